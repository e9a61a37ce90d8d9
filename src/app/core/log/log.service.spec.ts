import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { captureConsole } from '../testing/console-capture';
import { LogService } from './log.service';

const EMAIL = 'omar@hanivo.example';
const NAME = 'عمر الخطيب';

/** A refusal of the service whose body names a member, as error replies may. */
const refusal = () =>
  new HttpErrorResponse({
    status: 500,
    statusText: 'Internal Server Error',
    url: 'https://api.hanivo.example/hanivo/v1/user/blocked',
    headers: new HttpHeaders({ 'content-type': 'application/json' }),
    error: { success: false, message: `no list for ${EMAIL}`, data: { name: NAME, email: EMAIL } },
  });

function logFor(production: boolean): LogService {
  TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: { ...environment, production } }] });
  return TestBed.inject(LogService);
}

describe('LogService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('a failed request handed in by a screen', () => {
    const ways = [
      { how: 'as the error itself', log: (log: LogService) => log.warning('Blocked list not loaded', refusal()) },
      { how: 'inside an object', log: (log: LogService) => log.error('Outbox not stored', { cause: refusal() }) },
      { how: 'in a list, beside other details', log: (log: LogService) => log.information('x', 1, [refusal()]) },
    ];

    it.each(ways)('is written by the shape of its body in a production build: $how', ({ log }) => {
      const lines = captureConsole();
      log(logFor(true));
      const written = lines.map((line) => line.text).join('\n');
      expect(written).not.toContain(EMAIL);
      expect(written).not.toContain(NAME);
      // What a developer needs of it is still there: status, address and the body's shape.
      expect(written).toContain('"status":500');
      expect(written).toContain('/hanivo/v1/user/blocked');
      expect(written).toContain('{success: boolean, message: text(');
    });

    it.each(ways)('is written in full in other builds: $how', ({ log }) => {
      const lines = captureConsole();
      log(logFor(false));
      const written = lines.map((line) => line.text).join('\n');
      expect(written).toContain(EMAIL);
      expect(written).toContain(NAME);
    });
  });

  it('writes other details as they are in a production build', () => {
    const lines = captureConsole();
    logFor(true).warning('Catalog key missing', 'pageConversation.sendText');
    expect(lines.map((line) => line.text)).toEqual(['Catalog key missing pageConversation.sendText']);
  });

  // A browser's console and the tools that read it turn an object into "[object Object]".
  it.each([
    { error: new Error('store not readable'), text: 'Start-up load failed store not readable' },
    { error: new TypeError('x is undefined'), text: 'Start-up load failed TypeError: x is undefined' },
    {
      error: new Error('refused with Bearer abc.def'),
      text: 'Start-up load failed refused with Bearer [redacted]',
    },
  ])('writes an error as its message, as text: $text', ({ error, text }) => {
    const written = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logFor(true).error('Start-up load failed', error);
    expect(written.mock.calls.map((details) => details.map(String).join(' '))).toEqual([text]);
  });
});
