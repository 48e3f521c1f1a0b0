/*
 * Runs the repository's setup, start and build scripts and checks what they print, exit with and
 * leave on disk. Some tests call the exported functions directly with made-up facts, others start
 * a real node process through `runScript`. The install tests keep off the real package manager:
 * the child's PATH holds only a temporary folder whose `env` is a shell script that logs its
 * arguments in a file named `asked`, which the tests read back. Folders and ports taken by a test
 * are given up in its `finally`.
 */
import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import {
  appendFileSync,
  chmodSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { BUILD_INPUTS, STAMP_FILE, buildStamp } from './build-stamp.mjs';
import { readConfig } from './config.mjs';
import { aptInstallCommands } from './debian-packages.mjs';

const root = join(__dirname, '..');

/** Runs a script of scripts/ with node, to its end. */
function runScript(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ code: number; stdout: string; stderr: string }> {
  // Resolves on failure too, so that a test can check a failing exit together with its output. A
  // child ended by a signal has a null `error.code`, which counts as 1.
  return new Promise((resolve) => {
    execFile(process.execPath, args, { cwd: root, env }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

test.describe('a Chromium for the browser tests', () => {
  const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\nVERSION_ID="12"\n';
  const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
  const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
  const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';
  const install = ['apt-get', 'install', '-y', '-qq', 'chromium'];

  // The facts are passed in, so the rows do not depend on the machine that runs them. `runs: null`
  // marks those where no command may be offered: sudo that would ask a password, a distribution
  // outside the Debian family, or none known.
  for (const { name, osRelease, root: asRoot, passwordlessSudo, runs } of [
    { name: 'Debian as root', osRelease: DEBIAN, root: true, passwordlessSudo: false, runs: 'as root' },
    { name: 'Ubuntu with password-less sudo', osRelease: UBUNTU, root: false, passwordlessSudo: true, runs: 'through sudo' },
    { name: 'a distribution like Ubuntu, as root', osRelease: MINT, root: true, passwordlessSudo: false, runs: 'as root' },
    { name: 'Debian with sudo that asks a password', osRelease: DEBIAN, root: false, passwordlessSudo: false, runs: null },
    { name: 'Fedora as root', osRelease: FEDORA, root: true, passwordlessSudo: false, runs: null },
    { name: 'no /etc/os-release', osRelease: '', root: true, passwordlessSudo: false, runs: null },
  ]) {
    test(`${name}: ${runs ? `installs chromium ${runs}` : 'installs nothing'}`, () => {
      const commands = aptInstallCommands(['chromium'], { osRelease, root: asRoot, passwordlessSudo });
      if (!runs) return expect(commands).toBeNull();
      // Cutting each command at `apt-get` drops what stands before it, so the root and sudo rows
      // compare with the same two lists; the loop below checks the start that was cut off.
      expect(commands!.map((c) => c.slice(c.indexOf('apt-get')))).toEqual([['apt-get', 'update', '-qq'], install]);
      for (const command of commands!)
        expect(command.slice(0, 2)).toEqual(runs === 'as root' ? ['env', 'DEBIAN_FRONTEND=noninteractive'] : ['sudo', '-n']);
    });
  }

  test('with none on PATH, the script installs one, finds it and goes on; a dry run only says what it would run', async () => {
    const osRelease = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '';
    test.skip(
      !aptInstallCommands(['chromium'], { osRelease, root: process.getuid?.() === 0, passwordlessSudo: false }),
      'installs only as root on Debian or Ubuntu',
    );
    // A PATH of stand-ins: `env` notes what it is asked and, for the install, puts a chromium beside itself.
    const bin = mkdtempSync(join(tmpdir(), 'orvel-path-'));
    try {
      for (const tool of ['which', 'chmod']) symlinkSync(execPathOf(tool), join(bin, tool));
      writeFileSync(
        join(bin, 'env'),
        `#!/bin/sh\necho "$*" >> "${bin}/asked"\ncase "$*" in *install*) printf '#!/bin/sh\\n' > "${bin}/chromium"; chmod +x "${bin}/chromium";; esac\n`,
      );
      chmodSync(join(bin, 'env'), 0o755);
      const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin };
      delete env['CHROME_PATH'];

      const dry = await runScript(['scripts/ensure-chromium.mjs', '--dry-run'], env);
      // A dry run leaves the browser missing, hence the failing exit; the absent `asked` file
      // below shows that `env` was not started.
      expect(dry.code).toBe(1);
      expect(dry.stdout).toContain(
        'would run: env DEBIAN_FRONTEND=noninteractive apt-get update -qq && env DEBIAN_FRONTEND=noninteractive apt-get install',
      );
      expect(existsSync(join(bin, 'asked'))).toBe(false);

      const real = await runScript(['scripts/ensure-chromium.mjs'], env);
      // `$*` holds the arguments without the command's own name, so the logged lines start at
      // `DEBIAN_FRONTEND`, not at `env`.
      expect(readFileSync(join(bin, 'asked'), 'utf8').trim().split('\n')).toEqual([
        'DEBIAN_FRONTEND=noninteractive apt-get update -qq',
        `DEBIAN_FRONTEND=noninteractive ${install.join(' ')}`,
      ]);
      expect(real).toMatchObject({ code: 0, stdout: expect.stringContaining(`Chromium installed: ${join(bin, 'chromium')}`) });
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });

  test('a CHROME_PATH that points nowhere is reported, not papered over with an install', async () => {
    // The empty stdout matters as much as the exit code: a dry run that turned to installing would
    // print its `would run:` line there.
    const result = await runScript(['scripts/ensure-chromium.mjs', '--dry-run'], { ...process.env, CHROME_PATH: '/nowhere/chromium' });
    expect(result).toMatchObject({ code: 1, stdout: '', stderr: 'CHROME_PATH points at /nowhere/chromium, which does not exist.\n' });
  });
});

test.describe('Debian packages for the tests', () => {
  const DEBIAN = { osRelease: 'ID=debian\n', root: true, passwordlessSudo: false };
  // A PATH of stand-ins where `env` notes what it is asked and, for an install, makes each named package a file.
  function standIns(): string {
    // The loop makes a file for each word of the command, so `pkg-install` appears beside
    // `pkg-icecast2`; the tests look up only package names. The caller removes the folder.
    const bin = mkdtempSync(join(tmpdir(), 'orvel-apt-'));
    writeFileSync(
      join(bin, 'env'),
      `#!/bin/sh\necho "$*" >> "${bin}/asked"\ncase "$*" in *install*) for p in "$@"; do : > "${bin}/pkg-$p"; done;; esac\n`,
    );
    chmodSync(join(bin, 'env'), 0o755);
    return bin;
  }
  async function ensure(bin: string, facts: object): Promise<{ missing: string[]; message: string | null }> {
    const code = `import { ensureDebianPackages } from './scripts/debian-packages.mjs';
      const { existsSync } = await import('node:fs');
      const pairs = ['icecast2', 'ffmpeg', 'present'].map((p) => ({ package: p, found: () => p === 'present' || existsSync(${JSON.stringify(bin)} + '/pkg-' + p) }));
      console.log(JSON.stringify(ensureDebianPackages(pairs, { facts: ${JSON.stringify(facts)}, log: () => {} })));`;
    // Code given with `-e` resolves its relative imports against the working directory, which
    // `runScript` sets to the repository's root.
    const { stdout } = await runScript(['--input-type=module', '-e', code], { ...process.env, PATH: bin });
    return JSON.parse(stdout);
  }
  // No file means that `env` never ran, which reads as an empty list; otherwise there is one entry
  // per call.
  const asked = (bin: string) => (existsSync(join(bin, 'asked')) ? readFileSync(join(bin, 'asked'), 'utf8').trim().split('\n') : []);

  test('installs only the missing ones, in one update and one install, then finds them', async () => {
    const bin = standIns();
    try {
      // `missing` is empty although two packages were absent at first: the result tells the state
      // after the install.
      expect(await ensure(bin, DEBIAN)).toEqual({ missing: [], message: null });
      expect(asked(bin)).toEqual([
        'DEBIAN_FRONTEND=noninteractive apt-get update -qq',
        'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq icecast2 ffmpeg',
      ]);
      // Everything found now: nothing more is asked.
      await ensure(bin, DEBIAN);
      expect(asked(bin)).toHaveLength(2);
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });

  test('where it cannot install, runs nothing and says how', async () => {
    const bin = standIns();
    try {
      expect(await ensure(bin, { ...DEBIAN, root: false })).toEqual({
        missing: ['icecast2', 'ffmpeg'],
        message: 'Missing icecast2 ffmpeg: install them (e.g. apt-get install -y icecast2 ffmpeg) as root.',
      });
      expect(asked(bin)).toEqual([]);
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });
});

function execPathOf(name: string): string {
  // Takes the first match in PATH order, as a shell does, but tests only that the file exists, not
  // that it can be run.
  for (const dir of (process.env['PATH'] ?? '').split(':')) if (existsSync(join(dir, name))) return join(dir, name);
  throw new Error(`${name} is not on PATH`);
}

test('every npm script that runs the tools installs the dependencies first, on a fresh clone', () => {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  // The pattern is anchored at the start, and `&&` keeps the tool from running when the install
  // failed. A name missing from package.json fails as well, since `undefined` cannot match.
  for (const name of ['start', 'build', 'test', 'bench', 'soak', 'lint', 'check-service'])
    expect(scripts[name], name).toMatch(/^node scripts\/ensure-deps\.mjs && /);
});

test('npm start on a busy port says so in one line, naming the port and PORT=', async () => {
  // Port 0 lets the system pick a free port, which this server then holds while the script tries
  // the same one. With 41000 held, the message must suggest `PORT=41001`.
  const holder = await startDemoServer({ port: 0, wwwDir: join(root, 'www') });
  try {
    const result = await runScript(['scripts/start.mjs'], { ...process.env, PORT: String(holder.port) });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(
      `npm start: port ${holder.port} on 127.0.0.1 is in use: stop what holds it, or choose another, e.g. PORT=${holder.port + 1}\n`,
    );
  } finally {
    await holder.close();
  }
});

test.describe('the build stamp', () => {
  function configOf(env: Record<string, string | undefined>) {
    const { config, errors } = readConfig(env);
    if (!config) throw new Error(errors.join(' '));
    return config;
  }

  test('--if-needed leaves a www/ built from the same inputs and configuration as it is', async () => {
    const stamp = join(root, 'www', STAMP_FILE);
    test.skip(!existsSync(stamp), 'www/ is not built: run node scripts/build.mjs');
    // Else the run below would rebuild www/ under the feet of browser tests running meanwhile.
    test.skip(
      readFileSync(stamp, 'utf8') !== buildStamp(root, configOf(process.env)),
      'www/ was built from other sources: run node scripts/build.mjs',
    );
    expect(await runScript(['scripts/build.mjs', '--if-needed'])).toEqual({ code: 0, stdout: '', stderr: '' });
  });

  test('changes with the configuration values', () => {
    const config = configOf({});
    expect(buildStamp(root, configOf({ CONTENT_BASE_URL: 'https://x.test/' }))).not.toBe(buildStamp(root, config));
    expect(buildStamp(root, configOf({ LIVE_TV_URL: '/tv.m3u8' }))).not.toBe(buildStamp(root, config));
  });

  // A trailing space leaves the JSON's meaning as it was, yet must change the stamp. The last two
  // rows need the paths to count too: the added file is empty and the moved one keeps its bytes.
  for (const { what, change } of [
    { what: 'the lock file', change: (dir: string) => appendFileSync(join(dir, 'package-lock.json'), ' ') },
    { what: 'a tsconfig', change: (dir: string) => appendFileSync(join(dir, 'tsconfig.app.json'), ' ') },
    { what: 'angular.json', change: (dir: string) => appendFileSync(join(dir, 'angular.json'), ' ') },
    { what: 'the shell worker', change: (dir: string) => appendFileSync(join(dir, 'scripts', 'shell-worker.js'), '\n') },
    { what: 'a build script', change: (dir: string) => appendFileSync(join(dir, 'scripts', 'content-security-policy.mjs'), '\n') },
    { what: 'a source file', change: (dir: string) => appendFileSync(join(dir, 'src', 'main.ts'), '\n') },
    { what: 'a new source file', change: (dir: string) => writeFileSync(join(dir, 'src', 'app', 'added.ts'), '') },
    { what: 'a moved source file', change: (dir: string) => renameSync(join(dir, 'src', 'main.ts'), join(dir, 'src', 'app', 'main.ts')) },
  ]) {
    test(`changes with ${what}`, () => {
      const dir = mkdtempSync(join(tmpdir(), 'orvel-stamp-'));
      try {
        for (const path of [...BUILD_INPUTS, 'src']) cpSync(join(root, path), join(dir, path), { recursive: true });
        const config = configOf({});
        const before = buildStamp(dir, config);
        // Equal stamps for the copy and the repository show that the folder's own location has no
        // part in the stamp, and that the copied inputs are enough to compute it.
        expect(before).toBe(buildStamp(root, config));
        change(dir);
        expect(buildStamp(dir, config)).not.toBe(before);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
