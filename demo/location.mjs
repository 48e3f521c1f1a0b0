// Where the demo's own files are. Kept apart from server.mjs and loaded with a
// dynamic import: test runners that compile TypeScript tests to CommonJS also
// compile the modules those tests import, and cannot compile `import.meta`.

import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEMO_DIR = dirname(fileURLToPath(import.meta.url));
