import { Connectivity } from './connectivity';

/** The window's `online` event, which the phones' web views fire as browsers do. */
export class WebConnectivity extends Connectivity {
  constructor(private readonly target: EventTarget = window) {
    super();
  }

  onOnline(listener: () => void): () => void {
    this.target.addEventListener('online', listener);
    return () => this.target.removeEventListener('online', listener);
  }
}
