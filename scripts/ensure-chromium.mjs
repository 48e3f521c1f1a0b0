// Makes sure the browser tests have a Chromium: where none is found on a Debian or Ubuntu machine, as root or with
// sudo that asks no password, installs the distribution's chromium package; elsewhere says how to get one.
//   node scripts/ensure-chromium.mjs            find, or install then find; exits 1 when there is still none
//   node scripts/ensure-chromium.mjs --dry-run  print what it would install instead of installing
import { ensureDebianPackages } from './debian-packages.mjs';
import { findChromium } from './find-chromium.mjs';

function found() {
  try {
    return findChromium();
  } catch (e) {
    return e;
  }
}

const first = found();
if (typeof first === 'string') process.exit(0);
// A CHROME_PATH that points nowhere is a mistake to mend, not a browser to install.
if (process.env['CHROME_PATH']) {
  console.error(first.message);
  process.exit(1);
}

const dryRun = process.argv.includes('--dry-run');
const { missing, message } = ensureDebianPackages([{ package: 'chromium', found: () => typeof found() === 'string' }], { dryRun });
if (dryRun) {
  console.log(message);
  process.exit(1);
}
if (missing.length === 0) {
  console.log(`Chromium installed: ${found()}`);
  process.exit(0);
}
console.error(message);
process.exit(1);
