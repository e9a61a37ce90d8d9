import { HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { REDACTED, redact } from './redact';
import { LogService } from './log.service';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln';

describe('redact', () => {
  it.each([
    {
      case: 'token member at depth',
      input: { data: { user: { id: 1, token: jwt } } },
      output: { data: { user: { id: 1, token: REDACTED } } },
    },
    {
      case: 'password and push address',
      input: { email: 'a@b.c', password: 'pw', fcm_token: 'push-1' },
      output: { email: 'a@b.c', password: REDACTED, fcm_token: REDACTED },
    },
    { case: 'a JWT inside a text', input: `got ${jwt} back`, output: `got ${REDACTED} back` },
    {
      case: 'a bearer header text',
      input: 'Authorization: Bearer abc.def',
      output: `Authorization: Bearer ${REDACTED}`,
    },
    { case: 'lists', input: [{ token: 'x' }, 'plain'], output: [{ token: REDACTED }, 'plain'] },
    { case: 'empty secrets stay visible as empty', input: { password: '' }, output: { password: '' } },
    { case: 'plain values', input: 42, output: 42 },
  ])('masks $case', ({ input, output }) => {
    expect(redact(input)).toEqual(output);
  });

  it('masks the Authorization header of HttpHeaders and survives cycles and errors', () => {
    const headers = new HttpHeaders({ Authorization: `Bearer ${jwt}`, Accept: 'application/json' });
    expect(redact(headers)).toEqual({ Authorization: REDACTED, Accept: 'application/json' });
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic['self'] = cyclic;
    expect(redact(cyclic)).toEqual({ name: 'loop', self: '[circular]' });
    expect(redact(new Error(`bad ${jwt}`))).toEqual({ name: 'Error', message: `bad ${REDACTED}` });
  });

  it('keeps the console of LogService free of secrets at every level', () => {
    const spies = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'info')];
    spies.forEach((spy) => spy.mockImplementation(() => undefined));
    const log = TestBed.inject(LogService);
    log.error('e', { token: jwt });
    log.warning('w', { password: 'pw' });
    log.information(`i ${jwt}`);
    const written = JSON.stringify(spies.map((spy) => spy.mock.calls));
    expect(written).not.toContain(jwt);
    expect(written).not.toContain('"pw"');
    spies.forEach((spy) => spy.mockRestore());
  });
});
