import { expect, test } from '@playwright/test';
import { contentSecurityPolicy, withContentSecurityPolicy } from './content-security-policy.mjs';

/** A policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

const DEMO = { contentBaseUrl: '/api/', liveStreamUrl: '/live', liveTvUrl: '/live/smil:OutStream1.smil/playlist.m3u8' };

test.describe('the policy computed from the configuration', () => {
  const CASES = [
    { name: 'the demo defaults, paths on the app server', config: DEMO, connect: ["'self'"] },
    {
      name: 'three hosts',
      config: {
        contentBaseUrl: 'https://content.example.ma/api/',
        liveStreamUrl: 'http://stream.example.ma:8000/live',
        liveTvUrl: 'https://tv.example.ma/live/smil:OutStream1.smil/playlist.m3u8',
      },
      connect: ['https://content.example.ma', 'http://stream.example.ma:8000', 'https://tv.example.ma'],
    },
    {
      name: 'one host for everything',
      config: {
        contentBaseUrl: 'https://radio.example.ma/api/',
        liveStreamUrl: 'https://radio.example.ma/live',
        liveTvUrl: 'https://radio.example.ma/tv.m3u8',
      },
      connect: ['https://radio.example.ma'],
    },
    {
      name: 'a path and a host',
      config: { ...DEMO, liveTvUrl: 'https://tv.example.ma/live.m3u8' },
      connect: ["'self'", 'https://tv.example.ma'],
    },
  ];

  for (const { name, config, connect } of CASES) {
    test(`${name}: connections only to the configured hosts, scripts only from the app, media and images over http(s)`, () => {
      const policy = directives(contentSecurityPolicy(config));
      expect(policy['default-src']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['connect-src']).toEqual(connect);
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:', 'http:']));
      expect(policy['media-src']).toEqual(expect.arrayContaining([...connect, 'https:', 'http:', 'blob:']));
      expect(policy['style-src-attr']).toEqual(["'none'"]);
      expect(policy['worker-src']).toEqual(["'self'"]);
      expect(policy['manifest-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      const everySource = Object.values(policy).flat();
      for (const loose of ['data:', 'filesystem:', '*', "'unsafe-eval'", "'wasm-unsafe-eval'"]) expect(everySource).not.toContain(loose);
      expect(policy['img-src']).not.toContain('blob:');
    });
  }

  test('is written into the page right after the character set, ahead of every style and script', () => {
    const page =
      '<!doctype html>\n<html>\n<head>\n  <meta charset="utf-8">\n  <title>t</title>\n<link rel="stylesheet" href="s.css"></head>\n</html>';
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
    expect(() => withContentSecurityPolicy('<html><head></head></html>', "default-src 'none'")).toThrow(/charset/);
  });
});
