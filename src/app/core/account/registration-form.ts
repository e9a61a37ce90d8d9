import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

/** Longest full name the registration accepts. */
export const NAME_MAX_LENGTH = 17;
/** Shortest password the registration accepts. */
export const PASSWORD_MIN_LENGTH = 6;

export type RegistrationForm = FormGroup<{
  email: FormControl<string>;
  password: FormControl<string>;
  name: FormControl<string>;
  /** An age-group identifier, or the empty text while none is chosen. */
  age: FormControl<number | ''>;
  gender: FormControl<string>;
}>;

/**
 * The registration form. An empty field breaks only its "required" rule; a value of spaces counts
 * as filled. Gender and age group are optional on iOS.
 */
export function buildRegistrationForm(isIos: boolean): RegistrationForm {
  const choice: ValidatorFn[] = isIos ? [] : [Validators.required];
  const text = (validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    email: text([Validators.required, Validators.email]),
    password: text([Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)]),
    name: text([Validators.required, Validators.maxLength(NAME_MAX_LENGTH)]),
    age: new FormControl<number | ''>('', { nonNullable: true, validators: choice }),
    gender: text(choice),
  });
}
