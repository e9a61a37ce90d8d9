/*
 * Exercises which web origins the service grants cross-origin access to, and which network
 * addresses it listens on. The first group shares one service, reset before each test, and sends
 * its requests through `inject`, so CORS headers are checked without opening a port. The second
 * group feeds argument lists and environments to `parseSettings`, then opens real listeners,
 * because binding to an address cannot be observed through `inject`. Servers that a test starts
 * for itself are closed in a `finally`, so a failed expectation leaves no listener behind.
 */
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { defaultCorsOrigins, parseSettings } from '../settings.ts';
import { api, demo, TestService } from './harness.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

/**
 * The default target is read at each call, so it picks up the service that `beforeAll` assigns
 * after this constant is defined. Like a browser's preflight, it only names the headers the real
 * call would carry and sends no token.
 */
const preflight = (url: string, origin: string, target: TestService = service) =>
  target.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

describe('cross-origin calls', () => {
  it.each(defaultCorsOrigins)(
    'grants the preflight of a bearer call from %s, which the request log leaves out',
    async (origin) => {
      const reply = await preflight(api('/user/send_message'), origin);
      expect(reply.statusCode).toBe(204);
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'Authorization, Content-Type',
        'access-control-max-age': '600',
      });
      // The grant repeats the caller's origin, so a cache must keep one answer per origin;
      // otherwise one origin could receive the headers meant for another.
      expect(String(reply.headers['vary'])).toMatch(/\bOrigin\b/);
      expect(service.state.requests.all()).toEqual([]);
    },
  );

  it('lets an allowed origin read the answer of a call with the bearer header, and its media', async () => {
    const token = await service.tokenFor(demo.layla.email);
    const reply = await service.app.inject({
      method: 'GET',
      url: api('/user/info'),
      headers: { origin: 'capacitor://localhost', authorization: `Bearer ${token}` },
    });
    expect([reply.statusCode, reply.headers['access-control-allow-origin']]).toEqual([200, 'capacitor://localhost']);
    // Picture addresses are absolute, while `inject` needs only the path. The media request
    // carries no token and a different allowed origin, which shows that the header follows the
    // request and is not one fixed value.
    const picture = new URL(reply.json().data.pictures[0].url);
    const media = await service.app.inject({
      method: 'GET',
      url: picture.pathname,
      headers: { origin: 'https://localhost' },
    });
    expect([media.statusCode, media.headers['access-control-allow-origin']]).toEqual([200, 'https://localhost']);
  });

  // Near misses of allowed origins: "null" is the text browsers send for an opaque origin, a port
  // is part of an origin, and the last entry starts with an allowed origin, so a prefix comparison
  // would accept it.
  it.each(['https://attacker.example', 'null', 'http://localhost:9999', 'capacitor://localhost.attacker.example'])(
    'grants nothing to %s',
    async (origin) => {
      const granted = await preflight(api('/user/send_message'), origin);
      expect(granted.statusCode).not.toBe(204);
      expect(granted.headers['access-control-allow-origin']).toBeUndefined();
      // A plain read is still answered with 200. Without the allow header it is the browser that
      // withholds the reply from the calling page.
      const read = await service.app.inject({ method: 'GET', url: api('/home/settings'), headers: { origin } });
      expect(read.statusCode).toBe(200);
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('never offers the test control to another origin', async () => {
    // This origin is granted on the API paths and the harness starts the service with the control
    // on, so the refusal comes from the path.
    for (const path of ['/__control/reset', '/__control/requests']) {
      const reply = await preflight(path, 'capacitor://localhost');
      expect(reply.statusCode).not.toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('serves the origins of its setting instead of the default', async () => {
    const custom = await TestService.start({ corsOrigins: ['http://192.168.1.20:4200'] });
    try {
      expect(
        (await preflight(api('/user/info'), 'http://192.168.1.20:4200', custom)).headers['access-control-allow-origin'],
      ).toBe('http://192.168.1.20:4200');
      expect(
        (await preflight(api('/user/info'), 'capacitor://localhost', custom)).headers['access-control-allow-origin'],
      ).toBeUndefined();
    } finally {
      await custom.stop();
    }
  });
});

describe('the settings for another machine', () => {
  // The option row has a space after its comma, which must not end up in the second origin. An
  // option with nothing after the equals sign gives an empty list, unlike a missing option, which
  // gives the default.
  const cases = [
    { what: 'the default', argv: [], env: {}, origins: defaultCorsOrigins },
    {
      what: 'an option',
      argv: ['--cors-origins', 'capacitor://localhost, http://10.0.0.5:4200'],
      env: {},
      origins: ['capacitor://localhost', 'http://10.0.0.5:4200'],
    },
    {
      what: 'the environment',
      argv: [],
      env: { HANIVO_CORS_ORIGINS: 'https://localhost' },
      origins: ['https://localhost'],
    },
    { what: 'an empty value, for none', argv: ['--cors-origins='], env: {}, origins: [] },
  ];
  it.each(cases)('reads the allowed origins from $what', ({ argv, env, origins }) => {
    expect(parseSettings(argv, env).corsOrigins).toEqual(origins);
  });

  // Browsers send an origin as lower-case scheme and host with an optional port, and no trailing
  // slash or path. Entries in another form could not equal such a header, so they are refused at
  // parsing.
  it.each(['*', 'https://localhost/', 'localhost:4200', 'https://app.example/path', 'HTTPS://LOCALHOST'])(
    'refuses "%s" as an origin',
    (origin) => {
      expect(() => parseSettings(['--cors-origins', origin], {})).toThrow(/is not an origin/);
    },
  );

  it('listens on loopback only unless its host setting says otherwise', async () => {
    const defaults = parseSettings([], {});
    expect(defaults.host).toBe('localhost');
    expect(parseSettings(['--host', '0.0.0.0'], {}).host).toBe('0.0.0.0');

    const loopback = await buildServer({ staticDir: '/nonexistent-client' });
    try {
      // Port 0 lets the system choose a free port, so parallel runs do not collide.
      await loopback.listen({ port: 0, host: defaults.host });
      const addresses = loopback.addresses().map((address) => (address as AddressInfo).address);
      // `localhost` can resolve to an IPv4 and an IPv6 address, hence a list. Without this check
      // an empty list would pass the loop below unnoticed.
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) expect(address).toMatch(/^(127\.|::1$)/);
    } finally {
      await loopback.close();
    }
  });

  // Looked up while the tests are being defined, because `runIf` needs the value then. On a
  // machine with no external IPv4 address it is undefined and the test is skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  it.runIf(external)('answers on the network when told to listen on every address', async () => {
    const open = await buildServer({ staticDir: '/nonexistent-client' });
    try {
      await open.listen({ port: 0, host: '0.0.0.0' });
      const { port } = open.addresses()[0] as AddressInfo;
      const reply = await fetch(`http://${external}:${port}${api('/home/settings')}`);
      expect(reply.status).toBe(200);
    } finally {
      await open.close();
    }
  });
});
