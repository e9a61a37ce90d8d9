// Live-reload development: the local members' service on 8100 and `ng serve` on 4200, which
// proxies the API and media to it.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'local-service/main.ts', '--port', '8100', '--activity'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--configuration', 'development'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
