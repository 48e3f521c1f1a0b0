// Shared by the browser tests and the benchmark; plain JS without import.meta,
// since Playwright loads it through its CommonJS transpiler.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROME_PATH, else chromium or google-chrome on PATH. Nothing here ever downloads a browser. */
export function findChromium() {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found: install chromium (e.g. apt-get install -y chromium) ' + 'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

/** Flags for a closed network: without them Chromium keeps trying its background connections. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
