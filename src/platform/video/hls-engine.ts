import type { ErrorData, ErrorTypes, Events, LevelLoadedData } from 'hls.js';

/** The parts of hls.js the video layer uses. */
export interface HlsEngine {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: Events.ERROR, listener: (event: Events.ERROR, data: ErrorData) => void): void;
  on(event: Events.LEVEL_LOADED, listener: (event: Events.LEVEL_LOADED, data: LevelLoadedData) => void): void;
  recoverMediaError(): void;
  destroy(): void;
}

export interface HlsEngineClass {
  new (): HlsEngine;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: Events.ERROR; readonly LEVEL_LOADED: Events.LEVEL_LOADED };
  readonly ErrorTypes: { readonly MEDIA_ERROR: ErrorTypes.MEDIA_ERROR };
}

export type HlsLoader = () => Promise<HlsEngineClass>;

/** Fetched only when a video opens, so that the app's first load stays small. */
export const loadHlsJs: HlsLoader = () => import('hls.js').then((module) => module.default);
