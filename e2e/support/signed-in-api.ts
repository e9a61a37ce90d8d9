/** Calls the members' service directly as one member, to build a journey's data or read it back. */
export class SignedInApi {
  constructor(
    private readonly baseUrl: string,
    private readonly token: string,
  ) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.baseUrl}/hanivo/v1${path}`, {
      method,
      headers: {
        authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { success: boolean; data: T; message?: string };
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${envelope.message ?? ''}`);
    return envelope.data;
  }

  /** The members of the chats list, in the service's order. */
  chatPartners(): Promise<MemberEntry[]> {
    return this.call('GET', '/user/ordered_senders');
  }

  list(path: MemberListPath): Promise<MemberEntry[]> {
    return this.call('GET', path);
  }

  /** The ids of one member list, in its order. */
  async ids(path: MemberListPath): Promise<number[]> {
    return (await this.list(path)).map((member) => member.id);
  }

  search(
    criteria: Record<string, unknown>,
    page = 1,
  ): Promise<{ data: MemberEntry[]; last_page: number; total: number }> {
    return this.call('POST', `/search_pages/${page}`, criteria);
  }

  /** The members this member has exchanged messages with, in the service's order. */
  partners(): Promise<MemberEntry[]> {
    return this.call('GET', '/user/ordered_senders');
  }

  /** The messages exchanged with one member. */
  messagesWith(id: number): Promise<Record<string, unknown>[]> {
    return this.call('GET', `/user/user_messages/${id}`);
  }

  async setFavorite(id: number, on: boolean): Promise<void> {
    await this.call('POST', '/user/favorite', { id, action_bool: on });
  }

  async setBlock(id: number, on: boolean): Promise<void> {
    await this.call('POST', '/user/block', { id, action_bool: on ? 1 : 0 });
  }

  /** Opening a profile is what the service counts as a visit. */
  async visit(id: number): Promise<void> {
    await this.call('GET', `/single_user/${id}`);
  }
}

export type MemberListPath =
  '/user/favorites' | '/user/blocked' | '/user/blocked_by' | '/user/me_visited' | '/user/visited_me';

/** A member record as the service's member lists and search pages give it. */
export interface MemberEntry {
  id: number;
  name: string;
  [field: string]: unknown;
}
