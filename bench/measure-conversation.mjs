// A conversation of 1,000 messages: from navigation to scrolled to the newest, against the time
// the browser needs to lay out the same bubbles as static HTML.
import { appears, launchBrowser, MEMBER_EMAIL, signedInPage } from './browser.mjs';
import { atMost, info, notMeasured } from './figures.mjs';

export const title = 'Conversation of 1,000 messages';

const PARTNER_EMAIL = 'omar@hanivo.example';
const MESSAGES = 1000;
const TIMEOUT = 60_000;

/**
 * The conversation screen gets its partner from the query alone. Missing fields become empty text,
 * since URLSearchParams would otherwise write "undefined" or "null".
 */
function conversationAddress(partner) {
  const query = new URLSearchParams({
    recipientId: String(partner.id),
    name: partner.name ?? '',
    email: partner.email ?? '',
    active: '0',
    lastSeen: partner.last_seen ?? '',
  });
  return `/home/conversation?${query}`;
}

/** Bubbles shown now, once their number has stopped changing. */
async function settledBubbles(page) {
  // No count equals -1, so even an empty list needs two equal counts, 250 ms apart, before it is
  // taken as settled.
  let last = -1;
  for (let round = 0; round < 20; round++) {
    const count = await page.locator('page-conversation message-component').count();
    if (count === last) return count;
    last = count;
    await page.waitForTimeout(250);
  }
  // After 20 rounds, at least 5 s of waiting, the latest count is returned even if it was still
  // changing.
  return last;
}

/**
 * Navigates inside the running app (as a tap does, without reloading it) and resolves with the
 * milliseconds until `count` bubbles are shown and the list is scrolled to its end.
 */
function timeInAppNavigation(page, address, count) {
  return page.evaluate(
    ({ address, count, timeout }) =>
      new Promise((resolve) => {
        const start = performance.now();
        history.pushState(null, '', address);
        // pushState fires no event of its own; the router listens for popstate, so this one makes
        // it read the new address and navigate.
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
        let scroller = null;
        const check = () => {
          const host = document.querySelector('page-conversation');
          const content = host?.querySelector('ion-content');
          // The scroll element arrives through a promise, so it is set for a later frame; until
          // then atEnd is falsy and the check repeats.
          if (content && !scroller) content.getScrollElement().then((element) => (scroller = element));
          const shown = host?.querySelectorAll('message-component').length ?? 0;
          // Allows 4 px for fractional positions: with a scrollHeight of 50,000 and a clientHeight
          // of 700, a scrollTop of 49,296 already counts as the end.
          const atEnd = scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4;
          // Running out of time resolves with null instead of rejecting, which measure turns into
          // a "not measured" line.
          if (shown >= count && atEnd) resolve(performance.now() - start);
          else if (performance.now() - start > timeout) resolve(null);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { address, count, timeout: TIMEOUT },
  );
}

function escapeHtml(text) {
  // One pass over the text, so the "&" of an entity just written is not escaped again: "a<b & c"
  // becomes "a&lt;b &amp; c".
  return text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char]);
}

/** The same texts as plain bubbles in one static page that scrolls itself to the end. */
function referencePage(texts) {
  const bubbles = texts
    .map(
      (text, index) =>
        `<div class="bubble ${index % 2 ? 'mine' : 'theirs'}"><p dir="auto">${escapeHtml(text)}</p></div>`,
    )
    .join('');
  // The page's script scrolls in one frame and takes the time in the next, so the layout the
  // scroll forces is included.
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font-family: sans-serif; }
.list { display: flex; flex-direction: column; gap: 8px; padding: 12px; }
.bubble { max-width: 78%; padding: 8px 12px; border-radius: 16px; box-shadow: 0 1px 2px rgba(0,0,0,.2); }
.bubble p { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; }
.mine { align-self: flex-start; background: #dcf3ff; }
.theirs { align-self: flex-end; background: #f1f1f1; }
</style></head><body><div class="list">${bubbles}</div>
<script>
requestAnimationFrame(() => {
  document.scrollingElement.scrollTop = document.scrollingElement.scrollHeight;
  requestAnimationFrame(() => { window.benchDone = performance.now(); });
});
</script></body></html>`;
}

async function timeReference(context, baseUrl, texts) {
  const page = await context.newPage();
  const address = `${baseUrl}/__bench/conversation-reference.html`;
  // Registered before goto, so the browser gets this body for the address instead of asking the
  // service.
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: referencePage(texts) }));
  await page.goto(address);
  await page.waitForFunction(() => typeof window.benchDone === 'number', null, { timeout: TIMEOUT });
  // performance.now counts from the start of the page's own navigation, so this includes receiving
  // and parsing the HTML.
  const elapsed = await page.evaluate(() => window.benchDone);
  await page.close();
  return elapsed;
}

export async function measure({ service, chromePath, track }) {
  if (!chromePath) return [notMeasured(title, 'Chromium not found (set CHROME_PATH or install chromium)')];
  const session = await launchBrowser(chromePath, track);
  try {
    // Only the partner's member record is used here, for the conversation's address.
    const { user: partner } = await service.control('mint-token', { email: PARTNER_EMAIL, expiresInSeconds: 600 });
    const address = conversationAddress(partner);
    // A first session finds out whether the screen exists and how many messages it already shows.
    // Its context is closed before the timed one opens, so the two share no storage or page state.
    const probe = await signedInPage(session.browser, service);
    await probe.page.goto(address);
    const built =
      (await appears(probe.page, 'page-conversation')) && (await appears(probe.page, 'message-component', 5000));
    const existing = built ? await settledBubbles(probe.page) : 0;
    await probe.context.close();
    if (!built)
      return [notMeasured(title, 'conversation screen (page-conversation with message-component) not built yet')];

    // Tops the conversation up instead of adding a full set: with 12 messages present, indexes 12
    // to 999 add 988. Sends are awaited one by one to keep their order, and the greeting repeats
    // one to four times so that bubble heights vary.
    for (let index = existing; index < MESSAGES; index++) {
      const fromMember = index % 2 === 0;
      await service.control('send-message', {
        fromEmail: fromMember ? PARTNER_EMAIL : MEMBER_EMAIL,
        toEmail: fromMember ? MEMBER_EMAIL : PARTNER_EMAIL,
        body: `رسالة رقم ${index + 1}: ${'مرحبا، كيف حالك اليوم؟ '.repeat(1 + (index % 4))}`,
      });
    }

    const { context, page } = await signedInPage(session.browser, service);
    // Starts the app on another screen and lets its requests finish, so that start-up stays out of
    // the timed navigation.
    await page.goto('/home/chats');
    await page.waitForLoadState('networkidle');
    const appTime = await timeInAppNavigation(page, address, MESSAGES);
    if (appTime === null)
      return [notMeasured(title, `${MESSAGES} bubbles not shown and scrolled within ${TIMEOUT / 1000} s`)];
    // Read from the DOM rather than the rendering: bubbles the browser has not laid out yet have no innerText.
    const texts = await page
      .locator('page-conversation message-component')
      .evaluateAll((bubbles) =>
        bubbles.map((bubble) => [...bubble.querySelectorAll('p')].map((line) => line.textContent.trim()).join('\n')),
      );
    // Uses the same context, so the reference is laid out with the same phone viewport and locale
    // as the app.
    const referenceTime = await timeReference(context, service.baseUrl, texts);
    await context.close();

    // Rounded to two decimals before it is held against the limit: 1,530 ms over 900 ms gives 1.7.
    const ratio = Math.round((appTime / referenceTime) * 100) / 100;
    return [
      info(`navigation to the newest of ${texts.length} messages`, Math.round(appTime), 'ms'),
      info('the same bubbles as static HTML', Math.round(referenceTime), 'ms'),
      atMost('conversation time / static HTML time', ratio, 2, '×'),
    ];
  } finally {
    // Reached on the early returns and on errors as well, so the browser does not outlive the
    // measurement.
    await session.close();
  }
}
