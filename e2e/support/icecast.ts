import { Page } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { AddressInfo, Server, Socket, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onPath } from '../../scripts/debian-packages.mjs';
import { ICECAST_CORS_XML } from '../../scripts/media-check.mjs';

/**
 * A station's real server in the tests: Debian's Icecast 2.4.4 with a generated icecast.xml in a temporary
 * directory, fed by ffmpeg sources, each process started and stopped by the test by its id. Everything listens on
 * 127.0.0.1 only.
 */

/** What the Icecast tests run: installed where missing by the e2e global setup, as Chromium is by npm test. */
export const ICECAST_TOOLS = [
  { package: 'icecast2', found: () => onPath('icecast2') },
  { package: 'ffmpeg', found: () => onPath('ffmpeg') },
];

/** The mounts a station's encoders feed: the content type Icecast passes on is the one the encoder sends. */
export const MOUNTS = {
  mp3: { path: '/live.mp3', type: 'audio/mpeg', codec: ['-c:a', 'libmp3lame', '-f', 'mp3'] },
  aac: { path: '/live.aac', type: 'audio/aac', codec: ['-c:a', 'aac', '-f', 'adts'] },
  aacp: { path: '/live-aacp.aac', type: 'audio/aacp', codec: ['-c:a', 'aac', '-f', 'adts'] },
} as const;
export type Mount = keyof typeof MOUNTS;

/**
 * The tone every source plays: its frequency rises 20 Hz a second from 300 Hz and starts again every 40 s, at the
 * wall clock's time, so that the frequency heard says when that audio was made (see icecast-sound.ts), across
 * source restarts too: a repeat is heard as time going back, the delay behind live as now minus that time.
 */
export const TONE = { baseHz: 300, hzPerSecond: 20, periodS: 40 };
function toneExpression(startedAtMs: number): string {
  const offset = ((startedAtMs / 1000) % TONE.periodS).toFixed(3);
  const u = `mod(t+${offset},${TONE.periodS})`;
  // The phase whose derivative is 2π(base + slope·u).
  return `0.5*sin(2*PI*(${TONE.baseHz}*${u}+${TONE.hzPerSecond / 2}*${u}*${u}))`;
}

const SOURCE_PASSWORD = 'orvel-source';
const ADMIN_PASSWORD = 'orvel-admin';
/** Icecast refuses to run as root unless told whom to become. */
const NOBODY = { uid: 65534, user: 'nobody', group: 'nogroup' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function icecastXml(dir: string, port: number, cors: boolean): string {
  const asRoot = process.getuid?.() === 0;
  return `<icecast>
  <location>127.0.0.1</location>
  <admin>tests@127.0.0.1</admin>
  <hostname>127.0.0.1</hostname>
  <limits><sources>4</sources></limits>
  <authentication>
    <source-password>${SOURCE_PASSWORD}</source-password>
    <admin-user>admin</admin-user>
    <admin-password>${ADMIN_PASSWORD}</admin-password>
  </authentication>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  ${cors ? ICECAST_CORS_XML : ''}
  <fileserve>0</fileserve>
  <paths>
    <basedir>${dir}</basedir><logdir>${dir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><errorlog>-</errorlog><accesslog>access.log</accesslog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${asRoot ? `<changeowner><user>${NOBODY.user}</user><group>${NOBODY.group}</group></changeowner>` : ''}</security>
</icecast>
`;
}

/** Ends a process the test started, by its id, and waits for its end. */
function end(child: ChildProcess | undefined, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

/** The status of a plain GET of `path`, or 0 when nothing answers. */
function statusOf(port: number, path: string): Promise<number> {
  return new Promise((resolve) => {
    const request = get({ host: '127.0.0.1', port, path, timeout: 1000 }, (response) => {
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    request.on('error', () => resolve(0));
    request.on('timeout', () => request.destroy());
  });
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Every process still running, ended when the worker exits, should a test end without stopping its station. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function track(child: ChildProcess, log: string[]): ChildProcess {
  running.add(child);
  child.once('exit', () => running.delete(child));
  const keep = (chunk: Buffer) => log.push(...chunk.toString().split('\n').filter(Boolean));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return child;
}

export class IcecastStation {
  private icecast: ChildProcess | undefined;
  private readonly sources = new Map<Mount, ChildProcess>();
  /** Icecast's and the encoders' own lines, for a failure's message. */
  readonly log: string[] = [];

  private constructor(
    readonly port: number,
    private readonly dir: string,
  ) {}

  /** Icecast on a free port, with or without the header that lets other origins read its streams. */
  static async start({ cors }: { cors: boolean }): Promise<IcecastStation> {
    const missing = ICECAST_TOOLS.filter((tool) => !tool.found()).map((tool) => tool.package);
    if (missing.length) throw new Error(`The Icecast tests need ${missing.join(' and ')} (apt-get install -y ${missing.join(' ')}).`);
    const dir = mkdtempSync(join(tmpdir(), 'orvel-icecast-'));
    if (process.getuid?.() === 0) chownSync(dir, NOBODY.uid, NOBODY.uid);
    // Another process may take the free port before Icecast binds it: try another.
    for (let attempt = 1; ; attempt++) {
      const station = new IcecastStation(await freePort(), dir);
      writeFileSync(join(dir, 'icecast.xml'), icecastXml(dir, station.port, cors));
      try {
        await station.startIcecast();
        return station;
      } catch (error) {
        await station.stop();
        if (attempt === 3) throw error;
      }
    }
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  url(mount: Mount): string {
    return this.origin + MOUNTS[mount].path;
  }

  private async startIcecast(): Promise<void> {
    const child = track(spawn('icecast2', ['-c', join(this.dir, 'icecast.xml')], { stdio: ['ignore', 'pipe', 'pipe'] }), this.log);
    this.icecast = child;
    const exited = () => child.exitCode !== null || child.signalCode !== null;
    await until('Icecast to answer', async () => {
      if (exited()) throw new Error(`Icecast exited: ${this.log.slice(-5).join(' | ')}`);
      return (await statusOf(this.port, '/none')) !== 0;
    });
    // One that could not bind the port exits at once: what answered was another's.
    await new Promise((r) => setTimeout(r, 100));
    if (exited()) throw new Error(`Icecast exited: ${this.log.slice(-5).join(' | ')}`);
  }

  /** An encoder feeding `mount` with the tone, once Icecast plays it to listeners. */
  async startSource(mount: Mount): Promise<void> {
    const { path, type, codec } = MOUNTS[mount];
    const target = `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${this.port}${path}`;
    const args = [
      '-hide_banner',
      '-nostdin',
      '-loglevel',
      'error',
      '-re',
      '-f',
      'lavfi',
      '-i',
      `aevalsrc='${toneExpression(Date.now())}':s=44100`,
    ];
    const child = track(
      spawn('ffmpeg', [...args, ...codec, '-b:a', '128k', '-content_type', type, target], { stdio: ['ignore', 'pipe', 'pipe'] }),
      this.log,
    );
    this.sources.set(mount, child);
    await until(`the ${mount} mount`, async () => {
      if (child.exitCode !== null) throw new Error(`ffmpeg exited: ${this.log.slice(-5).join(' | ')}`);
      return (await statusOf(this.port, path)) === 200;
    });
  }

  /** The encoder crashes (killed, no goodbye): Icecast drops the mount and its listeners. */
  async killSource(mount: Mount): Promise<void> {
    await end(this.sources.get(mount), 'SIGKILL');
    this.sources.delete(mount);
  }

  /** The encoder crashes, and is back `afterMs` later. */
  async cutSource(mount: Mount, afterMs: number): Promise<void> {
    await this.killSource(mount);
    await new Promise((r) => setTimeout(r, afterMs));
    await this.startSource(mount);
  }

  /** Icecast stopped (its encoders go with it) and started again `afterMs` later, the encoders behind it. */
  async restart(afterMs: number): Promise<void> {
    const mounts = [...this.sources.keys()];
    await end(this.icecast);
    for (const mount of mounts) await this.killSource(mount);
    await new Promise((r) => setTimeout(r, afterMs));
    await this.startIcecast();
    for (const mount of mounts) await this.startSource(mount);
  }

  async stop(): Promise<void> {
    for (const mount of [...this.sources.keys()]) await this.killSource(mount);
    await end(this.icecast);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * A TCP relay of our own between the browser and Icecast, standing for the listener's network: it can reset the
 * listener's connections, or go silent without closing them, as a phone between cells does.
 */
export class ListenerNetwork {
  private readonly pairs = new Set<{ client: Socket; upstream: Socket; dead: boolean }>();
  private readonly clients = new Set<Socket>();
  private silentUntil = 0;
  /** Connections the browser made, over the relay's life. */
  connections = 0;
  /** When each connection passed its first bytes of the answer to the browser. */
  readonly answered: number[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(targetPort: number): Promise<ListenerNetwork> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const network = new ListenerNetwork(server, (server.address() as AddressInfo).port);
    server.on('connection', (client) => network.accept(client, targetPort));
    return network;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private accept(client: Socket, targetPort: number): void {
    this.connections++;
    this.clients.add(client);
    client.on('close', () => this.clients.delete(client));
    client.on('error', () => undefined);
    // A connection opened while the network is silent never gets through, as on a dead network.
    if (Date.now() < this.silentUntil) return;
    const pair = { client, upstream: new Socket(), dead: false };
    const { upstream } = pair;
    this.pairs.add(pair);
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => {
      this.pairs.delete(pair);
      // A dead connection passes on no end either.
      if (!pair.dead) client.end();
    });
    upstream.connect(targetPort, '127.0.0.1', () => {
      client.on('data', (chunk) => pair.dead || upstream.write(chunk));
      upstream.on('data', (chunk) => pair.dead || client.write(chunk));
      upstream.once('data', () => pair.dead || this.answered.push(Date.now()));
    });
  }

  /** Every open connection of the listener reset, as by a network that lost it. */
  reset(): void {
    for (const { client, upstream } of this.pairs) {
      client.resetAndDestroy();
      upstream.destroy();
    }
    this.pairs.clear();
  }

  /**
   * Nothing passes for `ms`, and nothing is closed: the connections open then, or opened meanwhile, stay dead
   * until the browser gives up on them, as after a network that comes back without them.
   */
  silence(ms: number): void {
    this.silentUntil = Date.now() + ms;
    for (const pair of this.pairs) pair.dead = true;
  }

  async stop(): Promise<void> {
    this.reset();
    for (const client of this.clients) client.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * The app as a station builds it with LIVE_STREAM_URL on its Icecast host: the built configuration names
 * `streamAddress` where the demo build names its own /live, since the app reads a stream itself only from a
 * configured host. The page's policy would name that host among its connections: the tests that use this bypass
 * the policy, since a document fulfilled by the test would lose its loopback address and Chromium would refuse its
 * requests to 127.0.0.1.
 */
export async function asStationBuild(page: Page, streamAddress: string): Promise<void> {
  await page.route('**/main-*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    const configured = script.replaceAll('liveStreamUrl:`/live`', `liveStreamUrl:\`${streamAddress}\``);
    if (configured === script) throw new Error('the built configuration was not found in main.js');
    await route.fulfill({ response, body: configured });
  });
}
