/*
 * Logs in over a running service and checks that accounts without a password get the same 401
 * whatever is sent, while the review account gets 200. One service instance serves all the tests,
 * started before them and stopped afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoEmails } from '../domain/seed.ts';
import { reviewPassword } from '../http/state.ts';
import { TestService } from './harness.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.stop());

/** The unknown-name comparison runs against the review account's hash; it must never let anyone in. */
describe('accounts that have no password', () => {
  // Must run inside a test: `service` is unset while the cases are being collected, hence the
  // `login` functions below.
  const seededMember = () => [...service.store.members.values()].find((member) => !member.isSystem && member.passwordHash === null)!;
  const cases = [
    { what: 'the system account', login: () => demoEmails.system },
    { what: 'a seeded member, by e-mail', login: () => seededMember().email },
    { what: 'a seeded member, by user name', login: () => seededMember().username },
  ];

  it.each(cases)('refuse $what with any password, that of the review account included', async ({ login }) => {
    for (const password of [reviewPassword, '', 'demo-pass-1']) {
      const reply = await service.login(login(), password);
      // The password sits on both sides so that a failure shows which attempt broke.
      expect({ password, status: reply.status, body: reply.body }).toEqual({
        password,
        status: 401,
        body: { success: false, data: null, message: 'invalid_credentials' },
      });
    }
  });

  // Without this, a login that refused everyone would pass the cases above.
  it('leave the review account itself able to sign in', async () => {
    const reply = await service.login(demoEmails.review, reviewPassword);
    expect([reply.status, reply.body.data.email]).toEqual([200, demoEmails.review]);
  });
});
