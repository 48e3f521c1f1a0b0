// The web build's Content Security Policy, computed from the configuration and
// written into www/index.html, so that the browser and the phones' web views
// load the same file under the same policy.

/** Where a configured address points: 'self' for a path on the app's own server, else its origin. */
function sourceOf(address) {
  return address.startsWith('/') ? "'self'" : new URL(address).origin;
}

const unique = (sources) => [...new Set(sources)];

/**
 * The policy for a configuration as readConfig() returns it. Scripts only from
 * the app's own files; connections only to the content service and the live
 * hosts; media and images also over http(s) anywhere, since episodes,
 * thumbnails and banners come from addresses in content records.
 */
export function contentSecurityPolicy(config) {
  const configured = unique([config.contentBaseUrl, config.liveStreamUrl, config.liveTvUrl].map(sourceOf));
  const directives = {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    // Angular and Ionic add the components' styles as <style> elements while the
    // app runs; their text is only known then (component ids, the platform's
    // style), so no hash can name them, and a nonce written into a static file
    // that every phone shares would be no secret. Style attributes stay
    // forbidden; style-src is the fallback of browsers without the split.
    'style-src': ["'self'", "'unsafe-inline'"],
    'style-src-elem': ["'self'", "'unsafe-inline'"],
    'style-src-attr': ["'none'"],
    'img-src': unique(["'self'", ...configured, 'https:', 'http:']),
    // blob: is the Media Source that hls.js feeds the TV picture through, and the app the live radio it reads.
    'media-src': unique([...configured, 'https:', 'http:', 'blob:']),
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
