/**
 * CI step after `npm run build` and `npx cap sync`: fails when the web files in android/ or ios/ are
 * not the production build.
 */
import { join } from 'node:path';
import { environment } from '../src/environments/environment';
import { browserDir } from './build-output.mjs';
import { originOf } from './content-security-policy';
import { nativeWebAssetProblems } from './native/native-web-assets';

const root = join(__dirname, '..');
const buildDir = browserDir(root, 'production');
const nativeDirs = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const serviceOrigin = originOf(environment.baseUrl);

let failed = false;
for (const dir of nativeDirs) {
  const problems = nativeWebAssetProblems(buildDir, join(root, dir), serviceOrigin);
  for (const problem of problems) console.error(`${dir}: ${problem.split(root + '/').join('')}`);
  if (problems.length === 0) console.log(`${dir}: the production build`);
  failed ||= problems.length > 0;
}
process.exit(failed ? 1 : 0);
