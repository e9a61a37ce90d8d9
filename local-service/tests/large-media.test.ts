/**
 * Recordings and pictures of several megabytes, as a long voice message or a phone photo makes them,
 * up to the body limit. Random bytes behind a real file header, so the Base64 holds every character.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../server.ts';
import { decodeDataUrl } from '../wire/data-url.ts';
import { demo, TestService } from './harness.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.stop());

const MB = 1024 * 1024;
/** Layla's own record as the edit screen sends it back. */
const laylaAsLoaded = {
  name: 'ليلى',
  age: 2,
  marital: 1,
  originCountry: 1,
  currentCountry: 1,
  interest: 1,
  selfDesc: 'نص',
  children: 0,
};
const WEBM = [0x1a, 0x45, 0xdf, 0xa3];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

/**
 * The header overwrites the first bytes of the random data instead of being put in front of it, so
 * `size` is the length of the whole file. It has to be at least as long as the header, because
 * `copy` drops whatever does not fit.
 */
function fileOf(header: number[], size: number): Buffer {
  const bytes = randomBytes(size);
  Buffer.from(header).copy(bytes);
  return bytes;
}

/**
 * Percent-encoding turns each `+`, `/` and `=` into three characters. Random data has `+` or `/`
 * in about 2 of 64 places, so one recording byte costs roughly 4/3 × 1.06, or 1.42 characters.
 * `voiceBody` carries the text twice, which makes about 2.83.
 */
const recording = (bytes: Buffer) => encodeURIComponent(`data:audio/mp3;base64,${bytes.toString('base64')}`);
const voiceBody = (encoded: string, recipientId: number) => ({
  subject: 'صوت',
  body: encoded,
  part_body: encoded,
  recipient_id: recipientId,
});

async function sendVoice(bytes: Buffer) {
  const omar = service.member(demo.omar.email);
  return service.post(
    '/user/send_message/1',
    voiceBody(recording(bytes), omar.id),
    await service.tokenFor(demo.layla.email),
  );
}

/**
 * Only the path of the address is requested, since `inject` calls the app directly. `rawPayload`
 * is a Buffer, so the comparison is not blurred by decoding the bytes as text.
 */
async function stored(address: string): Promise<Buffer> {
  const media = await service.app.inject({ method: 'GET', url: new URL(address).pathname });
  expect(media.statusCode).toBe(200);
  return media.rawPayload;
}

/** The largest recording whose voice request still fits the body limit, with a little room for the other members. */
function recordingNearTheLimit(): Buffer {
  const probe = fileOf(WEBM, 4 * MB);
  // The cost per byte is measured on a 4 MB probe, because the share of `+` and `/` in random data
  // varies slightly. The 64 KB held back below absorbs that variation and the fixed members.
  const bodyBytesPerByte = JSON.stringify(voiceBody(recording(probe), 1)).length / probe.length;
  const bytes = fileOf(WEBM, Math.floor((BODY_LIMIT - 64 * 1024) / bodyBytesPerByte));
  const size = Buffer.byteLength(JSON.stringify(voiceBody(recording(bytes), 1)));
  // This guards the test itself: a request far below the limit would prove nothing about it.
  // Holding back 64 KB leaves more than 99 per cent only while the limit is above 6.25 MB.
  expect(size).toBeGreaterThan(BODY_LIMIT * 0.99);
  expect(size).toBeLessThan(BODY_LIMIT);
  return bytes;
}

describe('large media', () => {
  it('stores a 7 MB recording byte for byte', async () => {
    const bytes = fileOf(WEBM, 7 * MB);
    const reply = await sendVoice(bytes);
    expect(reply.statusCode).toBe(200);
    expect((await stored(reply.json().data.body)).equals(bytes)).toBe(true);
  });

  it('stores a 5 MB picture byte for byte', async () => {
    const bytes = fileOf(JPEG, 5 * MB);
    const image = `data:image/jpeg;base64,${bytes.toString('base64')}`;
    const reply = await service.post(
      '/user/edit',
      { ...laylaAsLoaded, image, ext: 'jpeg', caption: '1' },
      await service.tokenFor(demo.layla.email),
    );
    expect(reply.statusCode).toBe(200);
    const [uploaded] = reply.json().data.admin_pictures.filter((entry: { caption: string }) => entry.caption === '1');
    expect((await stored(uploaded.url)).equals(bytes)).toBe(true);
  });

  it('stores a recording whose request is just under the body limit', async () => {
    const bytes = recordingNearTheLimit();
    const reply = await sendVoice(bytes);
    expect(reply.statusCode).toBe(200);
    expect((await stored(reply.json().data.body)).equals(bytes)).toBe(true);
  });
});

describe('the Base64 check', () => {
  // Node's own decoder skips line breaks and accepts `-` and `_`, so decoding alone would let
  // several of these refused texts through.
  it.each([
    { payload: 'QUJD', valid: true },
    { payload: 'QUI=', valid: true },
    { payload: 'QQ==', valid: true },
    { payload: 'QUJ', valid: false },
    { payload: 'Q===', valid: false },
    { payload: 'QQ=A', valid: false },
    { payload: '=QUI', valid: false },
    { payload: 'QU-_', valid: false },
    { payload: 'QUJD\n', valid: false },
  ])('takes "$payload" as valid: $valid', ({ payload, valid }) => {
    const decoded = decodeDataUrl(`data:image/jpeg;base64,${payload}`);
    expect(typeof decoded !== 'string').toBe(valid);
  });
});
