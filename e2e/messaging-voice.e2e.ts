import { expectAccessible } from './support/axe';
import { withFakeMicrophone } from './support/fake-microphone';
import { expect, test } from './support/fixtures';
import { signedInAs } from './support/member-area';
import { bubbles, composer, conversation, isScrolledToEnd, openChat } from './support/messaging';
import { requestsTo } from './support/requests';
import { expectToast } from './support/notices';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';

const { layla, omar } = demoAccounts;
const ENCODED_PREFIX = 'data%3Aaudio%2Fmp3%3Bbase64%2C';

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
      // About two seconds of the synthetic tone.
      await page.waitForTimeout(2000);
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
