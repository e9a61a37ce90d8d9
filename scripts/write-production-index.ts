/**
 * Writes the production build's index document: src/index.html with the Content-Security-Policy for
 * the service and media hosts of src/environments/environment.ts. `npm run build` runs it first;
 * angular.json's production configuration reads the result.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { environment } from '../src/environments/environment';
import { policyForEnvironment, productionIndex, withPolicy } from './content-security-policy';

const root = join(__dirname, '..');
const template = readFileSync(join(root, 'src', 'index.html'), 'utf8');
const target = join(root, productionIndex);
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, withPolicy(template, policyForEnvironment(environment)));
console.log(
  `${productionIndex}: Content-Security-Policy for ${new URL(environment.baseUrl).host} and ${new URL(environment.mediaOrigin).host}`,
);
