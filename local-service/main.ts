/** Starts the local members' service: `tsx local-service/main.ts [--port N] [--control] [--activity] ...` (see --help). */
import { networkInterfaces } from 'node:os';
import { demoEmails } from './domain/seed.ts';
import { reviewPassword } from './http/state.ts';
import { buildServer } from './server.ts';
import { HelpRequested, helpText, parseSettings } from './settings.ts';

/**
 * Bad arguments are dealt with inside; any later rejection, such as a port already in use, reaches
 * the catch at the end of the file.
 */
async function main(): Promise<void> {
  let settings;
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (error) {
    // A request for help arrives as a thrown error too, but goes to standard output and leaves the
    // exit code at 0.
    if (error instanceof HelpRequested) {
      console.log(helpText());
      return;
    }
    console.error(`local service: ${(error as Error).message}\n\n${helpText()}`);
    process.exitCode = 2;
    return;
  }

  const app = await buildServer(settings);
  let closing = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so the server is closed and the exit code chosen
    // once.
    if (closing) return;
    closing = true;
    console.log(`local service: ${signal}, stopping`);
    // Closing runs the server's onClose hook, which stops the activity, before the process exits.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default ending on the signal, so from here the process ends through
  // `stop`.
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ port: settings.port, host: settings.host });
  const everywhere = settings.host === '0.0.0.0' || settings.host === '::';
  const shownHost = everywhere ? 'localhost' : settings.host;
  const address = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${settings.port}`;
  // Where a phone on the same network finds it.
  const networkAddresses = everywhere
    ? Object.values(networkInterfaces())
        .flat()
        .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
        .map((entry) => `http://${entry!.address}:${settings.port}`)
    : [];
  const { store } = app.hanivo.state;
  const account = (email: string, password: string) => {
    // Each address passed in must exist in the store; otherwise the next line throws and startup
    // fails.
    const member = store.byEmail(email)!;
    return `  ${member.email.padEnd(26)} user name ${member.username.padEnd(13)} password ${password}   (${member.name}, ${member.gender})`;
  };
  console.log(
    [
      `Hanivo local members' service on ${address}`,
      `  API ${address}/hanivo/v1   media ${address}/media/   client ${settings.staticDir}`,
      ...(networkAddresses.length > 0 ? [`  on the network: ${networkAddresses.join(', ')}`] : []),
      `  pages of other origins allowed: ${settings.corsOrigins.join(', ') || 'none'}`,
      `  test control ${settings.control ? 'on' : 'off'}, activity ${settings.activity ? 'on' : 'off'}, review hold ${settings.reviewHold ? 'on' : 'off'}`,
      'Demo accounts:',
      account(demoEmails.layla, settings.demoPassword1),
      account(demoEmails.omar, settings.demoPassword2),
      `Account under review:`,
      account(demoEmails.review, reviewPassword),
    ].join('\n'),
  );
}

// The explicit exit matters when the failure comes after `listen`, since an open server would keep
// the process alive.
main().catch((error) => {
  console.error('local service failed to start:', error);
  process.exit(1);
});
