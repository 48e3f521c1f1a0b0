// The app's own content readers, address paths and JSON fetch, bundled from its TypeScript sources when first
// asked for (esbuild, which the Angular build brings, in some tens of ms), so that tooling reads a service's
// answers exactly as the app does rather than as a second reading of the same rules would.

import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'src/providers/api-webservice/record-readers.ts',
  'src/providers/api-webservice/content-paths.ts',
  'src/providers/api-webservice/web-address.ts',
  'src/platform/http/fetch-http-json.ts',
];

let loaded;

export function loadAppReaders() {
  loaded ??= build({
    stdin: { contents: SOURCES.map((source) => `export * from './${source}';`).join('\n'), resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  }).then(({ outputFiles: [bundle] }) => import(`data:text/javascript;base64,${Buffer.from(bundle.text).toString('base64')}`));
  return loaded;
}
