// Installs the Debian packages a test needs where they are missing: on Debian or Ubuntu, as root or with sudo
// that asks no password, `apt-get update` once then `apt-get install -y`; elsewhere says how to get them.
// Plain JS without import.meta, since Playwright loads it through its CommonJS transpiler (the e2e global setup).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** Debian or a distribution built on it (Ubuntu, Raspberry Pi OS…), from the text of /etc/os-release. */
export function isDebianLike(osRelease) {
  const ids = osRelease
    .split('\n')
    .filter((line) => /^(ID|ID_LIKE)=/.test(line))
    .flatMap((line) => line.replace(/^\w+=/, '').replace(/["']/g, '').split(/\s+/));
  return ids.includes('debian') || ids.includes('ubuntu');
}

/**
 * The commands that install `packages` unattended, or null where that cannot be done: not Debian-like, or neither
 * root nor allowed sudo without a password.
 */
export function aptInstallCommands(packages, { osRelease, root, passwordlessSudo }) {
  if (!isDebianLike(osRelease) || !(root || passwordlessSudo)) return null;
  const asRoot = [...(root ? [] : ['sudo', '-n']), 'env', 'DEBIAN_FRONTEND=noninteractive'];
  return [
    [...asRoot, 'apt-get', 'update', '-qq'],
    [...asRoot, 'apt-get', 'install', '-y', '-qq', ...packages],
  ];
}

/** What decides whether this machine can install: its os-release, root, sudo without a password. */
export function machineFacts() {
  const root = process.getuid?.() === 0;
  return {
    osRelease: existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '',
    root,
    passwordlessSudo: !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  };
}

/** The path of `name` on PATH, or null. */
export function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * Makes sure every `{ package, found }` pair is found, installing the missing packages in one apt-get run.
 * `found()` returns something truthy once the package is there. Returns the packages still missing (empty when all
 * are there) and, when some are, a message that says why and how to get them.
 * With `dryRun`, installs nothing and says what it would run.
 */
export function ensureDebianPackages(pairs, { dryRun = false, facts = machineFacts(), log = console.log } = {}) {
  const missingNow = () => pairs.filter((p) => !p.found()).map((p) => p.package);
  const missing = missingNow();
  if (missing.length === 0) return { missing, message: null };
  const list = missing.join(' ');
  const commands = aptInstallCommands(missing, facts);
  if (!commands) {
    return {
      missing,
      message: `Missing ${list}: install ${missing.length > 1 ? 'them' : 'it'} (e.g. apt-get install -y ${list}) as root.`,
    };
  }
  if (dryRun) {
    return { missing, message: `Missing ${list}; would run: ${commands.map((c) => c.join(' ')).join(' && ')}` };
  }
  log(`Missing ${list}: installing the distribution's package${missing.length > 1 ? 's' : ''}`);
  for (const command of commands) {
    const { status } = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
    if (status !== 0) {
      const after = missingNow();
      return { missing: after, message: `${command.join(' ')} failed; still missing ${after.join(' ')}.` };
    }
  }
  const after = missingNow();
  return { missing: after, message: after.length ? `Installed, but still not found: ${after.join(' ')}.` : null };
}
