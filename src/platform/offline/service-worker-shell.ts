import { inject } from '@angular/core';
import { describeError } from '../log/describe-error';
import { Log } from '../log/log';

/**
 * How long after the page's load the worker is registered. Its install downloads
 * the app's files again, which must not compete with the first cards and the
 * live start (1200 ms after the player bar appears).
 */
export const REGISTER_AFTER_LOAD_MS = 3000;

/** The worker the build writes beside index.html; resolved against the document's base address. */
export const WORKER_ADDRESS = 'sw.js';

/** The channel on which the worker (scripts/shell-worker.js) tells the open pages why it could not keep the shell. */
export const WORKER_CHANNEL = 'orvel-shell';

/** What the worker posts there when an install fails. */
export interface WorkerNews {
  installFailed?: string;
}

/** The parts of the browser window this uses. */
export interface WorkerHost {
  readonly document: { readonly readyState: DocumentReadyState };
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  addEventListener(type: 'load', listener: () => void, options: AddEventListenerOptions): void;
  readonly BroadcastChannel?: new (name: string) => Pick<BroadcastChannel, 'onmessage'>;
}

/**
 * Keeps the app's shell in the browser so that it opens without a network: the
 * service worker caches the build's files. Web only; the phone shells load the
 * app from their own files.
 */
export class ServiceWorkerShell {
  constructor(
    private readonly log: Log,
    private readonly host: WorkerHost = window,
  ) {}

  /**
   * Registers the worker once the page has loaded and the start has had its time, and logs why its install
   * failed, if it does; never throws. A worker that failed to keep the shell waits a day before it tries
   * again, unless a new build's worker comes: the browser installs one at every start until one succeeds.
   */
  keepForOffline(): void {
    const container = this.host.navigator.serviceWorker;
    if (!container) return;
    const Channel = this.host.BroadcastChannel;
    if (Channel) {
      new Channel(WORKER_CHANNEL).onmessage = (event: MessageEvent<WorkerNews>) => {
        if (typeof event.data?.installFailed === 'string') this.log.line('Offline start unavailable:', event.data.installFailed);
      };
    }
    const register = () =>
      setTimeout(() => {
        container.register(WORKER_ADDRESS).catch((error: unknown) => this.log.line('Offline start unavailable:', describeError(error)));
      }, REGISTER_AFTER_LOAD_MS);
    if (this.host.document.readyState === 'complete') register();
    else this.host.addEventListener('load', register, { once: true });
  }
}

/** A bootstrap listener: the app has started when it runs. */
export function keepShellAfterStart(): () => void {
  const shell = new ServiceWorkerShell(inject(Log));
  return () => shell.keepForOffline();
}
