/*
 * Runs the members' service as a child process, polls it over HTTP until it answers with success,
 * and returns its address with a `stop` that ends it.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

/** A local members' service started for one test worker, with test control on. */
export interface RunningService {
  baseUrl: string;
  stop(): Promise<void>;
}

/** `staticDir`: the built client it serves, when not the local build. */
export async function startLocalService(port: number, options: { staticDir?: string } = {}): Promise<RunningService> {
  const args = ['tsx', 'local-service/main.ts', '--port', String(port), '--control'];
  if (options.staticDir) args.push('--static-dir', options.staticDir);
  const child: ChildProcess = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HANIVO_ACTIVITY: '0' },
    detached: true,
  });
  // Quoted in both startup errors; reading the pipes also keeps a chatty child from blocking on a
  // full one.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const baseUrl = `http://localhost:${port}`;
  // At most 149 pauses of 100 ms, so about 15 seconds plus the time the requests take.
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`local service exited early:\n${output}`);
    try {
      const reply = await fetch(`${baseUrl}/hanivo/v1/home/settings`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (attempt === 149) throw new Error(`local service did not start on ${port}:\n${output}`);
    await sleep(100);
  }
  return {
    baseUrl,
    async stop() {
      if (child.exitCode !== null || child.pid === undefined) return;
      // The negative id signals the whole process group, which `detached` made the child lead, so
      // what npx started gets the signal too.
      process.kill(-child.pid, 'SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
