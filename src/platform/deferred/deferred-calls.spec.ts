/*
 * Runs `DeferredCalls` against a loader whose promises the test settles by hand, which keeps the
 * time before the target arrives open for as long as a case needs. Calls go in through `say` or
 * `calls.run`, and their effects are read from `target.said` and `errors`. Replay happens in a
 * promise callback, so each case awaits `settle` after resolving or rejecting a load.
 */
import { ErrorHandler } from '@angular/core';
import { settle } from '../../testing/settle';
import { DeferredCalls } from './deferred-calls';

type Target = { said: string[]; say(word: string): void };

function setUp() {
  const target: Target = {
    said: [],
    say(word) {
      // Throws before the push, so a failed word never shows up in `said`.
      if (word === 'boom') throw new Error('boom');
      this.said.push(word);
    },
  };
  // One entry per fetch, in order: `loads[0]` settles the first attempt and `loads[1]` the retry.
  const loads: { resolve: (t: Target) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<Target>((resolve, reject) => loads.push({ resolve, reject })));
  const errors: unknown[] = [];
  const calls = new DeferredCalls<Target>(load, { handleError: (e: unknown) => errors.push(e) } as ErrorHandler);
  const say = (word: string) => calls.run((t) => t.say(word));
  return { target, loads, load, errors, calls, say };
}

describe('DeferredCalls', () => {
  it('fetches once at the first call, replays the waiting calls in order, then calls straight through', async () => {
    const { target, loads, load, say } = setUp();
    expect(load).not.toHaveBeenCalled();
    say('a');
    say('b');
    say('c');
    expect(load).toHaveBeenCalledTimes(1);
    expect(target.said).toEqual([]);
    loads[0].resolve(target);
    await settle();
    expect(target.said).toEqual(['a', 'b', 'c']);
    say('d');
    expect(target.said).toEqual(['a', 'b', 'c', 'd']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends a waiting call that throws to the error handler and goes on; later ones throw to their caller', async () => {
    const { target, loads, errors, say } = setUp();
    say('a');
    say('boom');
    say('b');
    loads[0].resolve(target);
    await settle();
    expect(target.said).toEqual(['a', 'b']);
    expect(errors).toEqual([new Error('boom')]);
    expect(() => say('boom')).toThrow('boom');
  });

  it('puts a call made by a replayed one after those already waiting', async () => {
    const { target, loads, calls, say } = setUp();
    calls.run((t) => {
      t.say('a');
      // The target is not yet stored while the replay runs, so this call joins the array being
      // looped over. The loop reads the array's length afresh at each step and therefore reaches
      // it, after 'b'.
      say('inner');
    });
    say('b');
    loads[0].resolve(target);
    await settle();
    expect(target.said).toEqual(['a', 'b', 'inner']);
  });

  it('reports a failed fetch, drops the waiting calls and fetches again at the next call', async () => {
    const { target, loads, load, errors, say } = setUp();
    say('lost');
    loads[0].reject(new Error('chunk failed'));
    await settle();
    expect(errors).toEqual([new Error('chunk failed')]);
    // The failure cleared the waiting list, so this call starts a new one and a second fetch;
    // 'lost' stayed behind in the old list.
    say('a');
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve(target);
    await settle();
    expect(target.said).toEqual(['a']);
  });
});
