/** What the browser or the phone says of its network. */
export abstract class Connectivity {
  /** Calls `listener` each time the network comes back; returns what stops it. */
  abstract onOnline(listener: () => void): () => void;
}
