import { settle } from '../../testing/settle';
import { MediaStatus } from './audio-player';
import { HtmlAudioPlayer } from './html-audio-player';

const ADDRESS = 'https://stream.test/live';
const refused = () => Promise.reject(new DOMException('the user has not interacted yet', 'NotAllowedError'));

/** The browser's media element, with its play answers chosen by the test; jsdom plays nothing. */
function setUp(answers: (() => Promise<void>)[] = []) {
  const elements: HTMLMediaElement[] = [];
  const plays = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!elements.includes(this)) elements.push(this);
    return (answers.shift() ?? (() => Promise.resolve()))();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  const loads = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const page = new EventTarget();
  const player = new HtmlAudioPlayer(page);
  const gesture = async (type = 'pointerup') => {
    page.dispatchEvent(new Event(type));
    await settle();
  };
  return { player, plays, loads, elements, gesture };
}

afterEach(() => vi.restoreAllMocks());

describe('HtmlAudioPlayer', () => {
  it('gives each media its own element, fetching nothing of a live stream before play', () => {
    const { player, elements } = setUp();
    player.create(ADDRESS, { live: true }).play();
    player.create('https://content.test/ep.mp3').play();
    expect(elements.map((el) => [el.getAttribute('src'), el.preload])).toEqual([
      [ADDRESS, 'none'],
      ['https://content.test/ep.mp3', 'auto'],
    ]);
  });

  describe('when the autoplay policy refuses play', () => {
    it.each(['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'])('retries at the first %s, then stops listening', async (type) => {
      const { player, plays, gesture } = setUp([refused]);
      player.create(ADDRESS, { live: true }).play();
      await settle();
      expect(plays).toHaveBeenCalledTimes(1);
      await gesture(type);
      expect(plays).toHaveBeenCalledTimes(2);
      await gesture(type);
      expect(plays).toHaveBeenCalledTimes(2);
    });

    it('goes on waiting while a gesture still grants no playback, as a touch does until it ends', async () => {
      const { player, plays, gesture } = setUp([refused, refused]);
      player.create(ADDRESS, { live: true }).play();
      await settle();
      await gesture('pointerdown');
      await gesture('touchend');
      await gesture('click');
      expect(plays).toHaveBeenCalledTimes(3);
    });

    it.each([
      ['paused', (media: { pause(): void }) => media.pause()],
      ['stopped', (media: { stop(): void }) => media.stop()],
      ['released', (media: { release(): void }) => media.release()],
    ])('does not retry a media %s in the meantime', async (_, drop) => {
      const { player, plays, gesture } = setUp([refused]);
      const media = player.create(ADDRESS, { live: true });
      media.play();
      await settle();
      drop(media);
      await gesture();
      expect(plays).toHaveBeenCalledTimes(1);
    });
  });

  it.each(['AbortError', 'NotSupportedError'])('does not retry a play that failed with %s', async (name) => {
    const { player, plays, gesture } = setUp([() => Promise.reject(new DOMException('', name))]);
    player.create('').play();
    await settle();
    await gesture();
    expect(plays).toHaveBeenCalledTimes(1);
  });

  it('stopping a live stream drops its buffer, so the next play connects afresh', () => {
    const { player, loads, elements } = setUp();
    const media = player.create(ADDRESS, { live: true });
    media.play();
    media.stop();
    expect(elements[0].hasAttribute('src')).toBe(false);
    expect(loads).toHaveBeenCalledTimes(1);
    media.play();
    expect(elements[0].getAttribute('src')).toBe(ADDRESS);
  });

  it('stopping an episode keeps its source and goes back to its start', () => {
    const { player, loads, elements } = setUp();
    const media = player.create('https://content.test/ep.mp3');
    media.play();
    media.stop();
    expect(elements[0].getAttribute('src')).toBe('https://content.test/ep.mp3');
    expect(elements[0].currentTime).toBe(0);
    expect(loads).not.toHaveBeenCalled();
  });

  it('a released media is emptied and never plays again', () => {
    const { player, plays, loads, elements } = setUp();
    const media = player.create('https://content.test/ep.mp3');
    media.play();
    media.release();
    media.play();
    expect(elements[0].hasAttribute('src')).toBe(false);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(plays).toHaveBeenCalledTimes(1);
  });
  describe('status', () => {
    it("passes on the element's events and each time update with its position, until released", () => {
      const { player, elements } = setUp();
      const told: MediaStatus[] = [];
      const media = player.create('https://content.test/ep.mp3');
      media.watch((status) => told.push(status));
      media.play();
      const [el] = elements;
      for (const type of ['playing', 'waiting', 'stalled', 'error', 'ended']) el.dispatchEvent(new Event(type));
      el.currentTime = 2.5;
      el.dispatchEvent(new Event('timeupdate'));
      media.release();
      el.dispatchEvent(new Event('ended'));
      media.watch((status) => told.push(status));
      el.dispatchEvent(new Event('error'));
      expect(told).toEqual([
        { type: 'playing' },
        { type: 'waiting' },
        { type: 'stalled' },
        { type: 'error' },
        { type: 'ended' },
        { type: 'time', position: 2.5 },
      ]);
    });

    it('tells "blocked" when the autoplay policy refuses play, and nothing for other refusals', async () => {
      const { player } = setUp([refused, () => Promise.reject(new DOMException('', 'AbortError'))]);
      const told: string[] = [];
      const blocked = player.create(ADDRESS, { live: true });
      blocked.watch((status) => told.push('live ' + status.type));
      blocked.play();
      const aborted = player.create('https://content.test/ep.mp3');
      aborted.watch((status) => told.push('episode ' + status.type));
      aborted.play();
      await settle();
      expect(told).toEqual(['live blocked']);
    });
  });
});
