import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../../../demo/server.mjs';
import { stop } from './engine-page';

/** Starts `command` and reads the first line it writes on file descriptor 3 (Xvfb's free display). */
function spawnWithLine(command: string, args: string[]): Promise<{ child: ChildProcess; line: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${command} stopped (${code})`)));
    child.stdio[3]!.once('data', (chunk: Buffer) => resolve({ child, line: chunk.toString().trim() }));
  });
}

async function waitFor(path: string, child: ChildProcess, what: string): Promise<void> {
  for (let i = 0; i < 100 && !existsSync(path); i++) {
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!existsSync(path)) throw new Error(`${what} did not start`);
}

/**
 * For the whole run: the demo content service on a free port, a virtual display for WebKit (the first one free)
 * and a private sound server with a null sink, without which neither engine plays audio. Each is stopped by its
 * own id at the end. The engines themselves start in each worker.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const wwwDir = join(__dirname, '..', '..', '..', 'www');
  if (!existsSync(join(wwwDir, 'index.html'))) throw new Error('www/ is not built: run `npm run build` first.');
  const started: ChildProcess[] = [];
  const soundDir = mkdtempSync(join(tmpdir(), 'orvel-engines-sound-'));
  const server = await startDemoServer({ port: 0, wwwDir });
  const teardown = async () => {
    for (const child of started.reverse()) await stop(child);
    await server.close();
    rmSync(soundDir, { recursive: true, force: true });
  };
  try {
    const display = await spawnWithLine('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
    started.push(display.child);
    const socket = join(soundDir, 'native');
    const sound = spawn(
      'pulseaudio',
      [
        '-n',
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--use-pid-file=no',
        '-L',
        `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
        '-L',
        'module-null-sink sink_name=engines',
      ],
      { env: { ...process.env, HOME: soundDir, XDG_RUNTIME_DIR: soundDir, XDG_CONFIG_HOME: soundDir }, stdio: 'ignore' },
    );
    started.push(sound);
    await waitFor(socket, sound, 'PulseAudio');
    // Workers start after this and inherit these.
    process.env['DEMO_URL'] = server.url;
    process.env['DISPLAY'] = `:${display.line}`;
    process.env['PULSE_SERVER'] = `unix:${socket}`;
  } catch (e) {
    await teardown();
    throw e;
  }
  return teardown;
}
