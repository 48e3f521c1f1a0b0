import { MediaSession, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { MediaSessionBackend } from './media-session-backend';
import { MediaSessionControls } from './media-session-controls';

type Plugin = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'>;

// Where the phone has no media session (iOS before 15 has none in its web view) the controls simply don't show.
const ignore = (): undefined => undefined;

/** The plugin as a Media Session (Android's web view has none of its own; on iOS the plugin uses the web view's). */
function pluginSession(plugin: Plugin): MediaSessionBackend {
  return {
    setMetadata: (metadata) => {
      // Ending the playback state takes the notification down; the next creation gives new metadata.
      if (metadata) void plugin.setMetadata(metadata).catch(ignore);
    },
    setPlaybackState: (playbackState) => void plugin.setPlaybackState({ playbackState }).catch(ignore),
    setActionHandler: (action, handler) => void plugin.setActionHandler({ action }, handler).catch(ignore),
  };
}

/**
 * The phones' lock-screen controls. On Android the plugin shows them as a
 * media notification from a media-playback foreground service, which runs
 * while the state is playing or paused and so keeps the radio going with the
 * screen off; on iOS they are the web view's Now Playing and remote commands.
 */
export class NativeMediaControls extends MediaSessionControls {
  constructor(plugin: Plugin = MediaSession) {
    super(pluginSession(plugin));
  }
}
