/**
 * The service's settings: every one is a command-line option and an environment variable, the option
 * winning. `parseSettings` is kept apart from `main.ts` so that it can be tested without starting anything.
 */
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServiceSettings {
  port: number;
  host: string;
  /** HS256 key of the bearer tokens; random per start when not given, so old tokens die with the process. A reset replaces it. */
  signingKey: string;
  /** Lifetime of an issued token, in seconds. */
  tokenLifetime: number;
  demoPassword1: string;
  demoPassword2: string;
  iosMinVersion: string;
  androidMinVersion: string;
  /** Uploaded pictures stay in `admin_pictures` only, and edits raise the review flags, until reviewed. */
  reviewHold: boolean;
  /** Seeded members now and then write to the demo accounts. */
  activity: boolean;
  /** The /__control endpoints for tests. */
  control: boolean;
  /** The local build of the client, served at / with a fallback to its index.html. */
  staticDir: string;
  /** Origins whose pages may call the API and load media from another origin. */
  corsOrigins: string[];
}

/** The phone shell's page origins (iOS; Android with its default scheme and with "http") and the dev server's. */
export const defaultCorsOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:4200'];

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

interface Definition {
  key: keyof ServiceSettings;
  option: string;
  env: string;
  kind: 'text' | 'port' | 'seconds' | 'flag' | 'origins';
  help: string;
}

export const definitions: readonly Definition[] = [
  { key: 'port', option: '--port', env: 'HANIVO_PORT', kind: 'port', help: 'port to listen on (8100)' },
  { key: 'host', option: '--host', env: 'HANIVO_HOST', kind: 'text', help: 'address to listen on (localhost: loopback only; 0.0.0.0: every network)' },
  { key: 'corsOrigins', option: '--cors-origins', env: 'HANIVO_CORS_ORIGINS', kind: 'origins', help: `origins allowed to call from other pages, comma-separated (${defaultCorsOrigins.join(',')})` },
  { key: 'signingKey', option: '--signing-key', env: 'HANIVO_SIGNING_KEY', kind: 'text', help: 'token signing key until the first control reset (random per start)' },
  { key: 'tokenLifetime', option: '--token-lifetime', env: 'HANIVO_TOKEN_LIFETIME', kind: 'seconds', help: 'token lifetime in seconds (604800, 7 days)' },
  { key: 'demoPassword1', option: '--demo-password-1', env: 'HANIVO_DEMO_PASSWORD_1', kind: 'text', help: 'password of the first demo account (demo-pass-1)' },
  { key: 'demoPassword2', option: '--demo-password-2', env: 'HANIVO_DEMO_PASSWORD_2', kind: 'text', help: 'password of the second demo account (demo-pass-2)' },
  { key: 'iosMinVersion', option: '--ios-min-version', env: 'HANIVO_IOS_MIN_VERSION', kind: 'text', help: 'lowest app version allowed on iOS (1.0.0)' },
  { key: 'androidMinVersion', option: '--android-min-version', env: 'HANIVO_ANDROID_MIN_VERSION', kind: 'text', help: 'lowest app version allowed elsewhere (1.0.0)' },
  { key: 'reviewHold', option: '--review-hold', env: 'HANIVO_REVIEW_HOLD', kind: 'flag', help: 'hold uploaded pictures and changed texts for review (off)' },
  { key: 'activity', option: '--activity', env: 'HANIVO_ACTIVITY', kind: 'flag', help: 'seeded members write to the demo accounts now and then (off)' },
  { key: 'control', option: '--control', env: 'HANIVO_CONTROL', kind: 'flag', help: 'test control endpoints under /__control (off)' },
  { key: 'staticDir', option: '--static-dir', env: 'STATIC_DIR', kind: 'text', help: 'built client to serve (dist/hanivo-local/browser, the local build)' },
];

export function defaultSettings(): ServiceSettings {
  return {
    port: 8100,
    host: 'localhost',
    signingKey: randomBytes(32).toString('base64url'),
    tokenLifetime: 7 * 24 * 3600,
    demoPassword1: 'demo-pass-1',
    demoPassword2: 'demo-pass-2',
    iosMinVersion: '1.0.0',
    androidMinVersion: '1.0.0',
    reviewHold: false,
    activity: false,
    control: false,
    staticDir: resolve(repoRoot, 'dist/hanivo-local/browser'),
    corsOrigins: [...defaultCorsOrigins],
  };
}

const falseWords = new Set(['0', 'false', 'no', 'off', '']);

/** A scheme and a host with an optional port, nothing after: what a browser sends as Origin. */
const originPattern = /^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

function convert(definition: Definition, raw: string): string | number | boolean | string[] {
  switch (definition.kind) {
    case 'origins': {
      const origins = raw.split(/[\s,]+/).filter(Boolean);
      const wrong = origins.find((origin) => !originPattern.test(origin));
      if (wrong) throw new Error(`${definition.option}: "${wrong}" is not an origin such as https://localhost (lower case, no path)`);
      return origins;
    }
    case 'flag':
      return !falseWords.has(raw.trim().toLowerCase());
    case 'port': {
      const port = Number(raw);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${definition.option}: "${raw}" is not a port number`);
      return port;
    }
    case 'seconds': {
      const seconds = Number(raw);
      if (!Number.isFinite(seconds) || seconds <= 0) throw new Error(`${definition.option}: "${raw}" is not a positive number of seconds`);
      return seconds;
    }
    case 'text':
      if (raw === '' && definition.key !== 'iosMinVersion' && definition.key !== 'androidMinVersion') {
        throw new Error(`${definition.option} needs a value`);
      }
      return raw;
  }
}

/**
 * Reads the settings from the arguments and the environment. Flags take an optional value
 * ("--activity", "--activity=false", "--no-activity"); other options take the next argument or "=value".
 */
export function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv): ServiceSettings {
  const settings = defaultSettings() as unknown as Record<string, unknown>;
  for (const definition of definitions) {
    const raw = env[definition.env];
    if (raw !== undefined) settings[definition.key] = convert(definition, raw);
  }
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index] as string;
    if (argument === '--help' || argument === '-h') throw new HelpRequested();
    const [name, inline] = argument.includes('=') ? [argument.slice(0, argument.indexOf('=')), argument.slice(argument.indexOf('=') + 1)] : [argument, undefined];
    const negated = definitions.find((entry) => entry.kind === 'flag' && `--no-${entry.option.slice(2)}` === name);
    if (negated) {
      settings[negated.key] = false;
      continue;
    }
    const definition = definitions.find((entry) => entry.option === name);
    if (!definition) throw new Error(`unknown option ${argument} (see --help)`);
    if (definition.kind === 'flag') {
      settings[definition.key] = inline === undefined ? true : convert(definition, inline);
      continue;
    }
    const value = inline ?? argv[++index];
    if (value === undefined) throw new Error(`${definition.option} needs a value`);
    settings[definition.key] = convert(definition, value);
  }
  settings['staticDir'] = resolve(settings['staticDir'] as string);
  return settings as unknown as ServiceSettings;
}

export class HelpRequested extends Error {
  constructor() {
    super('help requested');
  }
}

export function helpText(): string {
  const lines = definitions.map((entry) => `  ${entry.option.padEnd(22)} ${entry.env.padEnd(28)} ${entry.help}`);
  return ['Usage: tsx local-service/main.ts [options]', '', '  option                 environment variable         meaning (default)', ...lines].join('\n');
}
