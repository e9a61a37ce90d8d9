import { expect, Locator, Page } from '@playwright/test';

export type ContactField = 'name' | 'email' | 'content';

/** The native field inside the contact form's input or text area. */
export function contactField(page: Page, field: ContactField): Locator {
  return field === 'content'
    ? page.locator('page-contact-us ion-textarea[formcontrolname="content"] textarea')
    : page.locator(`page-contact-us ion-input[formcontrolname="${field}"] input`);
}

export function sendButton(page: Page): Locator {
  return page.locator('page-contact-us').getByRole('button', { name: 'إرسال' });
}

export async function fillContactForm(page: Page, values: Partial<Record<ContactField, string>>): Promise<void> {
  for (const [field, value] of Object.entries(values) as [ContactField, string][]) {
    await contactField(page, field).fill(value);
  }
}

/** What the three fields show now. */
export async function expectContactForm(page: Page, values: Record<ContactField, string>): Promise<void> {
  for (const [field, value] of Object.entries(values) as [ContactField, string][]) {
    await expect(contactField(page, field), field).toHaveValue(value);
  }
}

/** The message under the e-mail field, if one shows. */
export function emailFeedback(page: Page): Locator {
  return page.locator('page-contact-us ion-note.feedback');
}
