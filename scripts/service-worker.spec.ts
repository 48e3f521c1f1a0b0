/*
 * Checks the service worker file that the build writes: which files it lists and when its version
 * changes. The first group lists the files of a made-up output folder and, if it is built, of the
 * real www/; the second writes `sw.js` repeatedly into one folder and compares the versions. No
 * worker is run here: the tests read only the returned values and the written text.
 */
import { expect, test } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { WORKER_FILE, shellFiles, writeServiceWorker } from './service-worker.mjs';

const root = join(__dirname, '..');

/** A build's output as a folder, each file with its text. */
function folderOf(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-shell-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** The esbuild metafile's outputs, each with the sources it was built from. */
function metafileOf(outputs: Record<string, string[]>) {
  // Only the names of the inputs are read, so their details stay empty.
  return {
    outputs: Object.fromEntries(
      Object.entries(outputs).map(([name, inputs]) => [name, { inputs: Object.fromEntries(inputs.map((i) => [i, {}])) }]),
    ),
  };
}

test.describe("the shell's file list", () => {
  // Beside the files to keep stand some to leave out: the previous worker, two top-level files of
  // other kinds, and a script in a folder other than `assets/`.
  const BUILD = {
    'index.html': '<script src="main-A.js" type="module"></script>',
    'main-A.js': 'import "./chunk-app.js";',
    'chunk-app.js': 'export const screen = 1;',
    'chunk-hls.js': 'export const engine = 1;',
    'chunk-video.js': 'export const layer = 1;',
    'chunk-empty.js': '',
    'styles-B.css': 'body{}',
    'manifest.webmanifest': '{}',
    'assets/imgs/logo_orvel.png': 'png',
    'assets/icons/icon-512.png': 'png',
    [WORKER_FILE]: 'old worker',
    '3rdpartylicenses.txt': 'licenses',
    'prerendered-routes.json': '{}',
    'media/nested.js': 'not the build',
  };
  // `chunk-empty.js` has no inputs, and "every input is network-only" holds for an empty list, so
  // keeping it takes a check of its own.
  const METAFILE = metafileOf({
    'main-A.js': ['src/main.ts', 'node_modules/@angular/core/fesm2022/core.mjs'],
    'chunk-app.js': ['src/pages/home/home.ts'],
    'chunk-hls.js': ['node_modules/hls.js/dist/hls.light.mjs'],
    // The app's code that drives the engine, bundled with part of it: the TV's layer needs it offline.
    'chunk-video.js': ['node_modules/hls.js/dist/hls.light.mjs', 'src/platform/video/hls-engine.ts'],
    'chunk-empty.js': [],
  });

  test('holds the page, every script and style of the build but the engine-only chunk, the manifest and the assets', () => {
    const dir = folderOf(BUILD);
    try {
      expect(shellFiles(dir, METAFILE)).toEqual([
        './',
        'assets/icons/icon-512.png',
        'assets/imgs/logo_orvel.png',
        'chunk-app.js',
        'chunk-empty.js',
        'chunk-video.js',
        'main-A.js',
        'manifest.webmanifest',
        'styles-B.css',
      ]);
      // Without the build's metafile nothing is known to be useless offline: every script is kept.
      expect(shellFiles(dir)).toContain('chunk-hls.js');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('of the real build holds every file its page names and every chunk its scripts load, but the video engine', () => {
    const www = join(root, 'www');
    test.skip(!existsSync(join(www, WORKER_FILE)), 'www/ is not built: run node scripts/build.mjs');
    const list = JSON.parse(
      readFileSync(join(www, WORKER_FILE), 'utf8')
        .split('\n')[0]
        .replace(/^const SHELL = /, '')
        .replace(/;$/, ''),
    );
    const page = readFileSync(join(www, 'index.html'), 'utf8');
    // Leaves out names with a scheme, such as `https:` or `data:`, and those starting with `/`;
    // the rest are relative to the page, as the list's entries are.
    const named = [...page.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]).filter((name) => !/^[a-z]+:|^\//.test(name));
    // Followed from the page's scripts, static and dynamic imports: every screen a listener may open offline.
    const reached = new Set(named);
    const pending = named.filter((name) => name.endsWith('.js'));
    while (pending.length > 0) {
      const script = readFileSync(join(www, pending.pop()!), 'utf8');
      for (const [, chunk] of script.matchAll(/(?:from|import)\s*\(?\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) {
        // Queued only when first seen, so chunks that import each other do not keep the loop
        // going.
        if (!reached.has(chunk)) pending.push(chunk);
        reached.add(chunk);
      }
    }
    const unlisted = [...reached].filter((name) => !list.files.includes(name));
    expect(reached.size).toBeGreaterThan(10);
    // A single `true` means that exactly one reached file is unlisted and that it contains this
    // name from the video engine.
    expect(unlisted.map((name) => readFileSync(join(www, name), 'utf8').includes('hlsManifestLoading'))).toEqual([true]);
    expect(list.files).toContain('./');
  });
});

test.describe("the worker's version", () => {
  const FILES = ['./', 'main-A.js', 'assets/imgs/logo_orvel.png'];
  const BUILD = { 'index.html': '<!doctype html>', 'main-A.js': 'run()', 'assets/imgs/logo_orvel.png': 'png' };
  const CODE = readFileSync(join(root, 'scripts', 'shell-worker.js'), 'utf8');

  test('changes with its own code, with each file, and with the list, and with nothing else', async () => {
    const dir = folderOf(BUILD);
    try {
      // Each call rewrites `sw.js` in the folder, but `FILES` does not name it, so it never feeds
      // the next version.
      const version = async (files = FILES, code = CODE) => (await writeServiceWorker(dir, files, code)).version;
      const first = await version();
      expect(await version()).toBe(first);
      // The worker's code as the build reads it by default.
      expect((await writeServiceWorker(dir, FILES)).version).toBe(first);
      // If the searched text were gone from the worker, `replace` would change nothing and the
      // count of distinct versions below would fall short.
      const changed = [
        await version(FILES, CODE.replace('const RETRY_AFTER_MS = 24', 'const RETRY_AFTER_MS = 12')),
        await version(FILES, CODE + '\n'),
        await version(FILES.slice(0, -1)),
      ];
      writeFileSync(join(dir, 'main-A.js'), 'run();');
      changed.push(await version());
      // With the old text back, the first version must return: it depends on contents, not on when
      // a file was written.
      writeFileSync(join(dir, 'main-A.js'), BUILD['main-A.js']);
      expect(await version()).toBe(first);
      // Four changes and the first version make five distinct values, so the changed versions
      // differ from one another too.
      expect(new Set([first, ...changed]).size).toBe(1 + changed.length);

      const written = readFileSync(join(dir, WORKER_FILE), 'utf8');
      expect(written.split('\n')[0]).toMatch(new RegExp(`^const SHELL = \\{"version":"${first}",`));
      expect(written.endsWith(CODE)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
