import { InjectionToken } from '@angular/core';

/** The five values that are configuration, not code. */
export interface AppConfig {
  /** Content service root, ending with "/". */
  contentBaseUrl: string;
  /** Default live radio stream, until the content service supplies one. */
  liveStreamUrl: string;
  /** HLS playlist of the live TV picture. */
  liveTvUrl: string;
  /** The app's identifier at the push service (a UUID). */
  pushAppId: string;
  /** The push sender project number (12 digits). */
  pushSenderId: string;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');

/** Written by the build from the environment (scripts/build.mjs); absent in unit tests. */
declare const ORVEL_BUILD_CONFIG: AppConfig | undefined;

/** The demo content service's layout, used when the build was given no values. */
export const DEMO_CONFIG: AppConfig = {
  contentBaseUrl: '/api/',
  liveStreamUrl: '/live',
  liveTvUrl: '/live/smil:OutStream1.smil/playlist.m3u8',
  pushAppId: '0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13',
  pushSenderId: '123456789012',
};

/**
 * The configuration of this build. Addresses given as a path ("/api/") are on
 * the origin that serves the app, which is how the demo service serves both.
 */
export function loadAppConfig(origin = globalThis.location?.origin ?? ''): AppConfig {
  const config = typeof ORVEL_BUILD_CONFIG === 'undefined' ? DEMO_CONFIG : ORVEL_BUILD_CONFIG;
  const resolve = (address: string) => (address.startsWith('/') ? origin + address : address);
  return {
    ...config,
    contentBaseUrl: resolve(config.contentBaseUrl),
    liveStreamUrl: resolve(config.liveStreamUrl),
    liveTvUrl: resolve(config.liveTvUrl),
  };
}
