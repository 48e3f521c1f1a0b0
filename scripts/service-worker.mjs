// Writes the app shell's service worker (www/sw.js) after a production build:
// the worker of scripts/shell-worker.js behind the list of the files it keeps,
// the SHA-256 of each (so that the worker stores only the bytes this build
// wrote) and a version taken from them, so that every build whose files differ
// installs a new worker that replaces the old cache.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const WORKER_FILE = 'sw.js';
const STATS_FILE = 'stats.json';
// The live TV's video engine needs the network anyway; a listener who never watches should not download it.
const NETWORK_ONLY_SOURCES = ['node_modules/hls.js/'];

function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

/** Chunks built only from sources that are useless offline, by the build's metafile. */
function networkOnlyChunks(metafile) {
  const chunks = new Set();
  for (const [name, output] of Object.entries(metafile?.outputs ?? {})) {
    const inputs = Object.keys(output.inputs ?? {});
    if (inputs.length > 0 && inputs.every((i) => NETWORK_ONLY_SOURCES.some((s) => i.startsWith(s)))) chunks.add(name);
  }
  return chunks;
}

/**
 * The files the worker keeps, relative to www/: the document (as "./"), the
 * build's scripts and styles, the manifest and the assets. Without a metafile
 * every script is kept.
 */
export function shellFiles(outDir, metafile) {
  const skipped = networkOnlyChunks(metafile);
  const isBuildCode = (f) => /^[^/]+\.(js|css)$/.test(f) && f !== WORKER_FILE && !skipped.has(f);
  const kept = filesUnder(outDir).filter((f) => isBuildCode(f) || f === 'manifest.webmanifest' || f.startsWith('assets/'));
  return ['./', ...kept.sort()];
}

/** A file's Subresource Integrity value, as a request's `integrity` takes it. */
function integrityOf(body) {
  return 'sha256-' + createHash('sha256').update(body).digest('base64');
}

/**
 * Writes www/sw.js for these files, with the worker's code (scripts/shell-worker.js
 * unless given). Its version changes whenever one of the files, their list or the
 * worker's own code does, so that two different workers never share a cache.
 */
export async function writeServiceWorker(outDir, files, code) {
  const worker = code ?? readFileSync((await import('./shell-worker-location.mjs')).SHELL_WORKER_SOURCE, 'utf8');
  const integrity = Object.fromEntries(
    files.map((file) => [file, integrityOf(readFileSync(join(outDir, file === './' ? 'index.html' : file)))]),
  );
  const hash = createHash('sha256').update(worker);
  for (const file of files) hash.update('\0' + file + '\0' + integrity[file]);
  const shell = { version: hash.digest('hex').slice(0, 16), files, integrity };
  writeFileSync(join(outDir, WORKER_FILE), `const SHELL = ${JSON.stringify(shell)};\n${worker}`);
  return shell;
}

/** The build step: reads and removes the build's metafile, then writes the worker. */
export function buildServiceWorker(outDir) {
  const statsPath = join(outDir, STATS_FILE);
  const metafile = existsSync(statsPath) ? JSON.parse(readFileSync(statsPath, 'utf8')) : undefined;
  rmSync(statsPath, { force: true });
  return writeServiceWorker(outDir, shellFiles(outDir, metafile));
}
