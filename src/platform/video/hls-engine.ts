import type { ErrorData, Events } from 'hls.js';

/** The parts of hls.js the video layer uses. */
export interface HlsEngine {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: Events.ERROR, listener: (event: Events.ERROR, data: ErrorData) => void): void;
  destroy(): void;
}

export interface HlsEngineClass {
  new (): HlsEngine;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: Events.ERROR };
}

export type HlsLoader = () => Promise<HlsEngineClass>;

/** Fetched only when a video opens, so that the app's first load stays small. */
export const loadHlsJs: HlsLoader = () => import('hls.js').then((module) => module.default);
