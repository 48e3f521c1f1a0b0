/**
 * Each topic and the arguments that its publication carries. A podcast's
 * record may lack its audio address or its title: they travel as absent.
 */
export interface BusTopics {
  /** A card asked for an episode. */
  'podcast:played': [audio: string | undefined, title: string | undefined];
  /** Onboarding has ended. */
  'UserAuthenticated:created': [1];
}

export type BusTopic = keyof BusTopics;

type Handler<T extends BusTopic> = (...args: BusTopics[T]) => void;

/**
 * Publish and listen by topic. Publication calls every listener of the topic
 * at once, in the order they started listening.
 */
export class EventBus {
  private readonly topics: { [T in BusTopic]: Handler<T>[] } = { 'podcast:played': [], 'UserAuthenticated:created': [] };

  subscribe<T extends BusTopic>(topic: T, handler: Handler<T>): () => void {
    const handlers: Handler<T>[] = this.topics[topic];
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  }

  /** How many listeners all topics hold together. */
  listenerCount(): number {
    return Object.values(this.topics).reduce((count, handlers) => count + handlers.length, 0);
  }

  publish<T extends BusTopic>(topic: T, ...args: BusTopics[T]): void {
    const handlers: Handler<T>[] = this.topics[topic];
    for (const handler of [...handlers]) handler(...args);
  }
}
