import { toChosenPosition, toShowActionsOptions } from './action-sheet.adapter';

describe('ActionSheetAdapter.showActions', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
    [-1, 0],
    [undefined, 0],
    [0.5, 0],
  ])('the platform index %j answers %i', (index, answer) => {
    expect(toChosenPosition(index, 2)).toBe(answer);
  });

  it('offers one titled button per label, under the title and message', () => {
    expect(toShowActionsOptions({ title: 'T', message: 'M', options: ['first', 'second'] })).toEqual({
      title: 'T',
      message: 'M',
      options: [{ title: 'first' }, { title: 'second' }],
    });
  });

  it('puts the cancel button last, in the cancel style, where choosing it is no choice', () => {
    const request = { title: 'T', message: 'M', options: ['first', 'second'], cancel: 'C' };
    const { options } = toShowActionsOptions(request);
    expect(options).toEqual([{ title: 'first' }, { title: 'second' }, { title: 'C', style: 'CANCEL' }]);
    expect(toChosenPosition(options.indexOf(options.at(-1)!), request.options.length)).toBe(0);
  });
});
