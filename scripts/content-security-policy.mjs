// The web build's Content Security Policy, computed from the configuration and
// written into www/index.html, so that the browser and the phones' web views
// load the same file under the same policy.
import { createHash } from 'node:crypto';

/** Where a configured address points: 'self' for a path on the app's own server, else its origin. */
function sourceOf(address) {
  return address.startsWith('/') ? "'self'" : new URL(address).origin;
}

const isHttps = (address) => !address.startsWith('/') && new URL(address).protocol === 'https:';

const unique = (sources) => [...new Set(sources)];

/** The text of each inline script of a page, as the browser hashes it. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]);
}

const hashSource = (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/**
 * The policy for a configuration as readConfig() returns it. Scripts only from
 * the app's own files and the page's own inline scripts, each named by its
 * hash; connections only to the content service and the live hosts; media and
 * images from any host, since episodes, thumbnails, banners and the live stream
 * address come from content records.
 */
export function contentSecurityPolicy(config, scripts = []) {
  const addresses = [config.contentBaseUrl, config.liveStreamUrl, config.liveTvUrl];
  const configured = unique(addresses.map(sourceOf));
  // A station whose configured addresses are all https (every phone build) serves its records over https, and the
  // phones refuse cleartext: http: would admit nothing that plays there. A path or an http address (the demo, on
  // http://127.0.0.1) may hand out http ones.
  const anyHost = addresses.every(isHttps) ? ['https:'] : ['https:', 'http:'];
  const directives = {
    'default-src': ["'none'"],
    // The page's start check is inline so that it holds even when the app's files do not; only its hash runs.
    'script-src': ["'self'", ...scripts.map(hashSource)],
    // Angular and Ionic's components without a shadow root add their styles as
    // <style> elements as they first draw (those with one use constructed style
    // sheets, which no policy governs); their text is only known then (component
    // ids, the platform's style), so no hash can name them, and a nonce written
    // into a static file that every phone shares would be no secret. Style
    // attributes stay forbidden: the components set styles through the element's
    // style object. style-src is the fallback of browsers without the split.
    'style-src': ["'self'", "'unsafe-inline'"],
    'style-src-elem': ["'self'", "'unsafe-inline'"],
    'style-src-attr': ["'none'"],
    'img-src': unique(["'self'", ...configured, ...anyHost]),
    // blob: is the object URL of a MediaSource: the live radio, read with fetch and appended to a source buffer
    // (src/platform/audio/source-buffer-feed.ts), and the TV picture, which hls.js feeds the same way.
    'media-src': unique([...configured, ...anyHost, 'blob:']),
    // The live radio is read from the configured stream host: one on any other host plays on the element.
    'connect-src': configured,
    // The service worker. hls.js, as the app loads it, demuxes on the page and starts no worker.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'object-src': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The page with the policy right after the character set, ahead of every style
 * and script of the app, and after the splash logo's preload if it comes first:
 * Chromium holds back the speculative fetches that follow a policy <meta> until
 * the parser reaches it, which would queue the first paint's image behind the
 * scripts. A policy in a <meta> governs only what follows it, so the bridge
 * script that Capacitor's Android shell writes in right after <head> still runs.
 */
export function withContentSecurityPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  const charset = /<meta charset="[^"]*">/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>; the policy must come right after it');
  let at = charset.index + charset[0].length;
  const preload = /^\s*<link rel="preload" href="[^"]*" as="image"[^>]*>/.exec(html.slice(at));
  if (preload) at += preload[0].length;
  return `${html.slice(0, at)}\n  ${meta}${html.slice(at)}`;
}

const LATE_STYLES_HANDLER = ` onload="this.media='all'"`;
const LATE_STYLES_MARK = 'data-late-styles';

/**
 * The build inlines the first screen's styles and loads the full stylesheet
 * without blocking the first paint, switching it on from an inline onload
 * handler, which the policy forbids. The handler gives way to a mark that the
 * app's own script switches on as it starts.
 */
export function withoutInlineStyleHandler(html) {
  return html.replaceAll(LATE_STYLES_HANDLER, ` ${LATE_STYLES_MARK}`);
}
