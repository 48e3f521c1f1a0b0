/*
 * Runs the shell against a fake window and a fake clock, so that the page's load, the delay and
 * the worker's messages happen only when a test says so. Each test builds a host, calls
 * `keepForOffline`, moves the clock and then reads the addresses the host recorded or the lines
 * the log kept.
 */
import { FakeLog } from '../../testing/platform/fake-log';
import { REGISTER_AFTER_LOAD_MS, ServiceWorkerShell, WORKER_ADDRESS, WORKER_CHANNEL, WorkerHost } from './service-worker-shell';

/** Broadcast channels by name, whose messages the test posts as the worker would. */
class FakeChannels {
  readonly opened = new Map<string, { onmessage: BroadcastChannel['onmessage'] }>();
  /**
   * The shell constructs a channel with a name alone, so the class gets its FakeChannels through
   * the enclosing function: inside the constructor, `this` is already the new channel.
   */
  readonly Channel = ((channels: FakeChannels) =>
    class {
      onmessage: BroadcastChannel['onmessage'] = null;
      constructor(name: string) {
        channels.opened.set(name, this);
      }
    })(this);

  post(name: string, data: unknown): void {
    // The handler is looked up at posting time, because the shell assigns `onmessage` only after
    // the constructor has returned. A name that nobody opened is passed over silently.
    this.opened.get(name)?.onmessage?.call({} as BroadcastChannel, new MessageEvent('message', { data }));
  }
}

/** A window whose load the test fires, with a worker container that records registrations. */
class FakeHost implements WorkerHost {
  readonly registered: string[] = [];
  private onLoad: (() => void) | undefined;
  readonly document: { readyState: DocumentReadyState };
  readonly navigator: WorkerHost['navigator'];
  readonly channels = new FakeChannels();
  /**
   * Field initialisers run in order, so `channels` has to be declared above this line.
   */
  readonly BroadcastChannel = this.channels.Channel;

  /** Without an answer, the browser has no service workers at all. */
  constructor(readyState: DocumentReadyState, answer?: () => Promise<ServiceWorkerRegistration>) {
    this.document = { readyState };
    const container = {
      register: (address: string | URL) => {
        this.registered.push(String(address));
        return answer!();
      },
    };
    this.navigator = answer ? { serviceWorker: container } : {};
  }

  addEventListener(_type: 'load', listener: () => void): void {
    this.onLoad = listener;
  }

  load(): void {
    // The state changes before the listener runs, as in a browser, where the document is complete
    // by the time `load` fires.
    this.document.readyState = 'complete';
    this.onLoad?.();
  }
}

const accepted = () => Promise.resolve({} as ServiceWorkerRegistration);

describe('ServiceWorkerShell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, DocumentReadyState]>([
    ['a page still loading', 'loading'],
    ['a page whose scripts have run but whose images are still coming', 'interactive'],
  ])('on %s, registers the worker only after the load and the start have passed', (_, readyState) => {
    const host = new FakeHost(readyState, accepted);
    new ServiceWorkerShell(new FakeLog(), host).keepForOffline();

    // Twice the delay passes without a load, which proves that the countdown starts at the load
    // and not at the call.
    vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS * 2);
    expect(host.registered).toEqual([]);
    host.load();
    vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS - 1);
    expect(host.registered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.registered).toEqual([WORKER_ADDRESS]);
  });

  it('on a page already loaded, registers once the start has had its time', () => {
    const host = new FakeHost('complete', accepted);
    new ServiceWorkerShell(new FakeLog(), host).keepForOffline();
    vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS);
    expect(host.registered).toEqual([WORKER_ADDRESS]);
  });

  it('logs a refused registration and throws nothing', async () => {
    const log = new FakeLog();
    const host = new FakeHost('complete', () => Promise.reject(new TypeError('bad script type')));
    new ServiceWorkerShell(log, host).keepForOffline();
    // The async variant also lets promise callbacks run, so the rejection has reached the shell's
    // `catch` before the log is read.
    await vi.advanceTimersByTimeAsync(REGISTER_AFTER_LOAD_MS);
    expect(log.lines).toEqual(['Offline start unavailable: bad script type']);
  });

  it("logs each failed install the worker tells of, with the worker's reason, and nothing else it posts", async () => {
    const log = new FakeLog();
    const host = new FakeHost('complete', accepted);
    new ServiceWorkerShell(log, host).keepForOffline();
    await vi.advanceTimersByTimeAsync(REGISTER_AFTER_LOAD_MS);
    // Only the first has a string under `installFailed`. The null tests the optional chaining, and
    // the 3 tests the type check.
    for (const data of [{ installFailed: 'QuotaExceededError: Quota exceeded.' }, null, 'installFailed', { installFailed: 3 }, {}]) {
      host.channels.post(WORKER_CHANNEL, data);
    }
    expect(log.lines).toEqual(['Offline start unavailable: QuotaExceededError: Quota exceeded.']);
  });

  it('does nothing in a browser without service workers', () => {
    const log = new FakeLog();
    const host = new FakeHost('complete');
    new ServiceWorkerShell(log, host).keepForOffline();
    vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS);
    expect(host.registered).toEqual([]);
    // The shell returns before it opens a channel when there is no container.
    expect(host.channels.opened.size).toBe(0);
    expect(log.lines).toEqual([]);
  });
});
