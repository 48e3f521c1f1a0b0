import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { ensureDebianPackages, onPath } from '../../scripts/debian-packages.mjs';

/** Installs ffmpeg where it is missing; throws with the reason where it cannot. */
export function ensureFfmpeg(): void {
  const { missing, message } = ensureDebianPackages([{ package: 'ffmpeg', found: () => onPath('ffmpeg') }]);
  if (missing.length > 0) throw new Error(message ?? 'ffmpeg is missing');
}

const PLAYLIST = 'playlist.m3u8';

/**
 * A live HLS channel as a station's encoder makes it: ffmpeg writing 2 s segments and a sliding playlist of
 * six into a folder, served over HTTP on 127.0.0.1. A start begins the numbering at 0, as ffmpeg does by
 * default, or where told, as an encoder that has run for a while; a kill writes nothing more, a stop closes
 * the playlist with `#EXT-X-ENDLIST`.
 */
export class HlsEncoder {
  private dir = '';
  private ffmpeg: ChildProcess | undefined;
  private server: Server | undefined;
  private base = '';

  /** The address of a file of the channel, by its name (`playlist.m3u8`, `playlist3.ts`). */
  address(name: string): string {
    return `${this.base}/${name}`;
  }

  /** Makes the channel's folder and serves it. */
  async serve(): Promise<void> {
    this.dir = mkdtempSync(join(tmpdir(), 'orvel-tv-'));
    this.server = createServer((req, res) => {
      const name = basename(new URL(req.url ?? '/', 'http://x').pathname);
      const file = join(this.dir, name);
      if (!/^[\w.-]+\.(m3u8|ts)$/.test(name) || !existsSync(file)) {
        res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
        return;
      }
      const type = name.endsWith('.ts') ? 'video/mp2t' : 'application/vnd.apple.mpegurl';
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
      res.end(readFileSync(file));
    });
    this.server.listen(0, '127.0.0.1');
    await once(this.server, 'listening');
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Starts encoding, and resolves once the playlist lists a segment of this run. `runningFor` seconds give the
   * numbering and timestamps of an encoder that has run that long: 0, a fresh start.
   */
  async start(runningFor = 0): Promise<void> {
    const firstNumber = runningFor / 2;
    const before = this.playlist();
    // A key frame every 2 s (25 frames a second), so that every segment is 2 s long as the playlist says.
    this.ffmpeg = spawn(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-re'],
        ...['-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=25', '-f', 'lavfi', '-i', 'sine'],
        ...['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '50', '-c:a', 'aac'],
        ...['-f', 'hls', '-hls_time', '2', '-hls_list_size', '6', '-hls_flags', 'delete_segments'],
        ...(runningFor === 0 ? [] : ['-start_number', String(firstNumber), '-output_ts_offset', String(runningFor)]),
        join(this.dir, PLAYLIST),
      ],
      { stdio: ['pipe', 'ignore', 'inherit'] },
    );
    const deadline = Date.now() + 20_000;
    for (;;) {
      const now = this.playlist();
      if (now !== before && now.includes(`#EXT-X-MEDIA-SEQUENCE:${firstNumber}\n`)) return;
      if (Date.now() > deadline) throw new Error('the encoder wrote no playlist in 20 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Ends the encoder as a crash does: the playlist stays as it was, without an end. */
  async kill(): Promise<void> {
    await this.end('SIGKILL');
  }

  /** Ends the encoder cleanly: it closes the playlist with `#EXT-X-ENDLIST`. */
  async stop(): Promise<void> {
    await this.end('SIGINT');
  }

  playlist(): string {
    if (!this.dir) return '';
    const file = join(this.dir, PLAYLIST);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  }

  async close(): Promise<void> {
    await this.kill();
    this.server?.closeAllConnections();
    this.server?.close();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }

  private async end(signal: NodeJS.Signals): Promise<void> {
    const ffmpeg = this.ffmpeg;
    this.ffmpeg = undefined;
    if (ffmpeg === undefined || ffmpeg.exitCode !== null || ffmpeg.signalCode !== null) return;
    const exited = once(ffmpeg, 'exit');
    ffmpeg.kill(signal);
    await exited;
  }
}
