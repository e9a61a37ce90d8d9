/**
 * Applies the stylesheets that the build left as preloads (so that they do not hold up the start-up
 * picture), and resolves once each has loaded or failed: a failed one must not keep the app from
 * starting. Resolves at once when there are none, as in a development build.
 */
export function appliedStyles(document: Document): Promise<void> {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  return Promise.all(
    preloads.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          // The preloaded response is reused: this fetches nothing more.
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
