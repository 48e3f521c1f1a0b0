import { IncomingMessage, ServerResponse, createServer, request as httpRequest } from 'node:http';
import { AddressInfo, Socket } from 'node:net';

/** The address under which a test's page loads its probes, before the app's own script. */
export const PRELUDE_PATH = '/__engines/prelude.js';

/**
 * One test's own origin in front of the run's demo service: a fresh origin is
 * fresh storage and a fresh service worker whatever the engine keeps. It puts
 * the test's probes into every page the browser navigates to, before the app's
 * script (a page fetched by the service worker's install is left as it is,
 * since the worker checks it against its hash), and it can take the network
 * away, as a phone in a tunnel: every connection is refused and cut.
 */
export class AppOrigin {
  offline = false;
  /** Addresses asked of the demo service through this origin, oldest first. */
  readonly asked: string[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly server = createServer((req, res) => this.answer(req, res));

  private constructor(
    private readonly demo: URL,
    private readonly prelude: string,
  ) {
    this.server.on('connection', (socket) => {
      if (this.offline) return socket.destroy();
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(demoUrl: string, prelude: string): Promise<AppOrigin> {
    const origin = new AppOrigin(new URL(demoUrl), prelude);
    await new Promise<void>((resolve) => origin.server.listen(0, '127.0.0.1', resolve));
    return origin;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** No network from now on: open connections are cut, new ones refused. */
  goOffline(): void {
    this.offline = true;
    for (const socket of this.sockets) socket.destroy();
  }

  goOnline(): void {
    this.offline = false;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    if (this.offline) return void req.socket.destroy();
    const url = req.url ?? '/';
    if (url.split('?')[0] === PRELUDE_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      return void res.end(this.prelude);
    }
    this.asked.push(url);
    // A navigation asks for HTML first; the worker's own fetches do not.
    const navigation = /text\/html/.test(req.headers.accept ?? '');
    const headers = { ...req.headers };
    if (navigation) {
      delete headers['accept-encoding'];
      delete headers['if-none-match'];
    }
    const upstream = httpRequest({ host: this.demo.hostname, port: this.demo.port, method: req.method, path: url, headers }, (answer) => {
      const type = answer.headers['content-type'] ?? '';
      if (navigation && type.startsWith('text/html')) return this.withPrelude(answer, res);
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      // A cut at the station is a cut here.
      answer.on('aborted', () => res.destroy());
      answer.on('error', () => res.destroy());
    });
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  }

  private withPrelude(answer: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      const page = Buffer.concat(chunks)
        .toString('utf8')
        .replace(/<head>/i, `<head><script src="${PRELUDE_PATH}"></script>`);
      const headers = { ...answer.headers };
      delete headers['content-length'];
      delete headers['etag'];
      res.writeHead(answer.statusCode ?? 200, { ...headers, 'Content-Length': Buffer.byteLength(page) });
      res.end(page);
    });
    answer.on('error', () => res.destroy());
  }
}
