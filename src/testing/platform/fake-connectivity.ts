/*
 * Stands in for the network state, calling its listeners only when a test says so.
 */
import { Connectivity } from '../../platform/network/connectivity';

/** `goOnline()` plays the network coming back. */
export class FakeConnectivity extends Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOnline(): void {
    // Iterates over a copy, so listeners added or removed meanwhile do not alter this round.
    for (const listener of [...this.listeners]) listener();
  }
}
