// Starts the local members' service with test control on and its random activity off, on a free
// port, serving the local build from the same origin.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const ENTRY = 'local-service/main.ts';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The line of the service's output that says what went wrong. */
function firstError(output) {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return lines.find((line) => /error/i.test(line)) ?? lines.at(-1) ?? 'no output';
}

/**
 * `staticDir`: the built client to serve, when not the local build of `root`; `env`: settings of
 * the service given as its environment variables; `args`: further command-line settings.
 */
export async function startService(root, { staticDir, env = {}, args: extraArgs = [] } = {}) {
  if (!existsSync(join(root, ENTRY))) throw new Error(`${ENTRY} not found`);
  const port = await freePort();
  // The first demo account's password for this run only, so that no password is written down.
  const memberPassword = randomBytes(12).toString('base64url');
  const args = ['tsx', ENTRY, '--port', String(port), '--control'];
  if (staticDir) args.push('--static-dir', staticDir);
  args.push(...extraArgs);
  const child = spawn('npx', args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HANIVO_ACTIVITY: '0', HANIVO_DEMO_PASSWORD_1: memberPassword, ...env },
    // Its own process group, so that stopping it also ends the node process npx starts.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const service = {
    baseUrl: `http://localhost:${port}`,
    /** The password of the first demo account (MEMBER_EMAIL) in this run. */
    memberPassword,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        return;
      }
      const done = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
      if (!done) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
        await exited;
      }
    },
    /** Calls one test-control endpoint of the service. */
    async control(name, body) {
      const reply = await fetch(`${service.baseUrl}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`/__control/${name} answered ${reply.status}`);
      return reply.json();
    },
  };

  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`it exited early: ${firstError(output)}`);
    try {
      const reply = await fetch(`${service.baseUrl}/hanivo/v1/home/settings`);
      if (reply.ok) return service;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  await service.stop();
  throw new Error('it did not answer within 30 s');
}
