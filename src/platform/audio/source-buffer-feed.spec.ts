/*
 * Runs HtmlAudioPlayer against a fake station, so that requests, appended bytes and told statuses
 * can be checked without a network or a real media engine. A test makes a media with live, plays
 * it, then moves the station by hand with accept, send, end or fail, and settles between steps so
 * that pending promise work runs before the next one. Time is fake and the position moves apart
 * from it, which lets a test starve the buffer or hold the listener still. The results are read
 * from the list of told statuses, the source buffer's recorded calls and the list of connections.
 */
import { settle } from '../../testing/settle';
import { segments } from '../../testing/mp4-boxes';
import { FRAME_BYTES, FakeMediaSource, FakeSourceBuffer, FakeStreamReading, framesIn } from '../../testing/platform/fake-stream-reading';
import { Media, MediaStatus } from './audio-player';
import { HtmlAudioPlayer } from './html-audio-player';
import { CUSHION_S, MAX_AHEAD_S, REOPEN_AHEAD_S } from './live-timings';

/**
 * The first address shares its origin with the blob URLs the fake hands out, as the app's own
 * host; the second is on another origin, where a failed read may also be a cross-origin refusal.
 */
const ADDRESS = 'https://app.test/live';
const ELSEWHERE = 'https://stream.test/live';

/**
 * The player over a fake station and Media Source, with fake timers. Elements
 * play from play() to pause(), firing "pause" as browsers do, and stand at the
 * position the test sets.
 */
function setUp(given: FakeStreamReading | null = new FakeStreamReading()) {
  // A test passes null for a browser without a reading, since undefined would select this
  // function's default. The player then receives undefined, which makes its own default,
  // browserStreamReading(), run.
  const reading = given ?? undefined;
  vi.useFakeTimers();
  const elements: HTMLMediaElement[] = [];
  const playing = new Set<HTMLMediaElement>();
  let position = 0;
  // The media creates its element privately, so its first play is where a test gets hold of it.
  // The promise resolves, so autoplay counts as allowed.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!elements.includes(this)) elements.push(this);
    playing.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // An element that is not playing fires nothing, and the event comes after the call has
    // returned. A pause followed at once by a play therefore sees its event after the play, the
    // case that the media's count of its own pauses is for.
    if (playing.delete(this)) queueMicrotask(() => this.dispatchEvent(new Event('pause')));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this);
  });
  // One position serves all elements, so a test with two medias cannot place them apart.
  vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(() => position);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
  // The gesture target is not handed out, so no touch can reach a media made here, and the
  // connection ends never report anything.
  const player = new HtmlAudioPlayer(new EventTarget(), () => () => undefined, reading);
  const told: string[] = [];
  const live = (address = ADDRESS, readable = true) => {
    const media = player.create(address, { live: true, readable });
    media.watch((status: MediaStatus) => told.push(status.type));
    return media;
  };
  const buffer = () => reading!.sources.at(-1)!.sourceBuffers[0] as FakeSourceBuffer;
  const src = () => elements.at(-1)?.getAttribute('src');
  /** Lets `ms` pass, the position moving with it while `listening`. */
  const pass = async (ms: number, listening = true) => {
    // Timers fire while the position is still the old one; it moves afterwards, before the promise
    // work they started is settled.
    vi.advanceTimersByTime(ms);
    if (listening) position += ms / 1000;
    await settle(200);
  };
  const at = (seconds: number) => (position = seconds);
  const now = () => position;
  /** A connection accepted, sending `seconds` of audio at once. */
  const connect = async (seconds = 4) => {
    // The request has to exist before it can be accepted, and reading.last must already be the new
    // connection when play has just reconnected.
    await settle();
    reading!.last.accept();
    await settle();
    reading!.last.send(seconds);
    await settle();
  };
  /** The system pausing the element, as a call does. */
  const systemPause = async () => {
    // Taken out of the playing set directly rather than through pause(), so the media does not
    // count it as a pause of its own and onPause treats it as the system's.
    playing.delete(elements.at(-1)!);
    elements.at(-1)!.dispatchEvent(new Event('pause'));
    await settle();
  };
  return { reading: reading!, player, elements, told, live, buffer, src, pass, at, position: now, connect, systemPause };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HtmlAudioPlayer reading a live stream', () => {
  it('reads it with fetch into a "sequence" buffer that the element plays, telling "connected" once per connection', async () => {
    const { reading, told, live, buffer, src, connect } = setUp();
    live().play();
    // Checked before anything settles: the request goes out within play() itself.
    expect(reading.connections.map((c) => [c.address, c.init.cache, c.init.credentials])).toEqual([[ADDRESS, 'no-store', 'omit']]);
    await connect(4);
    reading.last.send(0.5);
    await settle();
    expect(src()).toBe('blob:https://app.test/1');
    // The URL is revoked while src still names it. An element that has attached its source needs
    // the URL no more, and an unrevoked one would keep the media source in memory.
    expect(reading.revoked).toEqual(['blob:https://app.test/1']);
    // Whole frames only: the last one read waits for the header that confirms it.
    expect([buffer().type, buffer().mode, buffer().calls]).toEqual([
      'audio/mpeg',
      'sequence',
      [`append ${(framesIn(4) - 1) * FRAME_BYTES}`, `append ${framesIn(0.5) * FRAME_BYTES}`],
    ]);
    expect(told).toEqual(['connected']);
  });

  it.each([
    ['ends', async (c: FakeStreamReading) => c.last.end()],
    [
      'fails',
      async (c: FakeStreamReading) => {
        // After this failure reading.last becomes the follow-up request about redirects, so the
        // same call further down fails a different connection. With that one failing too, the cut
        // is told as "dropped" and not as "redirect-loop".
        c.last.fail();
        await settle();
        // Whether the address redirects without end is asked once, with one request.
        expect(c.last.init.redirect).toBe('manual');
        c.last.fail();
      },
    ],
  ])('when the connection %s, what is buffered plays on, and play connects again behind it', async (_, cut) => {
    const { reading, told, live, buffer, src, connect } = setUp();
    const media = live();
    media.play();
    await connect(4);
    await cut(reading);
    await settle();
    expect(told).toEqual(['connected', 'dropped']);
    expect(src()).toBe('blob:https://app.test/1');
    // Within 0.05 s, about two frames of 24 ms, so the last frame, still unconfirmed at the cut
    // and not appended, does not upset the figure.
    expect(buffer().held).toBeCloseTo(4, 1);
    // No pause comes before this: the element is still playing what it holds, and a second play()
    // is how a new connection is asked for.
    media.play();
    await connect(4);
    // The new connection's first bytes start the parser afresh, and follow what was held.
    expect(buffer().calls.map((call) => call.split(' ')[0])).toEqual(['append', 'abort', 'append']);
    expect(reading.sources.length).toBe(1);
    expect(Math.abs(buffer().held - 8)).toBeLessThan(0.1);
    expect(told).toEqual(['connected', 'dropped', 'connected']);
  });

  it('gives each connection after the second in a row without a first byte 1.5 s longer, up to 10 s, and 3.5 s again once one delivers', async () => {
    const { reading, live, pass, connect } = setUp();
    const media = live();
    media.play();
    await connect(4);
    reading.last.end();
    await settle();
    /** Plays again, as the live connection does after a drop, and how long the new connection is given. */
    const limit = async () => {
      media.play();
      let waited = 0;
      // The bound of 20 s turns a connection that is never given up into a failed expectation
      // instead of an endless loop.
      while (!reading.last.isAborted && waited < 20_000) {
        await pass(100, false);
        waited += 100;
      }
      return waited;
    };
    const limits: number[] = [];
    // None of these seven connections is accepted, so the count of silent ones in a row grows; the
    // one that delivers afterwards resets it.
    for (let i = 0; i < 7; i++) limits.push(await limit());
    media.play();
    await connect(1);
    reading.last.end();
    await settle();
    limits.push(await limit());
    // From the second on, the limit is 3500 + 1500 × (n − 2): the sixth gets 9500 ms, and the
    // seventh would get 11000 but is held to FIRST_START_MS.
    expect(limits).toEqual([3500, 3500, 5000, 6500, 8000, 9500, 10_000, 3500]);
  });

  describe('a new connection after a cut', () => {
    /** A stream read for 4 s, its connection cut, and a new one accepted. */
    async function cutAndReconnect() {
      const set = setUp();
      const media = set.live();
      media.play();
      await set.connect(4);
      set.reading.last.end();
      await settle();
      media.play();
      await settle();
      // Accepted but still silent, so that each test chooses the first bytes the new connection is
      // compared by.
      set.reading.last.accept();
      await settle();
      return set;
    }

    it('drops the first bytes that repeat what is buffered, as a burst on connect sends them', async () => {
      const { reading, buffer, told } = await cutAndReconnect();
      // Two seconds heard again, then two new ones.
      reading.last.burst(2);
      reading.last.send(2);
      await settle(400);
      expect(told).toEqual(['connected', 'dropped', 'connected']);
      // 4 s held plus 2 s of new audio; with the repeat appended as well it would be 8 s.
      expect(Math.abs(buffer().held - 6)).toBeLessThan(0.1);
    });

    it('gives up a match still open once the buffer runs out: the listener does not wait on it', async () => {
      const { reading, buffer, at } = await cutAndReconnect();
      // The new connection repeats 2 s, slowly, one frame a read, as a tone repeating itself would.
      at(buffer().buffered.end(0));
      const repeat = reading.station.frames(reading.station.sent - framesIn(2), reading.station.sent);
      // Forty frames are 0.96 s, less than half of the repeat, so the match cannot have completed.
      // An append within them can come only from giving it up, as nothing is left ahead of the
      // position.
      for (let frame = 0; frame < 40; frame++) {
        reading.last.sendBytes(repeat.subarray(frame * FRAME_BYTES, (frame + 1) * FRAME_BYTES));
        await settle();
      }
      expect(
        buffer()
          .calls.map((call) => call.split(' ')[0])
          .slice(0, 3),
      ).toEqual(['append', 'abort', 'append']);
    });

    it('appends every byte where the source restarted, since nothing repeats', async () => {
      const { reading, buffer } = await cutAndReconnect();
      reading.station.restart();
      reading.last.send(3);
      await settle(400);
      // The 4 s held and all 3 s sent. With no run alive at the eighth frame the match closes and
      // hands back the eight it held, so the restart costs no audio.
      expect(Math.abs(buffer().held - 7)).toBeLessThan(0.1);
    });
  });

  describe('after the buffer ran dry', () => {
    /** A stream heard for 4 s, then its buffer run dry while its connection is still open. */
    async function runDry() {
      const set = setUp();
      set.live().play();
      await set.connect(4);
      // Without this event the wait below would count as the first start, which is not made to
      // gather a cushion.
      set.elements[0].dispatchEvent(new Event('playing'));
      set.at(set.buffer().buffered.end(0));
      set.elements[0].dispatchEvent(new Event('waiting'));
      await settle();
      return set;
    }

    it('tells "rebuffering" and appends nothing until 4 s are gathered, then all of them at once', async () => {
      const { reading, buffer, told } = await runDry();
      // "rebuffering" comes ahead of "waiting", so a listener knows the reason for the wait before
      // it hears of the wait.
      expect(told).toEqual(['connected', 'playing', 'rebuffering', 'waiting']);
      const appends = buffer().calls.length;
      // Fifteen sends of 0.25 s make 3.75 s, just short of CUSHION_S; the 0.5 s after them passes
      // it and releases everything in one append.
      for (let i = 0; i < 15; i++) {
        reading.last.send(0.25);
        await settle();
      }
      expect(buffer().calls).toHaveLength(appends);
      reading.last.send(0.5);
      await settle();
      expect(buffer().calls).toHaveLength(appends + 1);
      expect(buffer().held - 4).toBeGreaterThan(CUSHION_S - 0.1);
      // Then reads are gathered as before.
      reading.last.send(0.5);
      await settle();
      // 0.5 s is over APPEND_GATHER_S but far below the cushion, so an append here shows that the
      // cushion is asked for once per dry buffer.
      expect(buffer().calls).toHaveLength(appends + 2);
    });

    it('a wait before it has played, as at the first start, is no dry buffer', async () => {
      const { told, live, connect, elements } = setUp();
      live().play();
      await settle();
      // The buffer is as empty here as a dry one; what differs is that no "playing" has come yet.
      elements[0].dispatchEvent(new Event('waiting'));
      await connect(0.5);
      expect(told).toEqual(['waiting', 'connected']);
    });

    it('a wait with audio still ahead is no dry buffer', async () => {
      const { told, live, connect, elements, at } = setUp();
      live().play();
      await connect(4);
      elements[0].dispatchEvent(new Event('playing'));
      // About 1 s of the 4 s is still ahead, more than DRY_S, so the wait has some other cause
      // than an empty buffer.
      at(3);
      elements[0].dispatchEvent(new Event('waiting'));
      expect(told).toEqual(['connected', 'playing', 'waiting']);
    });
  });

  it('drops a connection that sends nothing for 2.5 s once it has sent audio; a first one gets no limit of its own', async () => {
    const { reading, told, live, pass } = setUp();
    live().play();
    // Whether the stream ever starts is the live connection's judgement.
    await pass(30_000, false);
    expect([told, reading.last.isAborted]).toEqual([[], false]);
    reading.last.accept();
    await settle();
    reading.last.send(4);
    await settle();
    // The position moves on but stays inside the 4 s buffered, so silence on the connection is the
    // sole reason to drop it. Together with the 100 ms below this makes exactly STALL_MS.
    await pass(2400);
    expect([told, reading.last.isAborted]).toEqual([['connected'], false]);
    await pass(100);
    expect([told, reading.last.isAborted]).toEqual([['connected', 'dropped'], true]);
  });

  it('gives a connection made after one that delivered 3.5 s to its first byte', async () => {
    const { reading, told, live, pass, connect } = setUp();
    const media = live();
    media.play();
    await connect(4);
    reading.last.end();
    await settle();
    media.play();
    await pass(3400, false);
    expect([told, reading.last.isAborted]).toEqual([['connected', 'dropped'], false]);
    await pass(100, false);
    // The second "dropped" has no "connected" before it, because that connection never delivered a
    // byte.
    expect([told, reading.last.isAborted]).toEqual([['connected', 'dropped', 'dropped'], true]);
  });

  it('trims what was played: over an hour of listening it holds at most 20 s behind the position', async () => {
    const { reading, live, buffer, pass, connect, position } = setUp();
    live().play();
    await connect(4);
    let mostBehind = 0;
    for (let second = 0; second < 3600; second++) {
      reading.last.send(1);
      await pass(1000);
      mostBehind = Math.max(mostBehind, position() - buffer().buffered.start(0));
    }
    expect(buffer().buffered.end(0)).toBeCloseTo(3604, 1);
    // KEEP_PLAYED_S and TRIM_STEP_S together: what was played grows from 10 s to 20 s behind the
    // position, then a step of 10 s is removed. Over an hour that is about 360 removals, hence the
    // bound of 400 below.
    expect(mostBehind).toBeLessThanOrEqual(20);
    expect(mostBehind).toBeGreaterThanOrEqual(10);
    expect(buffer().calls.filter((call) => call.startsWith('remove')).length).toBeLessThan(400);
  });

  it('closes the connection once 30 s ahead of the position, and opens one again once less than 5 s are ahead', async () => {
    const { reading, live, buffer, pass, connect, at } = setUp();
    live().play();
    await connect(1);
    // The position stays at zero, so what is held is also what lies ahead. The bound of 40 sends
    // is well past MAX_AHEAD_S and ends the loop if the connection is never closed.
    for (let i = 0; i < 40 && !reading.last.cancelled; i++) {
      reading.last.send(1);
      await settle();
    }
    expect(reading.last.cancelled).toBe(true);
    expect(buffer().held).toBeGreaterThan(MAX_AHEAD_S - 1);
    expect(buffer().held).toBeLessThanOrEqual(MAX_AHEAD_S + 1);
    at(15);
    // One READ_WAIT_MS, enough for the waiting reader to look again. About 15 s are still ahead,
    // so it must not reconnect yet.
    await pass(500, false);
    expect(reading.connections).toHaveLength(1);
    // Leaves 4.9 s ahead, just under REOPEN_AHEAD_S.
    at(buffer().buffered.end(0) - REOPEN_AHEAD_S + 0.1);
    await pass(500, false);
    expect([reading.connections.length, reading.last.isAborted, reading.last.cancelled]).toEqual([2, false, false]);
  });

  it('appends of one large read only what fits 30 s ahead, and closes the connection', async () => {
    const { reading, live, buffer, connect } = setUp();
    live().play();
    await connect(1);
    // A single read holding three times the limit: checking the distance between reads alone would
    // append all of it.
    reading.last.send(90);
    await settle();
    expect(buffer().held).toBeLessThanOrEqual(MAX_AHEAD_S);
    expect(buffer().held).toBeGreaterThan(MAX_AHEAD_S - 1);
    expect(reading.last.isAborted).toBe(true);
  });

  it('gathers reads of a few bytes into appends of about 0.3 s of audio', async () => {
    const { reading, live, buffer, connect } = setUp();
    live().play();
    await connect(1);
    const bytes = reading.station.next(3);
    // Every byte is a read of its own, the worst case for the number of appends, and the reason so
    // much settling is needed below.
    for (const byte of bytes) reading.last.sendBytes(Uint8Array.of(byte));
    await settle(200_000);
    const appends = buffer()
      .calls.slice(1)
      .map((call) => Number(call.split(' ')[1]) / FRAME_BYTES);
    // What is left, less than 0.3 s, waits for the next reads.
    expect(appends.reduce((sum, frames) => sum + frames, 0)).toBeGreaterThan(framesIn(3) - framesIn(0.3) - 1);
    expect(appends.length).toBeLessThanOrEqual(10);
    // 0.3 s is 12.5 frames of 24 ms, so the threshold falls inside a frame and an append may carry
    // one frame more.
    expect(appends.slice(0, -1).every((frames) => frames === framesIn(0.3) || frames === framesIn(0.3) + 1)).toBe(true);
  });

  it('an append refused as full drops the played audio and is made again', async () => {
    const { reading, live, buffer, pass, connect, at } = setUp();
    live().play();
    await connect(4);
    // 4 s held and 4 s more would make 8, over this quota. Removing the 3 s played leaves 1, and
    // the same append then fits with 5.
    buffer().quotaSeconds = 6;
    at(3);
    reading.last.send(4);
    await settle();
    expect(buffer().calls.at(-1)).toBe('remove 0-3');
    await pass(500, false);
    // The last three calls are the refused append, the removal and the append again with the same
    // number of bytes, so nothing was lost or cut by the refusal.
    expect(buffer().calls.at(-1)).toBe(buffer().calls.at(-3));
    expect(buffer().buffered.end(0)).toBeCloseTo(8, 1);
  });

  it('a pause closes the connection and keeps the buffer; play connects again behind it', async () => {
    const { reading, told, live, buffer, connect } = setUp();
    const media = live();
    media.play();
    await connect(4);
    media.pause();
    await settle();
    // Closing the connection for a pause is the app's doing, so no "dropped" is told; a listener
    // would otherwise take it for a cut and reconnect.
    expect([reading.last.isAborted, told]).toEqual([true, ['connected']]);
    expect(buffer().held).toBeCloseTo(4, 1);
    media.play();
    await connect(2);
    expect([reading.connections.length, reading.sources.length]).toEqual([2, 1]);
    expect(buffer().held).toBeCloseTo(6, 1);
  });

  it.each([
    ['a stop', (media: Media) => media.stop()],
    ['a release', (media: Media) => media.release()],
  ])('%s drops the buffer and the connection; nothing is told of them', async (_, drop) => {
    const { reading, told, live, src, connect } = setUp();
    const media = live();
    media.play();
    await connect(4);
    drop(media);
    await settle();
    expect([src(), reading.last.isAborted, told]).toEqual([null, true, ['connected']]);
    media.play();
    await settle();
    // A stopped media can be played again and builds a new source, its old one being gone; a
    // released one returns from play() at once, so the count stays at one.
    expect(reading.sources).toHaveLength(_ === 'a stop' ? 2 : 1);
  });

  it('reads nothing while the browser waits for a touch, which reads the stream afresh', async () => {
    const reading = new FakeStreamReading();
    const gestures = new EventTarget();
    // Only the first play is refused, with the error name that attempt() looks for. The test
    // builds its own player because it needs to reach the gesture target.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementationOnce(() =>
      Promise.reject(new DOMException('the user has not interacted yet', 'NotAllowedError')),
    );
    // The media reports "blocked" only if the element is still paused when the refusal arrives.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(true);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const media = new HtmlAudioPlayer(gestures, () => () => undefined, reading).create(ADDRESS, { live: true, readable: true });
    const told: string[] = [];
    media.watch((status) => told.push(status.type));
    media.play();
    await settle();
    // play() starts the read before the browser's refusal is known, so one connection was made and
    // has to be closed again.
    expect([told, reading.last.isAborted]).toEqual([['blocked'], true]);
    gestures.dispatchEvent(new Event('pointerup'));
    await settle();
    // Two sources: unlike a pause, a refused start keeps no buffer, so the listener hears the live
    // stream as of the touch.
    expect([reading.connections.length, reading.last.isAborted, reading.sources.length]).toEqual([2, false, 2]);
  });

  it('turns remote playback off where only ManagedMediaSource exists', () => {
    const { elements, live } = setUp(new FakeStreamReading('https://app.test', true));
    live().play();
    // A ManagedMediaSource does not open on an element that still allows remote playback unless
    // another source is offered for it.
    expect(elements[0].disableRemotePlayback).toBe(true);
  });

  describe('where the app cannot read it, the element plays the address itself', () => {
    it.each<[string, (reading: FakeStreamReading) => Promise<void>]>([
      ['an answer of a type that cannot be appended', async (r) => r.last.accept('application/ogg')],
      ['an answer without a type', async (r) => r.last.accept('')],
      [
        'a host elsewhere that refuses the cross-origin read, yet answers a plain request',
        async (r) => {
          // To fetch, a refused cross-origin read and a dead network fail alike. A "no-cors"
          // request is not subject to that refusal, so an answer to it shows that the host is up
          // and the read was refused.
          r.last.fail();
          await settle();
          expect(r.last.init.mode).toBe('no-cors');
          r.last.accept('');
        },
      ],
    ])('%s; the next media of that host goes to the element at once', async (_, answer) => {
      const { reading, told, live, src } = setUp();
      const address = _.startsWith('a host elsewhere') ? ELSEWHERE : ADDRESS;
      live(address).play();
      await settle();
      await answer(reading);
      await settle();
      expect(src()).toBe(address);
      expect(reading.connections.every((c) => c.isAborted)).toBe(true);
      // Changing to the element is no cut and no error, so the listener is told nothing of it.
      expect(told).toEqual([]);
      const asked = reading.connections.length;
      live(address).play();
      // Checked without settling: the player remembers the origin and create() gives the media an
      // address feed from the start, so no further request is made.
      expect([reading.connections.length, src()]).toEqual([asked, address]);
    });

    it.each<[string, FakeStreamReading | null, boolean]>([
      ['an address the security policy keeps the app from reading', new FakeStreamReading(), false],
      ['a browser without Media Source Extensions', null, true],
    ])('%s', (_, reading, readable) => {
      // In the first row a working reading is present, so the readable option alone decides; in
      // the second the option is set and the reading is lacking.
      const { src, live } = setUp(reading);
      live(ADDRESS, readable).play();
      expect(src()).toBe(ADDRESS);
      expect(reading?.connections ?? []).toEqual([]);
    });
  });

  describe('a failed cross-origin read', () => {
    it('from a host that does not answer at all is the network: dropped, and read again at the next play', async () => {
      const { reading, told, live, src } = setUp();
      const media = live(ELSEWHERE);
      media.play();
      await settle();
      reading.last.fail();
      // Each settle lets the next question be asked: first the read, then the plain request, then
      // the one about redirects. All three must fail before the read counts as dropped.
      await settle();
      expect(reading.last.init.mode).toBe('no-cors');
      reading.last.fail();
      await settle();
      expect(reading.last.init.redirect).toBe('manual');
      reading.last.fail();
      await settle();
      expect(told).toEqual(['dropped']);
      media.play();
      await settle();
      // No mode means an ordinary read: the host was not marked unreadable, so an outage does not
      // cost it reading for good.
      expect(reading.last.init.mode).toBeUndefined();
      expect(src()).toMatch(/^blob:/);
    });

    it('from a host read before is the network, without asking it again', async () => {
      const { reading, told, live, connect } = setUp();
      const media = live(ELSEWHERE);
      media.play();
      await connect(4);
      reading.last.end();
      await settle();
      media.play();
      await settle();
      reading.last.fail();
      await settle();
      expect(reading.last.init.redirect).toBe('manual');
      reading.last.fail();
      await settle();
      expect(told).toEqual(['connected', 'dropped', 'dropped']);
      // Fetch defaults to "cors" where no mode is given. A "no-cors" here would mean that a host
      // already read was probed for a refusal it cannot have made.
      expect(reading.connections.map((c) => c.init.mode ?? 'cors')).toEqual(['cors', 'cors', 'cors']);
    });
  });

  describe('a pause that the app did not make', () => {
    it('tells "interrupted" once and closes the connection; no touch plays it again', async () => {
      const { reading, told, live, connect, systemPause, elements } = setUp();
      live().play();
      await connect(4);
      await systemPause();
      // The first event already cleared the media's wish to play, so a repeated one is ignored and
      // "interrupted" is not told twice.
      elements[0].dispatchEvent(new Event('pause'));
      await settle();
      expect([told, reading.last.isAborted]).toEqual([['connected', 'interrupted'], true]);
    });

    it('is followed when the system plays it again: the stream is read again behind its buffer', async () => {
      const { reading, told, live, connect, systemPause, elements, buffer } = setUp();
      live().play();
      await connect(4);
      await systemPause();
      // Only the event arrives, with no call to play() from the app. The media takes it as its own
      // play again because the system had interrupted it, and restarts the feed.
      elements[0].dispatchEvent(new Event('playing'));
      await connect(2);
      expect(told).toEqual(['connected', 'interrupted', 'playing', 'connected']);
      expect(reading.connections.length).toBe(2);
      expect(buffer().held).toBeCloseTo(6, 1);
    });

    it.each<[string, (media: Media) => void]>([
      ['its own pause', (media) => media.pause()],
      ['a stop and a play at once, as a reconnection makes them', (media) => (media.stop(), media.play())],
      ['a pause and a play at once', (media) => (media.pause(), media.play())],
    ])('%s tells nothing', async (_, steps) => {
      const { told, live, connect } = setUp();
      const media = live();
      media.play();
      await connect(4);
      // The pause event is still queued when the play that follows has made the media want to play
      // again; uncounted, it would look like a pause by the system.
      steps(media);
      await settle();
      expect(told).toEqual(['connected']);
    });
  });

  describe('where the engine takes the stream only inside MP4', () => {
    const MP3_MP4 = 'audio/mp4; codecs="mp3"';
    const supported = FakeMediaSource.supported;
    // The list is a static field shared by all tests and changed by plain assignment, which
    // restoring the mocks does not undo.
    afterEach(() => (FakeMediaSource.supported = supported));

    it('wraps what it reads in MP4, each connection after an init segment, the decode time running on across the cut', async () => {
      FakeMediaSource.supported = ['audio/mp4; codecs="mp4a.40.2"', MP3_MP4];
      const { reading, told, live, buffer, connect } = setUp();
      const appended: string[][] = [];
      // Kept from before the spy replaces it, so the recording can pass the bytes on and the fake
      // buffer still fills.
      const appendBuffer = FakeSourceBuffer.prototype.appendBuffer;
      vi.spyOn(FakeSourceBuffer.prototype, 'appendBuffer').mockImplementation(function (this: FakeSourceBuffer, bytes) {
        appended.push(segments(bytes as Uint8Array));
        appendBuffer.call(this, bytes);
      });
      const media = live();
      media.play();
      await connect(4);
      reading.last.end();
      await settle();
      media.play();
      await settle();
      reading.last.accept();
      await settle();
      reading.last.burst(1);
      reading.last.send(1);
      await settle();
      expect([buffer().type, buffer().calls.filter((call) => !call.startsWith('append'))]).toEqual([MP3_MP4, ['abort']]);
      expect(appended.map((segment) => segment[0])).toEqual(['init 48000', 'init 48000']);
      // One decode time after another, in samples at 48 kHz: 1152 a frame, none repeated.
      const fragments = appended.flat().filter((s) => s.startsWith('at '));
      const times = fragments.map((s) =>
        s
          .match(/^at (\d+): (\d+)$/)!
          .slice(1)
          .map(Number),
      );
      expect(times[0][0]).toBe(0);
      // A fragment at 0 holding 100 frames puts the next at 115200. A gap or a step back at the
      // cut would show here.
      for (let i = 1; i < times.length; i++) expect(times[i][0]).toBe(times[i - 1][0] + times[i - 1][1] * 1152);
      // 4 s and 1 s of new audio, the burst's repeats left out. The frame still unconfirmed at the
      // cut comes again in the burst and is appended then, so just the newest frame is missing.
      expect(times.reduce((sum, [, count]) => sum + count, 0)).toBe(framesIn(5) - 1);
      expect(told).toEqual(['connected', 'dropped', 'connected']);
    });

    it('leaves an MP3 stream to the element where the engine takes AAC in MP4 but not MP3', async () => {
      // AAC inside MP4 is taken but MP3 is not, so support has to be asked for the stream's own
      // codec and not for MP4 as such.
      FakeMediaSource.supported = ['audio/mp4; codecs="mp4a.40.2"'];
      const { reading, live, src } = setUp();
      live().play();
      await settle();
      reading.last.accept('audio/mpeg');
      await settle();
      expect(src()).toBe(ADDRESS);
    });
  });
});
