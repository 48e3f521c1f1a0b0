import { LoadingHandle, LoadingOverlay } from '../../providers/loading-overlay/loading-overlay';

/** Records what the screens asked of their overlays: "show", "dismiss"; `showing` is what a listener would see. */
export class FakeLoadingOverlay implements Pick<LoadingOverlay, 'show'> {
  showing = 0;

  /** `calls` may be a log the test shares with other fakes, to see the order across them. */
  constructor(readonly calls: string[] = []) {}

  show(): LoadingHandle {
    this.calls.push('show');
    this.showing++;
    let dismissed = false;
    return {
      dismiss: () => {
        this.calls.push('dismiss');
        if (dismissed) return;
        dismissed = true;
        this.showing--;
      },
    };
  }
}
