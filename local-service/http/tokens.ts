/**
 * Bearer tokens: HS256 JSON Web Tokens with `sub` (member id), `iat`, `exp` and a serial `jti`.
 * The serial lets the test control expire every token a member holds at once, and lets logout
 * revoke exactly the token it was called with.
 */
import { decodeJwt, errors, jwtVerify, SignJWT } from 'jose';

export type TokenCheck =
  | { kind: 'valid'; memberId: number; serial: number }
  | { kind: 'expired'; memberId: number | null }
  | { kind: 'invalid' };

export class TokenIssuer {
  private key: Uint8Array;
  private nextSerial = 1;
  private readonly revoked = new Set<number>();

  constructor(
    signingKey: string,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
  ) {
    this.key = new TextEncoder().encode(signingKey);
  }

  /** The serial the next token will get: tokens below it were issued before now. */
  get issuedUpTo(): number {
    return this.nextSerial;
  }

  async issue(memberId: number, lifetimeSeconds = this.lifetimeSeconds): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    const serial = this.nextSerial++;
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(memberId))
      .setJti(String(serial))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + Math.round(lifetimeSeconds))
      .sign(this.key);
  }

  /** Signs from now on with another key: every token issued before answers as forged. */
  rekey(signingKey: string): void {
    this.key = new TextEncoder().encode(signingKey);
    this.revoked.clear();
  }

  revoke(serial: number): void {
    this.revoked.add(serial);
  }

  /**
   * Checks signature first, then the time: a token that is both forged and old is invalid, not expired.
   * `tokenFloor` is the member's serial floor; tokens below it count as expired.
   */
  async check(token: string, tokenFloor: (memberId: number) => number | null): Promise<TokenCheck> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'jti', 'exp'],
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { kind: 'expired', memberId: memberIdOf(error.payload.sub) };
      return { kind: 'invalid' };
    }
    const memberId = memberIdOf(payload.sub);
    const serial = Number(payload.jti);
    if (memberId === null || !Number.isInteger(serial)) return { kind: 'invalid' };
    const floor = tokenFloor(memberId);
    if (floor === null || this.revoked.has(serial)) return { kind: 'invalid' };
    if (serial < floor) return { kind: 'expired', memberId };
    return { kind: 'valid', memberId, serial };
  }
}

function memberIdOf(subject: unknown): number | null {
  const id = Number(subject);
  return typeof subject === 'string' && Number.isInteger(id) && id > 0 ? id : null;
}

/** The member a token names, read without checking it: for the request log only. */
export function claimedMember(token: string): number | null {
  try {
    return memberIdOf(decodeJwt(token).sub);
  } catch {
    return null;
  }
}
