import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';

/** What the contact form sends, as typed. */
export interface ContactFormValue {
  name: string;
  email: string;
  content: string;
}

export type ContactForm = FormGroup<{
  name: FormControl<string>;
  email: FormControl<string>;
  content: FormControl<string>;
}>;

/**
 * "Required" for a name or a message: a text of white space only reaches the staff as nothing at all
 * (and the service refuses it), so it counts as empty. Reports the same error as `Validators.required`.
 */
export function requiredText(control: AbstractControl<string>): ValidationErrors | null {
  return (control.value ?? '').trim() === '' ? { required: true } : null;
}

/** The contact form: every field required, the e-mail well formed. No length limits apply. */
export function buildContactForm(): ContactForm {
  const text = (validators: ((control: AbstractControl) => ValidationErrors | null)[]) =>
    new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    name: text([requiredText]),
    email: text([Validators.required, Validators.email]),
    content: text([requiredText]),
  });
}

/**
 * The catalog key of the message under the e-mail field, or null while none shows: only once the
 * member has touched or changed the field, and only while it breaks a rule.
 */
export function emailFeedbackKey(email: AbstractControl<string>): string | null {
  if (!(email.touched || email.dirty)) return null;
  if (email.hasError('required')) return 'pageContact.emailFeedback1';
  if (email.hasError('email')) return 'pageContact.emailFeedback2';
  return null;
}
