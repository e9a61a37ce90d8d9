import { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { consoleErrors } from './support/console';
import { withFakeMicrophone } from './support/fake-microphone';
import { expect, test } from './support/fixtures';
import { signedInAs } from './support/member-area';
import {
  bubbles,
  composer,
  conversation,
  isScrolledToEnd,
  openChat,
  pageNow,
  recordedFor,
  speaker,
  voicePartner,
} from './support/messaging';
import { requestsTo } from './support/requests';
import { expectToast } from './support/notices';
import { snap } from './support/screenshots';
import { demoAccounts, ServiceControl } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';
import { storeKeys } from './support/stored-member';

const { layla, omar } = demoAccounts;
const ENCODED_PREFIX = 'data%3Aaudio%2Fmp3%3Bbase64%2C';

/** Layla's conversation with the seeded voice message (a chime of 1.6 s), opened from the chats list. */
async function openSeededVoiceChat(page: Page, control: ServiceControl, baseURL: string): Promise<void> {
  const token = await signedInAs(page, control, layla.email);
  const partner = await voicePartner(new SignedInApi(baseURL, token));
  await page.goto('/home/chats');
  await openChat(page, partner.name);
}

const voiceBubble = (page: Page) =>
  bubbles(page)
    .filter({ has: page.locator('button.speaker') })
    .last();

test.use({ launchOptions: withFakeMicrophone() });

test.describe('voice messages', () => {
  test.describe('with the microphone allowed', () => {
    test.use({ permissions: ['microphone'] });

    test('a recording is sent percent-encoded in body and part_body, and plays', async ({ page, control }) => {
      await signedInAs(page, control, layla.email);
      await page.goto('/home/chats');
      await openChat(page, omar.name);
      const shown = await bubbles(page).count();
      await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
      const window = composer(page, 'page-record');
      await expect(window.getByRole('heading', { name: 'جار تسجيل الرسالة الصوتية' })).toBeVisible();
      await expect(window.getByRole('button', { name: 'إرسال' })).toHaveCount(0);
      await expectAccessible(page);
      await snap(page, 'messaging-voice-recording');
      // About two seconds of the synthetic tone, as the recorder's own count shows them.
      await recordedFor(window, 2);
      await window.getByRole('button', { name: 'إنهاء التسجيل' }).click();

      const subject = window.locator('ion-input input');
      await expect(subject).toBeFocused();
      const send = window.getByRole('button', { name: 'إرسال' });
      await expect(send).toBeDisabled();
      await subject.fill('رسالة من ليلى');
      await expect(send).toBeEnabled();
      await expectAccessible(page);
      await snap(page, 'messaging-voice-recorded');

      const sends = requestsTo(page, '/user/send_message/1');
      await send.click();
      await expect(window).toHaveCount(0);
      expect(sends).toHaveLength(1);
      const body = sends[0].postDataJSON() as Record<string, string>;
      expect(body['subject']).toBe('رسالة من ليلى');
      expect(body['body'].startsWith(ENCODED_PREFIX)).toBe(true);
      expect(body['part_body']).toBe(body['body']);

      await expect(bubbles(page)).toHaveCount(shown + 1);
      const voice = bubbles(page).last();
      await expect(voice.locator('button.speaker')).toBeVisible();
      await expect.poll(() => isScrolledToEnd(page)).toBe(true);
      const media = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/media/voice/'));
      await voice.locator('button.speaker').click();
      expect((await media).ok()).toBe(true);
      await expect(voice.locator('button.speaker.playing')).toBeVisible();
      // The blinking ends with the recording.
      await expect(voice.locator('button.speaker.playing')).toHaveCount(0, { timeout: 15_000 });
      await expectAccessible(page);
      await snap(page, 'messaging-conversation-bubbles');
    });

    test('a voice send refused with status 200 keeps the recording and its subject, says "تعذر الإرسال" and reloads nothing', async ({
      page,
      control,
    }) => {
      const errors = consoleErrors(page);
      await signedInAs(page, control, layla.email);
      await page.goto('/home/chats');
      await openChat(page, omar.name);
      const shown = await bubbles(page).count();
      await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
      const window = composer(page, 'page-record');
      await recordedFor(window, 1);
      expect(errors.filter((text) => text.includes('is a reserved property'))).toEqual([]);
      await window.getByRole('button', { name: 'إنهاء التسجيل' }).click();
      const subject = window.locator('ion-input input');
      await expect(subject).toBeFocused();
      await subject.fill('صوت ليلى');

      await control.injectFault({
        operation: 'sendVoiceMessage',
        body: { success: false, data: null, message: 'message_refused' },
        times: 1,
      });
      const sends = requestsTo(page, '/user/send_message/1');
      const reloads = requestsTo(page, '/user/user_messages/');
      const send = window.getByRole('button', { name: 'إرسال' });
      await send.click();
      await expectToast(page, 'تعذر الإرسال');
      expect((await sends[0].response())?.status()).toBe(200);
      await expect(window).toBeVisible();
      await expect(subject).toHaveValue('صوت ليلى');
      await expect(send).toBeEnabled();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(reloads).toHaveLength(0);
      await expect(bubbles(page)).toHaveCount(shown);
      await expectAccessible(page);
      await snap(page, 'messaging-voice-refused');

      // The recording was kept: sending again delivers the same one.
      await send.click();
      await expect(window).toHaveCount(0);
      expect(sends).toHaveLength(2);
      expect(sends[1].postDataJSON()).toEqual(sends[0].postDataJSON());
      await expect(bubbles(page)).toHaveCount(shown + 1);
    });

    test('a recording sent while offline stays in its window with its subject, and says the device is offline', async ({
      page,
      context,
      control,
    }) => {
      await signedInAs(page, control, layla.email);
      await page.goto('/home/chats');
      await openChat(page, omar.name);
      await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
      const window = composer(page, 'page-record');
      await recordedFor(window, 1);
      await window.getByRole('button', { name: 'إنهاء التسجيل' }).click();
      const subject = window.locator('ion-input input');
      await expect(subject).toBeFocused();
      await subject.fill('صوت بلا اتصال');

      await context.setOffline(true);
      const send = window.getByRole('button', { name: 'إرسال' });
      await send.click();
      await expectToast(page, 'لا يوجد اتصال بالإنترنت');
      await expect(window).toBeVisible();
      await expect(subject).toHaveValue('صوت بلا اتصال');
      await expect(send).toBeEnabled();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await storeKeys(page)).not.toContain('offlineOutbox');
      await expectAccessible(page);
      await snap(page, 'offline-voice-kept');
    });

    test('the recorder counts the time since it started by the page clock, as minutes and seconds', async ({
      page,
      control,
    }) => {
      await signedInAs(page, control, layla.email);
      await page.goto('/home/chats');
      await openChat(page, omar.name);
      // Timers keep running; only the page's time stands still until moved.
      const start = await pageNow(page);
      await page.clock.setFixedTime(start);
      await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
      const window = composer(page, 'page-record');
      const elapsed = window.getByRole('timer', { name: 'مدة التسجيل' });
      await expect(elapsed).toHaveText('٠:٠٠');
      await page.clock.setFixedTime(start + 3_000);
      await expect(elapsed).toHaveText('٠:٠٣');
      await page.clock.setFixedTime(start + 65_000);
      await expect(elapsed).toHaveText('١:٠٥');
      const dot = window.locator('.recording-dot');
      const dotAnimations = () => dot.evaluate((element) => element.getAnimations().length);
      expect(await dotAnimations()).toBeGreaterThan(0);
      await expectAccessible(page);
      await snap(page, 'messaging-voice-elapsed');
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await dotAnimations()).toBe(0);
      await expect(dot).toBeVisible();
      await window.getByRole('button', { name: 'إلغاء' }).click();
      await expect(window).toHaveCount(0);
    });

    test('cancelling while recording sends nothing and stays on the conversation', async ({ page, control }) => {
      await signedInAs(page, control, layla.email);
      await page.goto('/home/chats');
      await openChat(page, omar.name);
      const sends = requestsTo(page, '/user/send_message/1');
      await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
      const window = composer(page, 'page-record');
      await expect(window.getByRole('button', { name: 'إنهاء التسجيل' })).toBeVisible();
      await window.getByRole('button', { name: 'إلغاء' }).click();
      await expect(window).toHaveCount(0);
      expect(sends).toHaveLength(0);
      await expect(conversation(page)).toBeVisible();
    });
  });

  test("a voice bubble shows the length of its recording, in the app's digits, and keeps it while and after playing", async ({
    page,
    control,
    baseURL,
  }) => {
    await openSeededVoiceChat(page, control, baseURL!);
    const voice = speaker(voiceBubble(page));
    await expect(voiceBubble(page).locator('.duration')).toHaveText('٠:٠٢');
    await voice.button.click();
    await expect(voiceBubble(page).locator('.duration')).toHaveText('٠:٠٢');
    await expect(voice.playing).toHaveCount(0, { timeout: 15_000 });
    await expect(voiceBubble(page).locator('.duration')).toHaveText('٠:٠٢');
    await expectAccessible(page);
    await snap(page, 'messaging-voice-duration');
  });

  test('a voice message whose audio cannot be loaded stops blinking and says "تعذر تشغيل الرسالة الصوتية"', async ({
    page,
    control,
    baseURL,
  }) => {
    await page.route('**/media/voice/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await openSeededVoiceChat(page, control, baseURL!);
    const voice = speaker(voiceBubble(page));
    await voice.button.click();
    await expectToast(page, 'تعذر تشغيل الرسالة الصوتية');
    await expect(page.locator('ion-toast.ion-color-danger')).toBeVisible();
    await expect(voice.playing).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, 'messaging-voice-playback-failed');

    // Once the address answers again, the next tap plays.
    await page.unroute('**/media/voice/**');
    await voice.button.click();
    await expect(voice.playing).toBeVisible();
    await expect(voice.playing).toHaveCount(0, { timeout: 15_000 });
  });

  test('a refused microphone ends in "تعذر التسجيل" and back on the conversation', async ({ page, control }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await openChat(page, omar.name);
    await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
    await expectToast(page, 'تعذر التسجيل');
    await expect(composer(page, 'page-record')).toHaveCount(0);
    await expect(conversation(page).getByRole('button', { name: 'رسالة صوتية' })).toBeVisible();
  });
});
