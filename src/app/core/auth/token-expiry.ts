import { jwtDecode } from 'jwt-decode';

/**
 * True when `token` is a well-formed JSON Web Token whose `exp` lies after `now`.
 * A token that cannot be decoded or has no numeric `exp` cannot be judged and counts as expired.
 */
export function isTokenValid(token: unknown, now: number = Date.now()): boolean {
  if (typeof token !== 'string' || token === '') return false;
  try {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    return typeof exp === 'number' && Number.isFinite(exp) && exp * 1000 > now;
  } catch {
    return false;
  }
}
