import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../../demo/server.mjs';

/** One demo content service for the whole run, serving the production build in www/. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const wwwDir = join(__dirname, '..', '..', 'www');
  if (!existsSync(join(wwwDir, 'index.html'))) throw new Error('www/ is not built: run `npm run build` first.');
  const server = await startDemoServer({ port: 0, wwwDir });
  // Workers start after this and inherit the address.
  process.env['DEMO_URL'] = server.url;
  return () => server.close();
}
