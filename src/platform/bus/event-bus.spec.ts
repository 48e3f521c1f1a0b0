/*
 * Drives a real `EventBus` with listeners that write into a `heard` array, so one array comparison
 * shows both who was called and in what order. Nothing is awaited, because `publish` calls its
 * listeners before it returns.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('calls the listeners of a topic at once, in the order they started listening, and only those', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.subscribe('podcast:played', (audio?: string, title?: string) => heard.push(`first ${audio} ${title}`));
    bus.subscribe('UserAuthenticated:created', () => heard.push('reload'));
    bus.subscribe('podcast:played', (audio?: string) => heard.push(`second ${audio}`));
    bus.subscribe('podcast:played', () => heard.push('third'));
    bus.publish('podcast:played', 'https://example.org/a.mp3', 'Journal');
    expect(heard).toEqual(['first https://example.org/a.mp3 Journal', 'second https://example.org/a.mp3', 'third']);
  });

  it('still calls every listener when one stops listening while it is called', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const stop = bus.subscribe('podcast:played', () => {
      // `publish` walks a copy of the topic's listeners. Without the copy, this removal at index 0
      // would move the next listener there while the loop went on to index 1, and 'always' would
      // be missed.
      heard.push('once');
      stop();
    });
    bus.subscribe('podcast:played', () => heard.push('always'));
    bus.publish('podcast:played', 'https://example.org/a.mp3', 'Journal');
    bus.publish('podcast:played', 'https://example.org/b.mp3', 'Sport');
    expect(heard).toEqual(['once', 'always', 'always']);
  });

  it('removes only the listener that stops, however often it stops', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const stop = bus.subscribe('UserAuthenticated:created', () => heard.push('first'));
    bus.subscribe('UserAuthenticated:created', () => heard.push('second'));
    stop();
    // The handler is gone by now, so `indexOf` gives -1; `splice(-1, 1)` would take the last
    // listener, 'second'.
    stop();
    bus.publish('UserAuthenticated:created', 1);
    expect(heard).toEqual(['second']);
    expect(bus.listenerCount()).toBe(1);
  });
});
