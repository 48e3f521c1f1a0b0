// The lint, format and type gate: ESLint (TypeScript, templates and their accessibility), Prettier's check and
// the type check of every tsconfig with unused names refused. The steps run side by side, each one's output
// kept together and printed once it ends. Exits non-zero when any of them finds something.
import { spawn } from 'node:child_process';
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

function run([name, command, args]) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, { cwd: root });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(String(error) + '\n')));
    child.on('close', (code) => {
      process.stdout.write(Buffer.concat(chunks));
      if (code !== 0) console.error(`lint: ${name} failed`);
      resolve(code === 0);
    });
  });
}

const passed = await Promise.all(steps.map(run));
const failed = passed.filter((ok) => !ok).length;
if (failed === 0) console.log('lint: eslint, prettier and the type checks pass');
process.exit(failed === 0 ? 0 : 1);
