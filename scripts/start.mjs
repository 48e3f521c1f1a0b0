// Builds the app when needed and serves it with the demo content service on one local port.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const build = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-needed'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startDemoServer({ port: Number(process.env.PORT ?? 8100), wwwDir: join(root, 'www') }).catch((e) => {
  console.error(`npm start: ${e.message}`);
  process.exit(1);
});
console.log(`ORVEL is served at ${server.url}/  (Ctrl+C to stop)`);
