/*
 * Checks how readConfig turns environment variables into the build configuration, leniently for
 * the web and strictly for the phones. The phone cases start from a valid set of addresses and
 * spoil one at a time. The last test runs the build script itself in a child process, to see the
 * same check stop it.
 */
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { readConfig } from './config.mjs';

const STATION = {
  CONTENT_BASE_URL: 'https://content.example.ma/api/',
  LIVE_STREAM_URL: 'https://stream.example.ma/live',
  LIVE_TV_URL: 'https://tv.example.ma/live/smil:OutStream1.smil/playlist.m3u8',
};

test.describe('the build configuration', () => {
  test('for the web, keeps the demo paths and accepts http:// addresses', () => {
    expect(readConfig({}).config).toMatchObject({ contentBaseUrl: '/api/', liveStreamUrl: '/live' });
    expect(readConfig({ LIVE_STREAM_URL: 'http://stream.example.ma/live' }).config?.liveStreamUrl).toBe('http://stream.example.ma/live');
  });

  test('for the phones, takes absolute https:// addresses', () => {
    expect(readConfig(STATION, { phone: true })).toEqual({
      config: {
        contentBaseUrl: STATION.CONTENT_BASE_URL,
        liveStreamUrl: STATION.LIVE_STREAM_URL,
        liveTvUrl: STATION.LIVE_TV_URL,
        pushAppId: '0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13',
        pushSenderId: '123456789012',
      },
    });
  });

  // Each row holds the wording for the title, the variable to spoil, its value and a part of the
  // expected message.
  const refused: [string, keyof typeof STATION, string | undefined, string][] = [
    ['left unset', 'CONTENT_BASE_URL', undefined, 'CONTENT_BASE_URL is not set; expected an absolute https:// address'],
    ['empty', 'LIVE_TV_URL', '', 'LIVE_TV_URL is not set; expected an absolute https:// address'],
    ['a path', 'LIVE_STREAM_URL', '/live', 'LIVE_STREAM_URL is malformed: "/live"; expected an absolute https:// address'],
    ['http://', 'LIVE_STREAM_URL', 'http://stream.example.ma/live', 'LIVE_STREAM_URL is malformed: "http://stream.example.ma/live"'],
    ['protocol-relative', 'LIVE_TV_URL', '//tv.example.ma/x.m3u8', 'LIVE_TV_URL is malformed: "//tv.example.ma/x.m3u8"'],
    ['without its final "/"', 'CONTENT_BASE_URL', 'https://content.example.ma/api', 'ending with "/"'],
  ];
  for (const [form, name, value, message] of refused) {
    test(`for the phones, refuses ${name} ${form}, naming it`, () => {
      const { errors } = readConfig({ ...STATION, [name]: value }, { phone: true });
      // The other two addresses stay valid, so a second error would mean a good one was refused
      // too.
      expect(errors).toHaveLength(1);
      expect(errors![0]).toContain(message);
    });
  }

  test('a phone build with nothing set stops before building, naming the three addresses', () => {
    const env = { ...process.env };
    // Deleted from a copy of the environment: were they set in the shell, the child would go on to
    // a real build.
    for (const name of Object.keys(STATION)) delete env[name];
    const run = spawnSync(process.execPath, [join(__dirname, 'build.mjs'), '--phone'], { env, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr.match(/^Configuration error: \w+/gm)).toEqual([
      'Configuration error: CONTENT_BASE_URL',
      'Configuration error: LIVE_STREAM_URL',
      'Configuration error: LIVE_TV_URL',
    ]);
  });
});
