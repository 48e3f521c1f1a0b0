// Makes sure the browser tests have a Chromium: where none is found on a Debian or Ubuntu machine, as root or with
// sudo that asks no password, installs the distribution's chromium package; elsewhere says how to get one.
//   node scripts/ensure-chromium.mjs            find, or install then find; exits 1 when there is still none
//   node scripts/ensure-chromium.mjs --dry-run  print what it would install instead of installing
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { chromiumInstallCommands, findChromium } from './find-chromium.mjs';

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
const commands = process.env['CHROME_PATH']
  ? null
  : chromiumInstallCommands({
      osRelease: existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '',
      root: process.getuid?.() === 0,
      passwordlessSudo: process.getuid?.() !== 0 && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
    });
if (!commands) {
  console.error(first.message);
  process.exit(1);
}
if (process.argv.includes('--dry-run')) {
  console.log(`No Chromium found; would run: ${commands.map((c) => c.join(' ')).join(' && ')}`);
  process.exit(1);
}

console.log("No Chromium found: installing the distribution's chromium package");
for (const command of commands) {
  const { status } = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`${command.join(' ')} failed.`);
    break;
  }
}
const after = found();
if (typeof after === 'string') {
  console.log(`Chromium installed: ${after}`);
  process.exit(0);
}
console.error(after.message);
process.exit(1);
