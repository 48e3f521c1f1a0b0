// Production web build into www/, configured from the environment.
//   node scripts/build.mjs              build
//   node scripts/build.mjs --phone      build for the phones: stops unless the addresses are absolute https
//   node scripts/build.mjs --if-needed  build only when www/ is missing or was built from other inputs or configuration
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STAMP_FILE, buildStamp } from './build-stamp.mjs';
import { readConfig } from './config.mjs';
import { contentSecurityPolicy, inlineScripts, withContentSecurityPolicy, withoutInlineStyleHandler } from './content-security-policy.mjs';
import { buildServiceWorker } from './service-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'www');

const { config, errors } = readConfig(process.env, { phone: process.argv.includes('--phone') });
if (errors) {
  for (const error of errors) console.error(`Configuration error: ${error}`);
  process.exit(1);
}

// Written last: its presence means the build finished, its content what it was built from.
const stampFile = join(outDir, STAMP_FILE);
const stamp = buildStamp(root, config);
if (process.argv.includes('--if-needed') && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) process.exit(0);

const result = spawnSync(
  join(root, 'node_modules', '.bin', 'ng'),
  // The stats tell the service worker step which chunks the app needs offline.
  ['build', '--configuration', 'production', '--stats-json', '--define', `ORVEL_BUILD_CONFIG=${JSON.stringify(config)}`],
  // One initial script instead of about twenty fetched in two waves (the second found only from imports).
  { cwd: root, stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
const page = join(outDir, 'index.html');
const html = withoutInlineStyleHandler(readFileSync(page, 'utf8'));
writeFileSync(page, withContentSecurityPolicy(html, contentSecurityPolicy(config, inlineScripts(html))));
// Last, so that the worker's version covers the files as they are served.
await buildServiceWorker(outDir);
writeFileSync(stampFile, stamp);
