/** An unsigned JSON Web Token for tests: the client reads `exp` and never checks the signature. */
export function fakeJwt(claims: Record<string, unknown>): string {
  const encode = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.c2lnbmF0dXJl`;
}

/** A token that expires `seconds` from now (negative: already expired). */
export function jwtExpiringIn(seconds: number): string {
  return fakeJwt({ sub: 1, exp: Math.floor(Date.now() / 1000) + seconds });
}
