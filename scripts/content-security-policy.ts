/**
 * The page's Content-Security-Policy, built from a build's environment: the service's origin may be
 * called, the media host's pictures and recordings shown, and nothing else beyond the page's own
 * origin, data and blob addresses. No inline script, no eval, never a bare scheme such as `https:`.
 */
import type { Environment } from '../src/app/core/config/environment.model';

/** http or https, a host name or bracketed IPv6 address, an optional port; nothing that could end a directive. */
const originPattern = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** The origin of an address from the environment, refused when it is not a plain http(s) origin. */
export function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`"${address}" is not an address`);
  }
  const origin = `${url.protocol}//${url.host}`;
  if (url.username || url.password || !originPattern.test(origin)) {
    throw new Error(`"${address}" does not give a plain http or https origin for the Content-Security-Policy`);
  }
  return origin;
}

/** Origins other than the page's own; none for a build whose service serves the page too. */
export interface PolicyOrigins {
  service?: string;
  media?: string;
}

export function contentSecurityPolicy(origins: PolicyOrigins = {}): string {
  const media = origins.media ? [origins.media] : [];
  const service = origins.service ? [origins.service] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic's components set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...media]],
    ['media-src', ["'self'", 'data:', 'blob:', ...media]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...service]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy of a build whose service and media live on hosts of their own. */
export function policyForEnvironment(environment: Pick<Environment, 'baseUrl' | 'mediaOrigin'>): string {
  return contentSecurityPolicy({ service: originOf(environment.baseUrl), media: originOf(environment.mediaOrigin) });
}

/** The production build's index document, written by scripts/write-production-index.ts before each production build. */
export const productionIndex = 'src/generated/index.production.html';

const policyMeta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/g;

/** The policy of an index document. */
export function policyOf(indexHtml: string): string {
  const found = [...indexHtml.matchAll(policyMeta)];
  if (found.length !== 1) throw new Error(`expected one Content-Security-Policy meta element, found ${found.length}`);
  return found[0]![2]!;
}

/** The index document with its policy replaced. */
export function withPolicy(indexHtml: string, policy: string): string {
  policyOf(indexHtml);
  return indexHtml.replace(policyMeta, (_match, start: string, _old: string, end: string) => `${start}${policy}${end}`);
}
