// Where each build of the client is written. The production build is the one the native shell ships
// (capacitor.config.ts); the local build, with its same-origin service and test ad units, lives apart
// so that copying the shell's web folder can never pick it up.
import { join } from 'node:path';

export const buildOutputs = {
  production: 'dist/hanivo',
  local: 'dist/hanivo-local',
  development: 'dist/hanivo-development',
};

/** The folder of a build's browser files, the one that holds its index.html. */
export function browserDir(root, configuration) {
  return join(root, buildOutputs[configuration], 'browser');
}
