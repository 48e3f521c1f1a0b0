// The Firebase SDK aborts the iOS app at launch without its configuration file, so no iOS build starts without it.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const file = join('ios', 'App', 'App', 'GoogleService-Info.plist');
if (!existsSync(join(dirname(fileURLToPath(import.meta.url)), '..', file))) {
  console.error(`${file} is missing: download it from the station's Firebase project (see README, Phones) and put it there.`);
  process.exit(1);
}
