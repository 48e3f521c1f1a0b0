import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { MediaSession, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { MediaSessionBackend } from './media-session-backend';
import { MediaSessionControls } from './media-session-controls';

type Plugin = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'>;

/** The Android shell's own plugin: the system's "audio becoming noisy" broadcast (headphones unplugged, a headset gone). */
export interface BecomingNoisy {
  addListener(event: 'becomingNoisy', listener: () => void): Promise<PluginListenerHandle>;
}

// iOS pauses the web view's audio itself when headphones go, which the audio adapter follows.
const NOISY = 'AudioBecomingNoisy';
const becomingNoisy = (): BecomingNoisy | undefined =>
  Capacitor.isPluginAvailable(NOISY) ? registerPlugin<BecomingNoisy>(NOISY) : undefined;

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
 * On Android, headphones unplugged arrive as the action
 * "music-controls-headset-unplugged".
 */
export class NativeMediaControls extends MediaSessionControls {
  constructor(plugin: Plugin = MediaSession, noisy: BecomingNoisy | undefined = becomingNoisy()) {
    super(pluginSession(plugin));
    void noisy?.addListener('becomingNoisy', () => this.tell({ message: 'music-controls-headset-unplugged' })).catch(ignore);
  }
}
