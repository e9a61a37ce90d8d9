/*
 * Drives appliedStyles with preload links placed in the test document's head, firing load and
 * error events by hand to control when its promise resolves. Links are removed after each test,
 * since the next call would pick up any left behind.
 */
import { appliedStyles } from './styles-ready';

describe('appliedStyles', () => {
  let added: HTMLLinkElement[] = [];

  function preload(href: string): HTMLLinkElement {
    const link = document.createElement('link');
    link.rel = 'preload';
    // appliedStyles selects on this attribute as well as on rel.
    link.setAttribute('as', 'style');
    link.href = href;
    document.head.append(link);
    added.push(link);
    return link;
  }

  /** Whether the promise has settled once pending tasks have run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // Promise callbacks run before the next timer task, so a promise that has already resolved
    // sets done before this wait ends.
    await new Promise((resolve) => setTimeout(resolve));
    return done;
  }

  afterEach(() => {
    added.forEach((link) => link.remove());
    added = [];
  });

  it('resolves at once when the build left no stylesheet as a preload', async () => {
    expect(await settled(appliedStyles(document))).toBe(true);
  });

  it('applies each preloaded stylesheet and waits until every one has loaded or failed', async () => {
    const [global, other] = [preload('/styles-A.css'), preload('/other-B.css')];
    const applied = appliedStyles(document);

    expect([global.rel, other.rel]).toEqual(['stylesheet', 'stylesheet']);
    expect(await settled(applied)).toBe(false);
    global.dispatchEvent(new Event('load'));
    // One of the two links has loaded, so Promise.all is still pending.
    expect(await settled(applied)).toBe(false);
    // A stylesheet that failed must not keep the app from starting.
    other.dispatchEvent(new Event('error'));
    expect(await settled(applied)).toBe(true);
  });
});
