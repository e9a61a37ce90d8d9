import { expect, Locator, Page } from '@playwright/test';
import { composer, conversation } from './messaging';
import { ReceivedRequest, ServiceControl } from './service-control';

export const WAITING = 'بانتظار الاتصال';
export const SENDING = 'جار الإرسال';
export const NOT_SENT = 'لم تُرسل';
export const CANCEL = 'إلغاء الإرسال';

/** The messages of the open conversation that are left to send. */
export function outgoing(page: Page): Locator {
  return conversation(page).locator('.outgoing');
}

/**
 * Writes a text in the composer; the composer's code is fetched the first time, so open it once
 * online. The window comes to the front first: only there does its focus move into a field.
 */
export async function write(page: Page, subject: string, body: string): Promise<Locator> {
  await page.bringToFront();
  await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
  const window = composer(page, 'page-text');
  await expect(window.locator('ion-input input')).toBeFocused();
  await window.locator('ion-input input').fill(subject);
  await window.locator('ion-textarea textarea').fill(body);
  return window;
}

export async function sendWindow(window: Locator): Promise<void> {
  await window.getByRole('button', { name: 'إرسال' }).click();
}

/** Writes a text and sends it from the composer, which then closes. */
export async function writeAndSend(page: Page, subject: string, body: string): Promise<void> {
  await sendWindow(await write(page, subject, body));
  await expect(composer(page, 'page-text')).toHaveCount(0);
}

/** Opens the composer once and closes it, so that its code is on the device before going offline. */
export async function composerLoaded(page: Page): Promise<void> {
  const window = await write(page, '-', '-');
  await window.getByRole('button', { name: 'إلغاء' }).click();
  await expect(composer(page, 'page-text')).toHaveCount(0);
}

/** The send requests the service has received, in order. */
export async function sends(control: ServiceControl): Promise<ReceivedRequest[]> {
  return (await control.requests()).filter((request) => request.operation === 'sendMessage');
}

/** The contents of the texts the service has received, in order. */
export async function sentTexts(control: ServiceControl): Promise<string[]> {
  return (await sends(control)).map((request) => (request.body as { subject: string; body: string }).body);
}
