/**
 * Life on the service while someone tries the app: now and then a seeded member writes to one of the
 * demo accounts, and members come and go online, so that the unread badge and the chats list move.
 */
import { Prng } from './prng.ts';
import { demoEmails } from './seed.ts';
import type { Member, Store } from './store.ts';

const lines: readonly [string, string][] = [
  ['مرحبا', 'مرحباً، كيف حالك اليوم؟'],
  ['سؤال', 'هل تحب السفر؟ ما هي وجهتك المفضلة؟'],
  ['تعارف', 'أعجبني ملفك الشخصي، يسعدني التعرف عليك.'],
  ['تحية', 'صباح الخير! أتمنى لك يوماً جميلاً.'],
  ['اهتمامات', 'ما هي هواياتك في وقت الفراغ؟'],
  ['رد', 'شكراً على ردك اللطيف 🌹'],
];

export class Activity {
  private timer: NodeJS.Timeout | null = null;
  private readonly random = new Prng(77);

  constructor(
    private readonly store: () => Store,
    private readonly intervalMs: { min: number; max: number } = { min: 45_000, max: 120_000 },
  ) {}

  start(): void {
    if (this.timer) return;
    const schedule = () => {
      this.timer = setTimeout(() => {
        this.tick();
        schedule();
      }, this.random.int(this.intervalMs.min, this.intervalMs.max));
      this.timer.unref();
    };
    schedule();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One step: a member writes to a demo account, and one other member changes online state. */
  tick(): { from: Member; to: Member } | null {
    const store = this.store();
    const recipients = [store.byEmail(demoEmails.layla), store.byEmail(demoEmails.omar)].filter((member): member is Member => !!member);
    if (recipients.length === 0) return null;
    const to = this.random.pick(recipients);
    const candidates = [...store.members.values()].filter(
      (member) =>
        !member.isSystem &&
        member.passwordHash === null &&
        member.isPending === 0 &&
        !store.isBlocking(member.id, to.id) &&
        !store.isBlocking(to.id, member.id),
    );
    if (candidates.length === 0) return null;
    const from = this.random.pick(candidates);
    const [subject, body] = this.random.pick(lines);
    store.setOnline(from, true);
    store.addMessage({ from: from.id, to: to.id, subject, body, isVoice: 0 });
    const other = this.random.pick(candidates);
    if (other !== from) store.setOnline(other, other.isActive === 0);
    return { from, to };
  }
}
