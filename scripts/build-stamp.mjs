// What the production build depends on, as one hash kept in www/: the configuration values, the locked
// dependencies, the compiler and builder settings, the build's own scripts and every file under src/.
// Plain JS without import.meta, so that the browser tests can load it.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

export const STAMP_FILE = '.build-stamp';

export const BUILD_INPUTS = [
  'package-lock.json',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'scripts/build.mjs',
  'scripts/build-stamp.mjs',
  'scripts/config.mjs',
  'scripts/content-security-policy.mjs',
  'scripts/service-worker.mjs',
  'scripts/shell-worker-location.mjs',
  'scripts/shell-worker.js',
];

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]))
    .sort();
}

/** The hash of the build's inputs under `root` for the configuration `config` (from readConfig). */
export function buildStamp(root, config) {
  const hash = createHash('sha256').update(JSON.stringify(config));
  for (const path of [...BUILD_INPUTS.map((p) => join(root, p)), ...filesUnder(join(root, 'src'))]) {
    // The name too, so that moving a file counts as a change.
    hash.update(`\0${relative(root, path)}\0`).update(readFileSync(path));
  }
  return hash.digest('hex');
}
