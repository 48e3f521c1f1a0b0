/*
 * Passes plain objects as the scope in place of `globalThis`, so the cases prepare and inspect a
 * page without touching the real global object.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';
import { TestProbe, offerListenerCount } from './listener-count-probe';

describe('the bus listener count offered to a prepared page', () => {
  it('follows listeners as they come and go, over all topics, and an unsubscribe called twice takes one only', () => {
    const scope: { orvelTestProbe: TestProbe } = { orvelTestProbe: {} };
    const bus = offerListenerCount(new EventBus(), scope);
    const read = () => scope.orvelTestProbe.busListeners!();
    expect(read()).toBe(0);
    const stopA = bus.subscribe('podcast:played', () => undefined);
    const stopB = bus.subscribe('UserAuthenticated:created', () => undefined);
    bus.subscribe('podcast:played', () => undefined);
    expect(read()).toBe(3);
    stopA();
    // The repeat changes nothing, so the count goes 3, 2, 2, 1 through the three stops.
    stopA();
    stopB();
    expect(read()).toBe(1);
  });

  it.each([
    ['no probe', {}],
    ['a probe that is not an object', { orvelTestProbe: 'yes' }],
    ['a null probe', { orvelTestProbe: null }],
  ])('leaves a page with %s as it was', (_case, scope) => {
    const before = JSON.stringify(scope);
    const bus = new EventBus();
    // The bus comes back unchanged with or without a probe, so a caller can wrap the bus's
    // creation in this call.
    expect(offerListenerCount(bus, scope)).toBe(bus);
    expect(JSON.stringify(scope)).toBe(before);
  });
});
