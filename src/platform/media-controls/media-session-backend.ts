/** The Media Session surface that both the browser and the phones' plugin offer. */
export type SessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto' | 'stop';

export interface SessionMetadata {
  title: string | undefined;
  artist: string;
  album: string;
  artwork: { src: string }[];
}

export type SessionActionHandler = (details: { seekTime?: number | null }) => void;

export interface MediaSessionBackend {
  setMetadata(metadata: SessionMetadata | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setActionHandler(action: SessionAction, handler: SessionActionHandler | null): void;
}
