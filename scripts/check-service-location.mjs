// Where the checker's files and the app's sources are. Kept apart and loaded with a dynamic import: test runners
// that compile modules to CommonJS cannot compile `import.meta`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHECK_SERVICE_SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'check-service.mjs');
export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
