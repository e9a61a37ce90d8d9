// The production web build calls its service and media hosts by name over HTTPS. Here both names
// are answered on this machine: the browser resolves them to a local TLS server (a certificate made
// for this run, which the browser is told to trust by its key), and that server passes each request
// on to the local members' service, with the cross-origin headers the real host sends.
import { spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const REMOTE_HOSTS = (environmentText) => [
  ...new Set([...environmentText.matchAll(/https:\/\/([a-z0-9.-]+\.example)\b/gi)].map((match) => match[1])),
];

/** The hosts the production environment names (service, media) under the reserved ".example" domain. */
export function productionHosts(root) {
  const text = readFileSync(join(root, 'src', 'environments', 'environment.ts'), 'utf8');
  const hosts = REMOTE_HOSTS(text);
  const api = /baseUrl:\s*'https:\/\/([^/']+)/.exec(text)?.[1];
  const media = /mediaOrigin:\s*'https:\/\/([^/']+)/.exec(text)?.[1];
  return { api, media, all: hosts.filter((host) => host === api || host === media) };
}

/** A self-signed certificate for `hosts`; null when openssl is missing. */
function certificateFor(hosts) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    const result = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-subj',
        `/CN=${hosts[0]}`,
        '-addext',
        `subjectAltName=${hosts.map((host) => `DNS:${host}`).join(',')}`,
      ],
      { encoding: 'utf8' },
    );
    if (result.status !== 0) return null;
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What Chromium's --ignore-certificate-errors-spki-list takes: the SHA-256 of the key, base64. */
function spkiHash(certPem) {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

function forward(incoming, serviceUrl) {
  const target = new URL(serviceUrl);
  return new Promise((resolve, reject) => {
    const chunks = [];
    incoming.on('data', (chunk) => chunks.push(chunk));
    incoming.on('end', () => {
      const headers = { ...incoming.headers, 'accept-encoding': 'identity' };
      const outgoing = httpRequest(
        // incoming.url keeps the address as the page wrote it, the login's bare "?" included.
        { host: target.hostname, port: target.port, path: incoming.url, method: incoming.method, headers },
        (reply) => {
          const body = [];
          reply.on('data', (chunk) => body.push(chunk));
          reply.on('end', () =>
            resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: Buffer.concat(body) }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(Buffer.concat(chunks));
    });
  });
}

/**
 * Starts the TLS server; yields its browser flags and stop(). `serviceUrl` is the local service;
 * `pageOrigin` the origin the production build is served from.
 */
export async function startProductionHost({ root, serviceUrl }) {
  const { api, media, all } = productionHosts(root);
  if (!api) throw new Error('no service host in src/environments/environment.ts');
  const tls = certificateFor(all);
  if (!tls) throw new Error('openssl is needed for the certificate of the production hosts');
  const server = createServer(tls, async (incoming, outgoing) => {
    const origin = incoming.headers.origin;
    const crossOrigin = origin
      ? {
          'access-control-allow-origin': origin,
          'access-control-allow-methods': 'GET, POST, PUT, DELETE',
          'access-control-allow-headers':
            incoming.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
          vary: 'Origin',
        }
      : {};
    if (incoming.method === 'OPTIONS') {
      outgoing.writeHead(204, crossOrigin).end();
      return;
    }
    try {
      const reply = await forward(incoming, serviceUrl);
      let body = reply.body;
      const type = String(reply.headers['content-type'] ?? '');
      const headers = { ...reply.headers, ...crossOrigin };
      delete headers['content-length'];
      delete headers['transfer-encoding'];
      delete headers.connection;
      if (/json|text|svg|javascript/.test(type)) {
        // The service makes /media/ addresses absolute with the host it was asked by, over plain
        // HTTP: here they become the media host's HTTPS addresses, as the real service gives them.
        let text = body.toString('utf8');
        for (const host of all) text = text.replaceAll(`http://${host}/`, `https://${media ?? host}/`);
        body = Buffer.from(text);
        if (/\bbr\b/.test(String(incoming.headers['accept-encoding'] ?? '')) && body.length > 1024) {
          body = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
          headers['content-encoding'] = 'br';
        }
      }
      headers['content-length'] = String(body.length);
      outgoing.writeHead(reply.status, headers).end(body);
    } catch (error) {
      outgoing.writeHead(502, crossOrigin).end(String(error?.message ?? error));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  const rules = all.map((host) => `MAP ${host}:443 127.0.0.1:${port}`).join(',');
  return {
    hosts: all,
    browserFlags: [`--host-resolver-rules=${rules}`, `--ignore-certificate-errors-spki-list=${spkiHash(tls.cert)}`],
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
