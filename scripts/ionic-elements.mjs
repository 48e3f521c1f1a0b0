// Writes the Ionic wrappers of src/components/ionic-elements/ from Ionic's component metadata
// (scripts/ionic-elements-source.mjs). `--check` writes nothing and exits 1 when a file is not what the
// metadata gives, naming it.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateIonicElements, outDir } from './ionic-elements-source.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');
let stale = 0;
for (const { name, text } of await generateIonicElements(root)) {
  const path = join(outDir(root), name);
  if (readFileSync(path, 'utf8') === text) continue;
  stale++;
  if (check) console.error(`${name} is not what Ionic's metadata gives: run node scripts/ionic-elements.mjs`);
  else writeFileSync(path, text);
}
if (!check) console.log(`ionic-elements: ${stale} file(s) written`);
process.exit(check && stale > 0 ? 1 : 0);
