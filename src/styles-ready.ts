/**
 * Applies the stylesheets that the build left as preloads (so that they do not hold up the start-up
 * picture), and resolves once each has loaded or failed: a failed one must not keep the app from
 * starting. Resolves at once when there are none, as in a development build. The preloaded response
 * is reused: applying one fetches nothing more.
 */
export function appliedStyles(document: Document): Promise<unknown> {
  return Promise.all(
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=style]'),
      (link) =>
        new Promise((resolve) => {
          link.onload = link.onerror = resolve;
          link.rel = 'stylesheet';
        }),
    ),
  );
}
