// The lint, format and type gate: ESLint (TypeScript, templates and their accessibility), Prettier's check and
// the type check of every tsconfig with unused names refused. Exits non-zero when any of them finds something.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const TSCONFIGS = ['tsconfig.app.json', 'tsconfig.spec.json', 'tsconfig.node.json', 'e2e/tsconfig.json', 'bench/blank-app/tsconfig.json'];

const steps = [
  ['eslint', bin('eslint'), ['.']],
  ['prettier', bin('prettier'), ['--check', '--log-level', 'warn', '.']],
  ...TSCONFIGS.map((config) => [`tsc ${config}`, bin('tsc'), ['--noEmit', '-p', config]]),
];

let failed = 0;
for (const [name, command, args] of steps) {
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) {
    failed++;
    console.error(`lint: ${name} failed`);
  }
}
if (failed === 0) console.log('lint: eslint, prettier and the type checks pass');
process.exit(failed === 0 ? 0 : 1);
