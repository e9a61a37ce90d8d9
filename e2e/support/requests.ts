import { Page, Request } from '@playwright/test';

/**
 * Requests to the members' service, as the page sends them from now on: those to `path` itself, or,
 * for a path that ends in "/", every one under it ("/" alone: all of them).
 */
export function requestsTo(page: Page, path: string): Request[] {
  const wanted = `/hanivo/v1${path}`;
  const matches = path.endsWith('/')
    ? (pathname: string) => pathname.startsWith(wanted)
    : (pathname: string) => pathname === wanted;
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (matches(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}
