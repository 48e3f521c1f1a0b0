// eslint-disable-next-line @typescript-eslint/no-explicit-any -- topics carry arguments of their own types
type Handler = (...args: any[]) => void;

/**
 * Publish and listen by topic. Publication calls every listener of the topic
 * at once, in the order they started listening.
 */
export class EventBus {
  private readonly topics = new Map<string, Handler[]>();

  subscribe(topic: string, handler: Handler): () => void {
    const handlers = this.topics.get(topic) ?? [];
    handlers.push(handler);
    this.topics.set(topic, handlers);
    return () => {
      const list = this.topics.get(topic) ?? [];
      const index = list.indexOf(handler);
      if (index >= 0) list.splice(index, 1);
    };
  }

  /** How many listeners all topics hold together. */
  listenerCount(): number {
    let count = 0;
    for (const handlers of this.topics.values()) count += handlers.length;
    return count;
  }

  publish(topic: string, ...args: unknown[]): void {
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(...args);
  }
}
