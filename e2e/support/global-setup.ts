import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../../demo/server.mjs';
import { ensureDebianPackages } from '../../scripts/debian-packages.mjs';
import { ICECAST_TOOLS } from './icecast';

/** One demo content service for the whole run, serving the production build in www/. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const wwwDir = join(__dirname, '..', '..', 'www');
  if (!existsSync(join(wwwDir, 'index.html'))) throw new Error('www/ is not built: run `npm run build` first.');
  // Where they cannot be installed, only the Icecast tests fail, saying so.
  const { message } = ensureDebianPackages(ICECAST_TOOLS);
  if (message) console.warn(message);
  const server = await startDemoServer({ port: 0, wwwDir });
  // Workers start after this and inherit the address.
  process.env['DEMO_URL'] = server.url;
  return () => server.close();
}
