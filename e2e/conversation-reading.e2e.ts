import { Page, Request, Route } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { conversationOutline, isMirrored, pageInstant, stranger } from './support/conversation-reading';
import { withFakeMicrophone } from './support/fake-microphone';
import { expect, test } from './support/fixtures';
import { openSideMenu, signedInAs } from './support/member-area';
import { bubbles, composer, conversation, isScrolledToEnd, openChat, recordedFor } from './support/messaging';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';
import { SignedInApi } from './support/signed-in-api';

const { layla, omar } = demoAccounts;
const SYSTEM_NAME = 'إدارة هانيفو';

/** The voice messages' own recordings, as the service's control makes them. */
const isVoiceRecording = (url: URL) => url.pathname.startsWith('/media/voice/control-');

test.use({ launchOptions: withFakeMicrophone() });

test.describe('reading a conversation', () => {
  test("the staff's paragraphs and a member's line breaks stand on lines of their own, as text", async ({
    page,
    control,
  }) => {
    await control.sendMessage({
      fromEmail: omar.email,
      toEmail: layla.email,
      subject: 'أسطر',
      body: 'السطر الأول<br>السطر الثاني\nالسطر الثالث <img src="/media/x.png" alt="صورة"><script>window.ran = 1</script>',
    });
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');

    await openChat(page, SYSTEM_NAME);
    const welcome = bubbles(page).first().locator('.body');
    await expect(welcome).toBeVisible();
    expect((await welcome.innerText()).split('\n')).toEqual([
      'مرحباً بك في هانيفو!',
      'أكمل ملفك الشخصي وأضف صورتك لتظهر في نتائج البحث. نذكّرك بعدم مشاركة معلوماتك الشخصية قبل التأكد من الطرف الآخر.',
      'فريق هانيفو',
    ]);
    // Each paragraph starts a line of its own on the screen, not only in the text.
    const lineTops = await welcome.evaluate((body) => {
      const range = document.createRange();
      const text = body.firstChild as Text;
      const whole = text.data;
      return ['مرحباً', 'أكمل', 'فريق'].map((word) => {
        range.setStart(text, whole.indexOf(word));
        range.setEnd(text, whole.indexOf(word) + word.length);
        return range.getBoundingClientRect().top;
      });
    });
    expect(lineTops[1]).toBeGreaterThan(lineTops[0]);
    expect(lineTops[2]).toBeGreaterThan(lineTops[1]);
    await expectAccessible(page);
    await snap(page, 'conversation-reading-paragraphs');

    await page.goBack();
    await openChat(page, omar.name);
    const lines = bubbles(page).last().locator('.body');
    expect((await lines.innerText()).split('\n')).toEqual([
      'السطر الأول',
      'السطر الثاني',
      'السطر الثالث window.ran = 1',
    ]);
    // Markup in a member's text is never made into elements.
    await expect(lines.locator('*')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  test('each day is marked where it starts: today, yesterday, the weekday within the week, the date before', async ({
    page,
    control,
    baseURL,
  }) => {
    const token = await signedInAs(page, control, layla.email);
    const partner = await stranger(new SignedInApi(baseURL as string, token));
    // Times as the service writes them; the page reads them in its own time zone.
    const times = [
      '2025-12-31 10:00:00',
      '2026-03-05 17:07:00',
      '2026-03-05 18:30:00',
      '2026-03-09 09:00:00',
      '2026-03-11 08:00:00',
      '2026-03-11 23:30:00',
      '2026-03-12 00:10:00',
      '2026-03-12 20:45:00',
    ];
    for (const [index, createdAt] of times.entries()) {
      await control.sendMessage({ fromId: partner.id, toEmail: layla.email, body: `رسالة ${index + 1}`, createdAt });
    }
    // Thursday 12 March 2026, evening: the days of the conversation are named from here.
    await page.clock.setFixedTime(await pageInstant(page, '2026-03-12 21:15:00'));
    await page.goto('/home/chats');
    await openChat(page, partner.name);
    const messages = conversation(page).locator('.messages');
    await expect(bubbles(page)).toHaveCount(times.length);

    expect(await conversationOutline(messages)).toEqual([
      'الأربعاء، ٣١ كانون الأول ٢٠٢٥',
      'message',
      'الخميس، ٥ آذار',
      'message',
      'message',
      'الاثنين',
      'message',
      'أمس',
      'message',
      'message',
      'اليوم',
      'message',
      'message',
    ]);
    // A screen reader can move from day to day.
    await expect(conversation(page).getByRole('heading', { level: 2 })).toHaveText([
      'الأربعاء، ٣١ كانون الأول ٢٠٢٥',
      'الخميس، ٥ آذار',
      'الاثنين',
      'أمس',
      'اليوم',
    ]);
    await expectAccessible(page);
    await snap(page, 'conversation-reading-days');

    // The same conversation a day later: what was today is yesterday.
    await page.clock.setFixedTime(await pageInstant(page, '2026-03-13 09:00:00'));
    await page.goBack();
    await openChat(page, partner.name);
    await expect(conversation(page).getByRole('heading', { level: 2 })).toHaveText([
      'الأربعاء، ٣١ كانون الأول ٢٠٢٥',
      'الخميس، ٥ آذار',
      'الاثنين',
      'الأربعاء',
      'أمس',
    ]);
  });

  test('voice bubbles in view show their lengths before a tap, read a few at a time, and never again while open', async ({
    page,
    control,
    baseURL,
  }) => {
    const token = await signedInAs(page, control, layla.email);
    const partner = await stranger(new SignedInApi(baseURL as string, token));
    const count = 24;
    for (let index = 0; index < count; index++) {
      await control.sendMessage({ fromId: partner.id, toEmail: layla.email, subject: `صوت ${index + 1}`, voice: true });
    }
    // The recordings' answers are held back, so that the number fetched at once can be seen.
    const held: Route[] = [];
    const requested: Request[] = [];
    await page.route(isVoiceRecording, (route) => {
      requested.push(route.request());
      held.push(route);
    });
    await page.goto('/home/chats');
    await openChat(page, partner.name);
    await expect(bubbles(page)).toHaveCount(count);

    const inView = () => voiceBubblesInView(page);
    const pathOf = (request: Request) => new URL(request.url()).pathname;
    const heldRecordings = () => new Set(held.map((route) => pathOf(route.request()))).size;
    await expect.poll(heldRecordings).toBe(3);
    const visible = await inView();
    expect(visible.length).toBeGreaterThan(3);
    expect(visible.length).toBeLessThan(count);
    const lengths = conversation(page).locator('message-component .duration');
    // Each answer lets the next recording go, never more than three at once.
    for (;;) {
      await expect.poll(async () => held.length > 0 || (await lengths.count()) === visible.length).toBe(true);
      if (held.length === 0) break;
      expect(heldRecordings()).toBeLessThanOrEqual(3);
      await held.shift()!.continue();
    }
    for (const index of visible) await expect(bubbles(page).nth(index).locator('.duration')).toHaveText('٠:٠٢');
    await expect(lengths).toHaveCount(visible.length);
    const readPaths = () => new Set(requested.map(pathOf));
    expect(readPaths().size).toBe(visible.length);
    await page.unroute(isVoiceRecording);
    await expectAccessible(page);
    await snap(page, 'conversation-reading-voice-lengths');

    // The oldest, scrolled to, are read then; the newest are not read again.
    const readBefore = readPaths();
    await page.route(isVoiceRecording, (route) => {
      requested.push(route.request());
      return route.continue();
    });
    await conversation(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await expect(bubbles(page).first().locator('.duration')).toHaveText('٠:٠٢');
    const oldest = await inView();
    expect(oldest).toContain(0);
    await expect
      .poll(() => readPaths().size)
      .toBe(readBefore.size + oldest.filter((index) => !visible.includes(index)).length);

    // To the partner's profile and back: the conversation stays open and reads nothing again.
    const readSoFar = requested.length;
    await conversation(page).locator('.partner').click();
    await expect(page.locator('page-profile')).toBeVisible();
    const reload = page.waitForResponse((response) => response.url().includes('/user/user_messages/'));
    await page.goBack();
    await reload;
    await expect(conversation(page)).toBeVisible();
    await expect.poll(() => isScrolledToEnd(page)).toBe(true);
    await expect(bubbles(page).last().locator('.duration')).toHaveText('٠:٠٢');
    expect(requested.length).toBe(readSoFar);
  });

  test.describe('with the microphone allowed', () => {
    test.use({ permissions: ['microphone'] });

    test('a recording just sent shows its length without a tap, and keeps it through playing', async ({
      page,
      control,
    }) => {
      await signedInAs(page, control, layla.email);
      await page.goto('/home/chats');
      await openChat(page, omar.name);
      await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
      const window = composer(page, 'page-record');
      await recordedFor(window, 1);
      await window.getByRole('button', { name: 'إنهاء التسجيل' }).click();
      await window.locator('ion-input input').fill('بطولها');
      await window.getByRole('button', { name: 'إرسال' }).click();
      await expect(window).toHaveCount(0);
      const recorded = bubbles(page).last();
      await expect(recorded.locator('.subject')).toHaveText('بطولها');
      await expect(recorded.locator('.duration')).toHaveText(/^٠:٠[١-٣]$/);
      const length = await recorded.locator('.duration').innerText();
      await recorded.locator('button.speaker').click();
      await expect(recorded.locator('button.speaker.playing')).toBeVisible();
      await expect(recorded.locator('button.speaker.playing')).toHaveCount(0, { timeout: 15_000 });
      await expect(recorded.locator('.duration')).toHaveText(length);
    });

    test("the recorder's level picture always fills its box in right-to-left, and stands still under reduced motion", async ({
      page,
      control,
    }) => {
      await signedInAs(page, control, layla.email);
      await page.goto('/home/chats');
      await openChat(page, omar.name);
      await conversation(page).getByRole('button', { name: 'رسالة صوتية' }).click();
      const window = composer(page, 'page-record');
      const box = window.locator('.equalizer');
      const picture = box.locator('img');
      await expect(picture).toBeVisible();

      // The picture's place through one turn of its slide, the slide stopped at each point in turn.
      const places = await picture.evaluate(async (image) => {
        const [slide] = image.getAnimations();
        if (!slide) return null;
        slide.pause();
        const length = Number(slide.effect?.getComputedTiming().duration);
        const frame = image.parentElement!.getBoundingClientRect();
        const seen: { at: number; left: number; right: number; boxLeft: number; boxRight: number }[] = [];
        for (const share of [0, 0.25, 0.5, 0.75, 0.999]) {
          slide.currentTime = share * length;
          const place = image.getBoundingClientRect();
          seen.push({ at: share, left: place.left, right: place.right, boxLeft: frame.left, boxRight: frame.right });
        }
        slide.play();
        return seen;
      });
      expect(places, 'the picture slides').not.toBeNull();
      for (const place of places!) {
        expect(place.left, `left edge at ${place.at} of a turn`).toBeLessThanOrEqual(place.boxLeft + 1);
        expect(place.right, `right edge at ${place.at} of a turn`).toBeGreaterThanOrEqual(place.boxRight - 1);
      }
      // It does slide: it is not the same place all through.
      expect(places![0].left).not.toBeCloseTo(places![2].left, 0);
      await snap(page, 'conversation-reading-recorder');

      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await picture.evaluate((image) => image.getAnimations().length)).toBe(0);
      const still = await picture.boundingBox();
      const frame = await box.boundingBox();
      expect(still!.x).toBeLessThanOrEqual(frame!.x + 1);
      expect(still!.x + still!.width).toBeGreaterThanOrEqual(frame!.x + frame!.width - 1);
      await expectAccessible(page);
      await snap(page, 'conversation-reading-recorder-still');
      await window.getByRole('button', { name: 'إلغاء' }).click();
      await expect(window).toHaveCount(0);
    });
  });

  test('direction icons point the way Arabic reads, and the others stay as drawn', async ({ page, control }) => {
    await page.goto('/sign-in');
    const logIn = page.locator('ion-icon[src$="log-in-outline.svg"]');
    await expect(logIn).toBeVisible();
    expect(await isMirrored(logIn)).toBe(true);
    expect(await isMirrored(page.locator('ion-icon[src$="paper-plane-outline.svg"]'))).toBe(true);
    expect(await isMirrored(page.locator('ion-icon[src$="lock-closed-outline.svg"]'))).toBe(false);

    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await openChat(page, omar.name);
    // Back leads to the right in right-to-left: the forward arrow, drawn as it is.
    const back = conversation(page).locator('button-back-component ion-icon');
    await expect(back).toHaveAttribute('name', 'arrow-forward-outline');
    expect(await isMirrored(back)).toBe(false);
    expect(await isMirrored(conversation(page).locator('ion-footer ion-icon[name="mic-outline"]'))).toBe(false);

    await conversation(page).getByRole('button', { name: 'رسالة نصية' }).click();
    const window = composer(page, 'page-text');
    const send = window.locator('ion-icon[name="paper-plane-outline"]');
    await expect(send).toBeVisible();
    expect(await isMirrored(send)).toBe(true);
    expect(await isMirrored(window.locator('ion-icon[name="close-outline"]').first())).toBe(false);
    await expectAccessible(page);
    await snap(page, 'conversation-reading-send-icon');
    await window.getByRole('button', { name: 'إلغاء' }).click();
    await expect(window).toHaveCount(0);

    await page.goBack();
    await openSideMenu(page);
    const menu = page.locator('ion-menu');
    const logOut = menu.locator('ion-icon[src$="log-out-outline.svg"]');
    await expect(logOut).toBeVisible();
    expect(await isMirrored(logOut)).toBe(true);
    expect(await isMirrored(menu.locator('ion-icon[src$="pencil-outline.svg"]'))).toBe(false);
    await snap(page, 'conversation-reading-menu-icons');
  });
});

/** The indexes of the voice bubbles that the conversation's content shows, at least in part. */
function voiceBubblesInView(page: Page): Promise<number[]> {
  return conversation(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      const view = scroller.getBoundingClientRect();
      return [...content.querySelectorAll('message-component')]
        .map((bubble, index) => ({
          place: bubble.getBoundingClientRect(),
          index,
          voice: !!bubble.querySelector('.speaker'),
        }))
        .filter(({ place, voice }) => voice && place.bottom > view.top && place.top < view.bottom)
        .map(({ index }) => index);
    });
}
