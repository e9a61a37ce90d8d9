/*
 * Checks that replies are compressed as the request's Accept-Encoding asks and unpack to the right
 * content. One service is started over a temporary client directory and shared by the tests, which
 * take the raw reply bytes and unpack them with node:zlib.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, TestService } from './harness.ts';

describe('compressed replies', () => {
  let service: TestService;
  let clientDir: string;
  // Comes to 12 + 4002 + 3 = 4017 characters, ASCII only, so its length is also its byte count.
  // The long run of one letter packs far below the limit of a quarter, about 1004 bytes.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'hanivo-client-'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(join(clientDir, 'main.js'), script);
    service = await TestService.start({ staticDir: clientDir });
  });
  afterAll(async () => {
    await service.stop();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the client files %s-compressed when the browser accepts it', async (encoding, decompress) => {
    const reply = await service.app.inject({
      method: 'GET',
      url: '/main.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.rawPayload.length).toBeLessThan(script.length / 4);
    expect(decompress(reply.rawPayload).toString('utf8')).toBe(script);
  });

  it('compresses API replies too and leaves them plain for a client that asks for nothing', async () => {
    const packed = await service.app.inject({
      method: 'GET',
      url: api('/home/settings'),
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8')).success).toBe(true);

    // Asks the same route again with identity, so the missing header follows from the client's
    // wish and not from the route.
    const plain = await service.app.inject({
      method: 'GET',
      url: api('/home/settings'),
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().success).toBe(true);
  });
});
