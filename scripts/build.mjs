// Production web build into www/, configured from the environment.
//   node scripts/build.mjs              build
//   node scripts/build.mjs --phone      build for the phones: stops unless the addresses are absolute https
//   node scripts/build.mjs --if-needed  build only when www/ is missing, older than the sources or built with another configuration
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConfig } from './config.mjs';
import { contentSecurityPolicy, withContentSecurityPolicy, withoutInlineStyleHandler } from './content-security-policy.mjs';
import { buildServiceWorker } from './service-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'www');

const { config, errors } = readConfig(process.env, { phone: process.argv.includes('--phone') });
if (errors) {
  for (const error of errors) console.error(`Configuration error: ${error}`);
  process.exit(1);
}

function newestFile(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestFile(path) : statSync(path).mtimeMs);
  }
  return newest;
}

// The service worker is written last: its presence means the build finished.
const stamp = join(outDir, 'sw.js');
// The configuration the build in www/ was made with (a dot file, which the Android build leaves out).
const configStamp = join(outDir, '.build-config.json');
const builtWith = () => (existsSync(configStamp) ? readFileSync(configStamp, 'utf8') : '');
if (process.argv.includes('--if-needed') && existsSync(stamp) && builtWith() === JSON.stringify(config)) {
  const sources = Math.max(
    newestFile(join(root, 'src')),
    statSync(join(root, 'angular.json')).mtimeMs,
    statSync(join(root, 'scripts', 'shell-worker.js')).mtimeMs,
    statSync(join(root, 'scripts', 'content-security-policy.mjs')).mtimeMs,
  );
  if (statSync(stamp).mtimeMs >= sources) process.exit(0);
}

const result = spawnSync(
  join(root, 'node_modules', '.bin', 'ng'),
  // The stats tell the service worker step which chunks the app needs offline.
  ['build', '--configuration', 'production', '--stats-json', '--define', `ORVEL_BUILD_CONFIG=${JSON.stringify(config)}`],
  { cwd: root, stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);
const page = join(outDir, 'index.html');
writeFileSync(page, withContentSecurityPolicy(withoutInlineStyleHandler(readFileSync(page, 'utf8')), contentSecurityPolicy(config)));
writeFileSync(configStamp, JSON.stringify(config));
// Last, so that the worker's version covers the files as they are served.
await buildServiceWorker(outDir);
