// The demo content service: the app's web build, a stand-in for the station's
// content service and media, and controls for the browser tests, on one port.
//
//   node demo/server.mjs [--port N] [--www DIR]

import { createServer } from 'node:http';
import { realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { API_HEADERS, API_PREFIX, serveApi } from './api.mjs';
import { CONTROL_PREFIX, createControls } from './control.mjs';
import { createMedia, isMediaPath, mediaContentType } from './media.mjs';
import { createStatic } from './static.mjs';
import { send } from './respond.mjs';

/**
 * The directory comes from a dynamic import, so both its users must await it.
 */
const demoDir = async () => (await import('./location.mjs')).DEMO_DIR;

/**
 * Drops the query and decodes escapes: "/media/a%20b?x=1" gives "/media/a b". A malformed escape
 * such as "%zz" makes decodeURIComponent throw, and the undecoded path is used.
 */
function pathOf(rawUrl) {
  const path = rawUrl.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * Port 0 lets the system pick a free port; the returned url and port carry the one really bound.
 */
export async function startDemoServer({ port = 0, host = '127.0.0.1', wwwDir } = {}) {
  const here = await demoDir();
  const controls = createControls();
  const serveMedia = createMedia(join(here, 'media'));
  const serveStatic = createStatic(wwwDir ?? join(here, '..', 'www'));

  function route(req, res) {
    const rawUrl = req.url;
    // Control addresses leave before any rule is looked up, so a rule that matches everything can
    // still be removed over HTTP.
    if (rawUrl.startsWith(CONTROL_PREFIX)) return controls.serve(req, res, rawUrl);
    const isApi = rawUrl.startsWith(API_PREFIX);
    const path = pathOf(rawUrl);
    const isMedia = !isApi && isMediaPath(path);
    if (isMedia && controls.refuseOrHold(req, res, rawUrl)) return;
    // Kept as a function so that a rule can run the normal answer later, change it or leave it
    // out.
    const answer = () =>
      isApi ? serveApi(req, res, rawUrl) : isMedia ? serveMedia(req, res, path, rawUrl.split('?')[1] ?? '') : serveStatic(req, res, rawUrl);
    const rule = controls.takeRule(rawUrl);
    if (!rule) return answer();
    const headers = isApi
      ? API_HEADERS
      : isMedia
        ? { 'Content-Type': mediaContentType(path), 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' }
        : { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' };
    return controls.apply(rule, req, res, headers, isApi, answer, () => serveStatic(req, res, '/'));
  }

  const server = createServer(async (req, res) => {
    controls.record(req);
    try {
      // The await brings rejections from asynchronous handlers into this catch, along with plain
      // throws.
      await route(req, res);
    } catch (e) {
      console.error('demo service:', req.method, req.url, e);
      // Once the headers are out the status can't change, so cutting the connection is the one way
      // left to signal failure.
      if (!res.headersSent) send(req, res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'internal error\n');
      else res.destroy();
    }
  });

  await new Promise((done, fail) => {
    // A busy port is a daily event, said in one line.
    const refused = (e) =>
      fail(
        e.code === 'EADDRINUSE'
          ? new Error(`port ${port} on ${host} is in use: stop what holds it, or choose another, e.g. PORT=${port + 1}`)
          : e,
      );
    server.once('error', refused);
    server.listen(port, host, () => {
      server.off('error', refused);
      done();
    });
  });
  const actualPort = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    requests: () => controls.requests(),
    clearRequests: () => controls.clearRequests(),
    setRules: (rules) => controls.setRules(rules),
    clearRules: (match) => controls.clearRules(match),
    setOutage: (outage) => controls.setOutage(outage),
    clearOutages: () => controls.clearOutages(),
    close() {
      // Live streams never end by themselves, so their connections are cut.
      return new Promise((done) => {
        // New connections are refused first, then open ones cut; the callback waits until all have
        // ended.
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only, so "--www=a=b" gives "a=b". Without "=", value() takes the
    // next argument and moves the loop past it.
    const [flag, inline] = argv[i].split(/=(.*)/s);
    const value = () => inline ?? argv[++i];
    if (flag === '--port') options.port = value();
    else if (flag === '--www') options.www = value();
    else throw new Error(`unknown argument ${argv[i]}; usage: node demo/server.mjs [--port N] [--www DIR]`);
  }
  return options;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  // The argument wins over PORT, and PORT over 8100.
  const port = Number(args.port ?? process.env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${args.port ?? process.env.PORT}`);
  const server = await startDemoServer({ port, wwwDir: args.www ? resolve(args.www) : undefined });
  console.log(`ORVEL demo service: ${server.url}/`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Real paths are compared, so a start through a symbolic link still counts; a path that can't be
 * resolved doesn't.
 */
function isProgram(here) {
  if (!process.argv[1]) return false;
  try {
    return realpathSync(process.argv[1]) === realpathSync(join(here, 'server.mjs'));
  } catch {
    return false;
  }
}

// Importing this module for startDemoServer, as the tests do, starts nothing by itself.
demoDir().then((here) => {
  if (!isProgram(here)) return;
  main().catch((e) => {
    console.error(`demo service: ${e.message}`);
    process.exit(1);
  });
});
