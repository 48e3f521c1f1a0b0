import { MediaSession } from '@capgo/capacitor-media-session';
import { MediaSessionBackend } from './media-session-backend';
import { MediaSessionControls } from './media-session-controls';

const ignore = (): undefined => undefined;

/** The phones' media session plugin (Android's web view has no Media Session of its own). */
const pluginSession: MediaSessionBackend = {
  setMetadata: (metadata) => {
    // Ending the playback state below takes the notification down; the next creation gives new metadata.
    if (metadata) void MediaSession.setMetadata(metadata).catch(ignore);
  },
  setPlaybackState: (playbackState) => void MediaSession.setPlaybackState({ playbackState }).catch(ignore),
  setActionHandler: (action, handler) => void MediaSession.setActionHandler({ action }, handler).catch(ignore),
};

export class NativeMediaControls extends MediaSessionControls {
  constructor() {
    super(pluginSession);
  }
}
