/*
 * Checks the order in which `SerialQueue` starts operations by holding them open and releasing
 * them one by one. `held` supplies the operations, their releases and a shared log, in which
 * starts and outcomes appear in the order they happen. The queue moves on through promise
 * callbacks, so a case awaits `settle` before it reads the log or releases an operation that had
 * to wait its turn.
 */
import { settle } from '../../testing/settle';
import { SerialQueue } from './serial-queue';

/** Operations that tell when they start and end only when the test releases them, in any order. */
interface Release {
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

function held() {
  const log: string[] = [];
  const releases = new Map<string, Release>();
  const operation = (name: string) => () => {
    log.push(`start ${name}`);
    // The release is stored only when the operation starts, so `releases.get(name)!` holds only
    // after the queue has reached that name.
    return new Promise<string>((resolve, reject) => releases.set(name, { resolve, reject }));
  };
  // Handles both outcomes, so a failing result is logged and does not become an unhandled
  // rejection.
  const track = (name: string, result: Promise<unknown>) =>
    result.then(
      (value) => log.push(`${name} gave ${String(value)}`),
      (error: Error) => log.push(`${name} failed: ${error.message}`),
    );
  return { log, releases, operation, track };
}

const failure = new Error('backend gone');

describe('SerialQueue', () => {
  it.each([
    ['answers later', (release: Release) => release.resolve('a'), 'first gave a'],
    ['fails later', (release: Release) => release.reject(failure), 'first failed: backend gone'],
  ] as const)('starts the next operation only once one that %s has ended, and hands each its own result', async (_, end, first) => {
    const { log, releases, operation, track } = held();
    const queue = new SerialQueue();
    void track('first', queue.run(operation('first')));
    void track('second', queue.run(operation('second')));
    await settle();
    expect(log).toEqual(['start first']);
    end(releases.get('first')!);
    await settle();
    // The first outcome is logged before the second start because the next operation hangs on the
    // tail, a promise that settles one step after the result itself.
    expect(log).toEqual(['start first', first, 'start second']);
    releases.get('second')!.resolve('b');
    await settle();
    expect(log.at(-1)).toBe('second gave b');
  });

  // Throws before there is any promise; the queue calls operations inside `then`, which turns the
  // throw into a rejected result.
  const throwing = (): string => {
    throw failure;
  };
  it.each([
    ['returns at once', (): string => 'plain', 'first gave plain'],
    ['throws at once', throwing, 'first failed: backend gone'],
  ])('goes on after an operation that %s', async (_, first, outcome) => {
    const { log, operation, track } = held();
    const queue = new SerialQueue();
    void track('first', queue.run(first));
    void track('second', queue.run(operation('second')));
    await settle();
    expect(log).toEqual([outcome, 'start second']);
  });

  it('runs one operation at a time in the queued order, and nothing in the step that queued it', async () => {
    const { log, releases, operation } = held();
    const queue = new SerialQueue();
    for (const name of ['a', 'b', 'c']) void queue.run(operation(name));
    // Even the first operation waits behind an already resolved promise, whose callbacks run only
    // after the current step.
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['start a']);
    releases.get('a')!.resolve('a');
    await settle();
    expect(log).toEqual(['start a', 'start b']);
    releases.get('b')!.resolve('b');
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start c']);
  });

  it('puts an operation queued by a running one behind those already waiting', async () => {
    const { log, releases, operation } = held();
    const queue = new SerialQueue();
    void queue.run(() => {
      log.push('start a');
      // Not returned on purpose: 'a' would then wait for an operation that itself waits for 'a' to
      // end, and the queue would stand still. 'b' was queued before 'a' started, so this one lands
      // behind it.
      void queue.run(operation('queued by a'));
    });
    void queue.run(operation('b'));
    await settle();
    releases.get('b')!.resolve('b');
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start queued by a']);
  });

  it('is drained once everything queued before has ended, failures included, without waiting for what comes after', async () => {
    const { releases, operation } = held();
    const queue = new SerialQueue();
    // The queue absorbs a failure only for its own chain; the returned promise still rejects and
    // needs a handler here.
    void queue.run(operation('a')).catch(() => undefined);
    void queue.run(operation('b'));
    let drained = false;
    // `drained` hangs on the tail as it is now, which ends with 'b'. Queuing 'later' replaces the
    // tail but not the promise already taken.
    void queue.drained().then(() => (drained = true));
    void queue.run(operation('later'));
    await settle();
    releases.get('a')!.reject(failure);
    await settle();
    expect(drained).toBe(false);
    releases.get('b')!.resolve('b');
    await settle();
    // 'later' has started and is never released, so waiting for it would leave this false.
    expect(drained).toBe(true);
  });
});
