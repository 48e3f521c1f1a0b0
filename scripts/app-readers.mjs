// The app's own content readers, address paths and JSON fetch, bundled from its TypeScript sources when first
// asked for (esbuild, which the Angular build brings, in some tens of ms), so that tooling reads a service's
// answers exactly as the app does rather than as a second reading of the same rules would.

import { build } from 'esbuild';
const SOURCES = [
  'src/providers/api-webservice/record-readers.ts',
  'src/providers/api-webservice/content-paths.ts',
  'src/providers/api-webservice/web-address.ts',
  'src/platform/http/fetch-http-json.ts',
  'src/platform/audio/stream-types.ts',
];

let loaded;

async function bundleAndLoad() {
  const { PROJECT_ROOT } = await import('./check-service-location.mjs');
  const {
    outputFiles: [bundle],
  } = await build({
    stdin: { contents: SOURCES.map((source) => `export * from './${source}';`).join('\n'), resolveDir: PROJECT_ROOT, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  return import(`data:text/javascript;base64,${Buffer.from(bundle.text).toString('base64')}`);
}

export function loadAppReaders() {
  loaded ??= bundleAndLoad();
  return loaded;
}
