import { MediaSessionBackend } from './media-session-backend';
import { MediaSessionControls } from './media-session-controls';

/** The browser's Media Session; where it is missing the controls simply don't show. */
function browserSession(): MediaSessionBackend {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  return {
    setMetadata: (metadata) => {
      if (session) session.metadata = metadata && typeof MediaMetadata === 'function' ? new MediaMetadata(metadata) : null;
    },
    setPlaybackState: (state) => {
      if (session) session.playbackState = state;
    },
    setActionHandler: (action, handler) => {
      try {
        session?.setActionHandler(action, handler);
      } catch {
        // This browser doesn't know the action: its button can't show either.
      }
    },
  };
}

export class WebMediaControls extends MediaSessionControls {
  constructor() {
    super(browserSession());
  }
}
