// Makes sure the engines' browser tests have what they run on (scripts/engines.mjs): where something is missing on
// a Debian or Ubuntu machine, as root or with sudo that asks no password, installs the distribution's packages;
// elsewhere says how to get them.
//   node scripts/ensure-engines.mjs            find, or install then find; exits 1 when something is still missing
//   node scripts/ensure-engines.mjs --dry-run  print what it would install instead of installing
import { ensureDebianPackages } from './debian-packages.mjs';
import { ENGINE_PACKAGES } from './engines.mjs';

const dryRun = process.argv.includes('--dry-run');
const { missing, message } = ensureDebianPackages(ENGINE_PACKAGES, { dryRun });
if (message) (missing.length ? console.error : console.log)(message);
process.exit(missing.length === 0 ? 0 : 1);
