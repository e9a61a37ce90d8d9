/**
 * CI step after `npm ci` and `npx cap sync`: fails when the native projects, or the plugins they
 * link, would not give a working store build (the same checks run among the node tests).
 */
import { join } from 'node:path';
import config from '../capacitor.config';
import {
  androidAppProblems,
  androidModuleProblems,
  capacitorCopyProblems,
  iosAppProblems,
  pushConfigurationProblems,
  syncedAndroidModules,
} from './native/native-project';

const root = join(__dirname, '..');
const nodeModules = join(root, 'node_modules');
const groups: [string, () => string[]][] = [
  ['Android modules', () => syncedAndroidModules(join(root, 'android')).flatMap(androidModuleProblems)],
  ['Capacitor packages', () => capacitorCopyProblems(nodeModules)],
  [
    'Android app',
    () => androidAppProblems(join(root, 'android'), join(nodeModules, '@aparajita/capacitor-secure-storage')),
  ],
  ['iOS app', () => iosAppProblems(join(root, 'ios', 'App'))],
  [
    'plugin configuration',
    () => pushConfigurationProblems(config.plugins, join(nodeModules, '@capacitor-firebase/messaging')),
  ],
];

let failed = false;
for (const [name, check] of groups) {
  const problems = check();
  for (const problem of problems) console.error(`${name}: ${problem}`);
  if (problems.length === 0) console.log(`${name}: ready for a store build`);
  failed ||= problems.length > 0;
}
process.exit(failed ? 1 : 0);
