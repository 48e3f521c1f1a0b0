/*
 * Drives NativeMediaControls with a recording plugin and checks both directions: the order of the
 * plugin calls when a source is shown, and the path of a phone button back to the app's handler as
 * a JSON text. showControls repeats the full sequence of a source change, so calling it twice on
 * the same controls tests the change from one source to the next. The last test lets every plugin
 * call fail.
 */
import { ActionHandler, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { settle } from '../../testing/settle';
import { LIVE_CONTROLS } from '../../testing/platform/media-controls-options';
import { MediaControls } from './media-controls';
import { BecomingNoisy, NativeMediaControls } from './native-media-controls';

type Plugin = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'>;

/** The media session plugin recording its calls; `press()` is the phone delivering a button, as its native side does. */
function recordingPlugin(answer: () => Promise<void> = () => Promise.resolve()) {
  // Each call is logged before `answer` is asked for its promise, so calls that the plugin refuses
  // are recorded too.
  const calls: string[] = [];
  const handlers = new Map<string, ActionHandler>();
  const plugin: Plugin = {
    setMetadata: (metadata) => (calls.push(`setMetadata ${JSON.stringify(metadata)}`), answer()),
    setPlaybackState: ({ playbackState }) => (calls.push(`setPlaybackState ${playbackState}`), answer()),
    setActionHandler: ({ action }, handler) => {
      calls.push(`setActionHandler ${action}${handler ? '' : ' null'}`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      return answer();
    },
  };
  // The details carry no seekTime; play and pause don't read it, and a "seekto" pressed this way
  // would report position 0.
  const press = (action: string) => handlers.get(action)?.({ action } as never);
  return { plugin, calls, handlers, press };
}

/** What the stream service does at every source change. */
function showControls(controls: MediaControls, track: string, received: string[]): void {
  controls.destroy();
  controls.create({ ...LIVE_CONTROLS, track });
  controls.subscribe((text) => received.push(text));
  controls.listen();
  // create has already set the state from its options, so a playing source gives "setPlaybackState
  // playing" twice in the log.
  controls.updateIsPlaying(true);
}

describe('NativeMediaControls', () => {
  it('shows the first source as playing, with only the play and pause buttons', () => {
    const { plugin, calls } = recordingPlugin();
    showControls(new NativeMediaControls(plugin), 'LE DIRECT', []);
    // The first destroy leaves only "setPlaybackState none": no button was registered yet, and
    // null metadata isn't sent to the plugin.
    expect(calls).toEqual([
      'setPlaybackState none',
      'setMetadata {"title":"LE DIRECT","artist":"ORVELRADIO","album":"","artwork":[]}',
      'setPlaybackState playing',
      'setActionHandler play',
      'setActionHandler pause',
      'setPlaybackState playing',
    ]);
  });

  it('at the next source change takes the old buttons down before showing the new title', () => {
    const { plugin, calls, handlers } = recordingPlugin();
    const controls = new NativeMediaControls(plugin);
    showControls(controls, 'LE DIRECT', []);
    // Drops the six calls of the first source, so that the slice below starts at the second
    // destroy.
    calls.length = 0;
    showControls(controls, 'Le journal du matin', []);
    // The order matters: the two old buttons and the playback state go first, then the new
    // metadata arrives.
    expect(calls.slice(0, 4)).toEqual([
      'setActionHandler play null',
      'setActionHandler pause null',
      'setPlaybackState none',
      'setMetadata {"title":"Le journal du matin","artist":"ORVELRADIO","album":"","artwork":[]}',
    ]);
    expect([...handlers.keys()]).toEqual(['play', 'pause']);
  });

  it.each([
    ['pause', '{"message":"music-controls-pause"}'],
    ['play', '{"message":"music-controls-play"}'],
  ])('hands the phone\'s "%s" to the handler of the current controls, once', (action, text) => {
    const { plugin, press } = recordingPlugin();
    const controls = new NativeMediaControls(plugin);
    const first: string[] = [];
    const current: string[] = [];
    showControls(controls, 'LE DIRECT', first);
    showControls(controls, 'Épisode', current);
    press(action);
    // The first handler gets nothing, since destroy forgot it, and the current one gets the text
    // once although play and pause were registered twice.
    expect([first, current]).toEqual([[], [text]]);
  });

  it('hands headphones unplugged, as the Android shell tells them, to the current handler once the controls listen', () => {
    const { plugin } = recordingPlugin();
    let unplug: (() => void) | undefined;
    const noisy: BecomingNoisy = {
      addListener: (event, listener) => {
        expect(event).toBe('becomingNoisy');
        // The controls add their listener in the constructor, so `unplug` is set as soon as they
        // exist.
        unplug = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    const controls = new NativeMediaControls(plugin, noisy);
    const received: string[] = [];
    // This one comes before subscribe and listen, so it is lost; only the second unplugging is
    // expected below.
    unplug!();
    showControls(controls, 'LE DIRECT', received);
    unplug!();
    expect(received).toEqual(['{"message":"music-controls-headset-unplugged"}']);
  });

  it('sets the playing state on request', () => {
    const { plugin, calls } = recordingPlugin();
    const controls = new NativeMediaControls(plugin);
    controls.updateIsPlaying(false);
    expect(calls).toEqual(['setPlaybackState paused']);
  });

  it('goes on quietly on a phone without a media session, where every plugin call is refused', async () => {
    const { plugin } = recordingPlugin(() => Promise.reject(new Error('Media Session API not available in this browser.')));
    const received: string[] = [];
    // The refusals arrive as rejected promises, so this line covers only the synchronous part.
    expect(() => showControls(new NativeMediaControls(plugin), 'LE DIRECT', received)).not.toThrow();
    await settle();
    // Waiting for a timer gives a rejection that nobody caught the time to surface as unhandled,
    // which Vitest reports as an error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual([]);
  });
});
