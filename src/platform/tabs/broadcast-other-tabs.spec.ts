/*
 * Several BroadcastOtherTabs run side by side here, each with a channel of its own under the same
 * name, so they hear one another as tabs would. A message arrives some time after the call that
 * posts it, so the tests wait for delivery before they check what was heard or drop a listener.
 */
import { BroadcastOtherTabs, TABS_CHANNEL } from './broadcast-other-tabs';

/** Lets the channels deliver what was posted. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('BroadcastOtherTabs', () => {
  it('tells every other tab of the origin, never the one that told', async () => {
    const [one, two, three] = [new BroadcastOtherTabs(), new BroadcastOtherTabs(), new BroadcastOtherTabs()];
    const heard: string[] = [];
    one.onAudioStarted((at) => heard.push(`one ${at}`));
    two.onAudioStarted((at) => heard.push(`two ${at}`));
    const stop = three.onAudioStarted((at) => heard.push(`three ${at}`));
    one.tellAudioStarted(1000);
    await delivered();
    stop();
    two.tellAudioStarted(2000);
    await delivered();
    expect(heard.sort()).toEqual(['one 2000', 'three 1000', 'two 1000']);
  });

  // NaN survives the channel's structured clone and is still of type number, so only the finite
  // check turns it away.
  it.each([null, 'start', { audioStartedAt: '1000' }, { audioStartedAt: Number.NaN }, { at: 1000 }])(
    'takes no other message on its channel: %j',
    async (message) => {
      const tabs = new BroadcastOtherTabs();
      const heard: number[] = [];
      tabs.onAudioStarted((at) => heard.push(at));
      const stranger = new BroadcastChannel(TABS_CHANNEL);
      stranger.postMessage(message);
      await delivered();
      stranger.close();
      expect(heard).toEqual([]);
    },
  );

  it('plays each tab on its own where the browser has no BroadcastChannel', () => {
    // Null has to be passed outright: undefined would run the default, which opens a channel.
    const tabs = new BroadcastOtherTabs(null);
    expect(() => tabs.tellAudioStarted(1000)).not.toThrow();
    expect(tabs.onAudioStarted(() => undefined)).toBeTypeOf('function');
  });
});
