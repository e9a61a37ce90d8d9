import { ageGroupOptions, choiceSheetButtons, chosenText, genderOptions } from './registration-choices';

describe('registration choices', () => {
  const genders = genderOptions((key) => `«${key}»`);
  const ages = ageGroupOptions([
    { id: 3, name: '٣٠-٣٥' },
    { id: 1, name: '١٨-٢٥' },
  ]);

  it('offers "F" and "M" with their catalog texts, and the age groups in the service order', () => {
    expect(genders).toEqual([
      { value: 'F', text: '«pageSignIn.genderOption1»' },
      { value: 'M', text: '«pageSignIn.genderOption2»' },
    ]);
    expect(ages.map((option) => option.value)).toEqual([3, 1]);
    expect(ageGroupOptions(undefined)).toEqual([]);
  });

  it.each([
    { chosen: 'M' as const, text: '«pageSignIn.genderOption2»' },
    { chosen: '' as const, text: '' },
    { chosen: 'X', text: '' },
  ])('shows "$text" for the chosen value "$chosen"', ({ chosen, text }) => {
    expect(chosenText(genders, chosen)).toBe(text);
  });

  it('marks the chosen option, hands the tapped value over, and ends with the cancel button', () => {
    const chosen: number[] = [];
    const buttons = choiceSheetButtons(ages, 1, (value) => chosen.push(value), 'إلغاء');
    expect(buttons.map((button) => [button.text, button.htmlAttributes?.['aria-checked'], button.role])).toEqual([
      ['٣٠-٣٥', 'false', undefined],
      ['١٨-٢٥', 'true', undefined],
      ['إلغاء', undefined, 'cancel'],
    ]);
    buttons[0].handler?.();
    expect(chosen).toEqual([3]);
  });
});
