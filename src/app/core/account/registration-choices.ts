import type { ActionSheetButton } from '@ionic/core/components';
import { NamedItem } from '../records/named-item';

/** One entry of a registration choice: the value the form keeps and the text the member reads. */
export interface ChoiceOption<T> {
  value: T;
  text: string;
}

/** The gender choices, "F" and "M", with their catalog texts looked up by `text`. */
export function genderOptions(text: (key: string) => string): ChoiceOption<string>[] {
  return [
    { value: 'F', text: text('pageSignIn.genderOption1') },
    { value: 'M', text: text('pageSignIn.genderOption2') },
  ];
}

/** The service's age groups in its order: value `id`, text `name`. */
export function ageGroupOptions(ageGroups: readonly NamedItem[] | undefined): ChoiceOption<number>[] {
  return (ageGroups ?? []).map((group) => ({ value: group.id, text: String(group.name ?? '') }));
}

/** The text of the chosen option; nothing while no option, or one no longer offered, is chosen. */
export function chosenText<T>(options: readonly ChoiceOption<T>[], chosen: T | ''): string {
  return options.find((option) => option.value === chosen)?.text ?? '';
}

/**
 * The sheet's buttons: one per option, marked as a radio button that tells whether it is the one
 * chosen (as Ionic's own choice lists mark them), then the cancel button.
 */
export function choiceSheetButtons<T>(
  options: readonly ChoiceOption<T>[],
  chosen: T | '',
  choose: (value: T) => void,
  cancelText: string,
): ActionSheetButton[] {
  return [
    ...options.map((option) => ({
      text: option.text,
      htmlAttributes: { role: 'radio', 'aria-checked': String(option.value === chosen) },
      handler: () => choose(option.value),
    })),
    { text: cancelText, role: 'cancel' },
  ];
}
