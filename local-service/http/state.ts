/** Everything one running service holds: its settings, the data, tokens, armed faults and the request log. */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../domain/passwords.ts';
import { seedStore, type SeedPasswords } from '../domain/seed.ts';
import { Store } from '../domain/store.ts';
import type { ServiceSettings } from '../settings.ts';
import { FaultTable } from './faults.ts';
import { RequestLog } from './request-log.ts';
import { TokenIssuer } from './tokens.ts';

/** The review account's password; only printed at start, tests reach the account through the control. */
export const reviewPassword = 'review-pass';

export class ServiceState {
  store: Store;
  readonly tokens: TokenIssuer;
  readonly faults = new FaultTable();
  readonly requests: RequestLog;
  /** Compared against when a login names nobody, so that the answer takes as long as for a real member. */
  readonly dummyHash: string;

  private constructor(
    readonly settings: ServiceSettings,
    readonly now: () => number,
    private readonly passwords: SeedPasswords,
  ) {
    this.dummyHash = passwords.review;
    this.requests = new RequestLog(settings.control);
    this.tokens = new TokenIssuer(settings.signingKey, settings.tokenLifetime, now);
    this.store = this.freshStore();
  }

  static async create(settings: ServiceSettings, now: () => number = Date.now): Promise<ServiceState> {
    const [layla, omar, review] = await Promise.all([
      hashPassword(settings.demoPassword1),
      hashPassword(settings.demoPassword2),
      hashPassword(reviewPassword),
    ]);
    return new ServiceState(settings, now, { layla, omar, review });
  }

  private freshStore(): Store {
    const store = new Store(this.now);
    seedStore(store, this.passwords);
    return store;
  }

  /**
   * Back to the seed: data, faults and the request log. The signing key changes too: ids are handed
   * out again from the seed on, so an old token would otherwise name whoever gets its id next.
   */
  reset(): void {
    this.tokens.rekey(randomBytes(32).toString('base64url'));
    this.store = this.freshStore();
    this.faults.clear();
    this.requests.clear();
  }

  /** The serial floor of a member's tokens, or null when the member does not exist. */
  tokenFloor = (memberId: number): number | null => this.store.member(memberId)?.tokenFloor ?? null;
}
