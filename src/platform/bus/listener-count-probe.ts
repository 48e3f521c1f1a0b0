import { EventBus } from './event-bus';

/** What a browser test puts on the page, before the app starts, to read counts that the app keeps. */
export interface TestProbe {
  busListeners?: () => number;
}

/**
 * Offers the bus's listener count to a page that a browser test has prepared
 * with an `orvelTestProbe` object, so that a long session can show that no
 * listener is left behind. Elsewhere it does nothing; the page only ever gets
 * the number, never the bus.
 */
export function offerListenerCount(bus: EventBus, scope: object = globalThis): EventBus {
  const probe: unknown = (scope as { orvelTestProbe?: unknown }).orvelTestProbe;
  if (typeof probe === 'object' && probe !== null) (probe as TestProbe).busListeners = () => bus.listenerCount();
  return bus;
}
