// Where the worker's source is. Kept apart from service-worker.mjs and loaded with
// a dynamic import: test runners that compile modules to CommonJS cannot compile
// `import.meta`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SHELL_WORKER_SOURCE = join(dirname(fileURLToPath(import.meta.url)), 'shell-worker.js');
