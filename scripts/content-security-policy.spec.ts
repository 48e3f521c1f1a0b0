/*
 * Checks the policy text directive by directive, then its place in a page. A small parser turns
 * the policy string back into a map, so the expectations name directives rather than string
 * positions. The table of configurations runs through one shared test body, and the later tests
 * compare whole source lists for a phone configuration and the demo. The last test also reads the
 * built page when there is one, comparing the hashes in its policy with the scripts it holds.
 */
import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readConfig } from './config.mjs';
import { contentSecurityPolicy, inlineScripts, withContentSecurityPolicy } from './content-security-policy.mjs';

/** A policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // The first word of each part is the directive and the rest its sources: `img-src 'self' https:`
  // becomes the key img-src with two entries. The quotes around keywords such as 'self' stay, so
  // expectations must include them.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * All three addresses are paths, so each maps to 'self' and the duplicates collapse into a single
 * source.
 */
const DEMO = { contentBaseUrl: '/api/', liveStreamUrl: '/live', liveTvUrl: '/live/smil:OutStream1.smil/playlist.m3u8' };

test.describe('the policy computed from the configuration', () => {
  // cleartext: whether images and media may come over http.
  const CASES = [
    { name: 'the demo defaults, paths on the app server', config: DEMO, connect: ["'self'"], cleartext: true },
    {
      name: 'three hosts, the stream over http',
      config: {
        contentBaseUrl: 'https://content.example.ma/api/',
        liveStreamUrl: 'http://stream.example.ma:8000/live',
        liveTvUrl: 'https://tv.example.ma/live/smil:OutStream1.smil/playlist.m3u8',
      },
      connect: ['https://content.example.ma', 'http://stream.example.ma:8000', 'https://tv.example.ma'],
      cleartext: true,
    },
    {
      name: 'one https host for everything',
      config: {
        contentBaseUrl: 'https://radio.example.ma/api/',
        liveStreamUrl: 'https://radio.example.ma/live',
        liveTvUrl: 'https://radio.example.ma/tv.m3u8',
      },
      connect: ['https://radio.example.ma'],
      cleartext: false,
    },
    {
      name: 'a path and an https host',
      config: { ...DEMO, liveTvUrl: 'https://tv.example.ma/live.m3u8' },
      connect: ["'self'", 'https://tv.example.ma'],
      cleartext: true,
    },
  ];

  // One test is registered per case. No scripts are passed here, so script-src must hold 'self'
  // alone, with no hash.
  for (const { name, config, connect, cleartext } of CASES) {
    test(`${name}: connections only to the configured hosts, scripts only from the app, media and images from any host`, () => {
      const policy = directives(contentSecurityPolicy(config));
      expect(policy['default-src']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['connect-src']).toEqual(connect);
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:']));
      expect(policy['media-src']).toEqual(expect.arrayContaining([...connect, 'https:', 'blob:']));
      expect({ images: policy['img-src'].includes('http:'), media: policy['media-src'].includes('http:') }).toEqual({
        images: cleartext,
        media: cleartext,
      });
      expect(policy['style-src-attr']).toEqual(["'none'"]);
      expect(policy['worker-src']).toEqual(["'self'"]);
      expect(policy['manifest-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      const everySource = Object.values(policy).flat();
      // Whole entries are compared here too. 'unsafe-inline' is left out of the list because the
      // style directives do carry it.
      for (const loose of ['data:', 'filesystem:', '*', "'unsafe-eval'", "'wasm-unsafe-eval'"]) expect(everySource).not.toContain(loose);
      // Only media-src takes blob:, for the live streams fed through a MediaSource.
      expect(policy['img-src']).not.toContain('blob:');
    });
  }

  test('a phone build, all https, admits no image or media over http; the demo build differs from it only there and in its hosts', () => {
    // All three addresses are https, the one condition under which the bare http: source is
    // dropped.
    const phone = readConfig(
      {
        CONTENT_BASE_URL: 'https://content.example.ma/api/',
        LIVE_STREAM_URL: 'https://stream.example.ma/live',
        LIVE_TV_URL: 'https://tv.example.ma/live/smil:OutStream1.smil/playlist.m3u8',
      },
      { phone: true },
    ).config!;
    const hosts = ['https://content.example.ma', 'https://stream.example.ma', 'https://tv.example.ma'];
    const strict = directives(contentSecurityPolicy(phone));
    const demo = directives(contentSecurityPolicy(readConfig({}).config!));
    // Exact lists, unlike the table's arrayContaining: an extra source or a changed order fails.
    // 'self' comes first for images, then the hosts, then the schemes; media gets 'self' only when
    // an address is a path.
    expect(strict['img-src']).toEqual(["'self'", ...hosts, 'https:']);
    expect(strict['media-src']).toEqual([...hosts, 'https:', 'blob:']);
    expect(demo['img-src']).toEqual(["'self'", 'https:', 'http:']);
    expect(demo['media-src']).toEqual(["'self'", 'https:', 'http:', 'blob:']);
    expect(strict['connect-src']).toEqual(hosts);
    expect(demo['connect-src']).toEqual(["'self'"]);
    const HOSTED = ['img-src', 'media-src', 'connect-src'];
    // Comparing the remaining entries as arrays checks their order as well as their content, so a
    // directive that starts to depend on the configuration must be added to HOSTED.
    const rest = (policy: Record<string, string[]>) => Object.entries(policy).filter(([name]) => !HOSTED.includes(name));
    expect(rest(strict)).toEqual(rest(demo));
  });

  test('is written into the page right after the character set, ahead of every style and script', () => {
    const page =
      '<!doctype html>\n<html>\n<head>\n  <meta charset="utf-8">\n  <title>t</title>\n<link rel="stylesheet" href="s.css"></head>\n</html>';
    // The double quotes around x would end the content attribute early, so they must come out as
    // &quot;, while single quotes pass unchanged.
    const written = withContentSecurityPolicy(page, `default-src 'none'; img-src "x"`);
    expect(written).toBe(
      '<!doctype html>\n<html>\n<head>\n  <meta charset="utf-8">\n' +
        `  <meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src &quot;x&quot;">\n` +
        '  <title>t</title>\n<link rel="stylesheet" href="s.css"></head>\n</html>',
    );
    // The splash logo's preload stays ahead of it, so that the first paint's image is fetched first.
    const preloaded =
      '<head>\n  <meta charset="utf-8">\n  <link rel="preload" href="logo.png" as="image">\n  <script src="a.js"></script></head>';
    expect(withContentSecurityPolicy(preloaded, "default-src 'none'")).toBe(
      '<head>\n  <meta charset="utf-8">\n  <link rel="preload" href="logo.png" as="image">\n' +
        `  <meta http-equiv="Content-Security-Policy" content="default-src 'none'">\n  <script src="a.js"></script></head>`,
    );
    // A page without the charset tag must throw instead of coming back without a policy.
    expect(() => withContentSecurityPolicy('<html><head></head></html>', "default-src 'none'")).toThrow(/charset/);
  });

  test("admits the page's inline scripts by the hash of their text, and no other", () => {
    const page =
      '<head><meta charset="utf-8"><script src="a.js"></script><script>\n  check();\n</script>' +
      '<script type="module" src="main.js"></script><SCRIPT>é()</SCRIPT></head>';
    // The scripts with a src are passed over and the upper-case tag is matched. The line breaks
    // around check() must survive, since the hash covers the exact text between the tags.
    const scripts = inlineScripts(page);
    expect(scripts).toEqual(['\n  check();\n', 'é()']);
    // Hashes the UTF-8 bytes explicitly: é is two bytes there, so another encoding would give a
    // different hash.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')}'`;
    expect(directives(contentSecurityPolicy(DEMO, scripts))['script-src']).toEqual(["'self'", ...scripts.map(hash)]);

    const built = join(__dirname, '..', 'www', 'index.html');
    // The expectations above have already run by now; without a build, only the checks on the real
    // page are skipped.
    test.skip(!existsSync(built), 'www/ is not built: run node scripts/build.mjs');
    const html = readFileSync(built, 'utf8');
    // The attribute holds no raw double quote, so the match ends at its closing one; unescaping
    // then restores the policy as it was computed.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1].replaceAll('&quot;', '"');
    // The start check, and it runs: its text hashes to the one the page's policy names.
    expect(inlineScripts(html).map(hash)).toEqual(directives(policy)['script-src'].slice(1));
    // Without this count, a page with no inline script and no hash would pass the comparison above
    // as two empty lists.
    expect(inlineScripts(html)).toHaveLength(1);
  });
});
