/*
 * Checks that a loading overlay ends up dismissed or removed whenever its dismissal is asked:
 * before creation, during it, while presenting, or afterwards. A fake controller holds creation
 * and presentation open until the test completes them, and records each call in order. The
 * expected lists therefore show both what happened and what was never called.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from './loading-controller';
import { settle } from '../../testing/settle';
import { LoadingOverlay } from './loading-overlay';

/** A controller whose create and present complete only when the test says so. */
class HeldLoadingController {
  readonly calls: string[] = [];
  private finishCreate!: () => void;
  private finishPresent!: () => void;

  create(options: { message?: string }) {
    this.calls.push('create ' + JSON.stringify(options));
    const overlay = {
      present: () => {
        this.calls.push('present');
        return new Promise<void>((resolve) => (this.finishPresent = resolve));
      },
      dismiss: () => {
        this.calls.push('dismiss');
        return Promise.resolve(true);
      },
      remove: () => void this.calls.push('remove'),
    };
    return new Promise<typeof overlay>((resolve) => (this.finishCreate = () => resolve(overlay)));
  }

  /**
   * Settles first because `show()` puts creation off to a microtask: until that has run,
   * `finishCreate` is not set and calling it would throw. The second settle lets `present` be
   * called, which sets `finishPresent`.
   */
  async created(): Promise<void> {
    await settle();
    this.finishCreate();
    await settle();
  }

  async presented(): Promise<void> {
    this.finishPresent();
    await settle();
  }
}

function setUp() {
  const controller = new HeldLoadingController();
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
  return { controller, overlays: TestBed.inject(LoadingOverlay) };
}

describe('LoadingOverlay', () => {
  it('a dismissal asked in the same pass as the show creates nothing at all', async () => {
    const { controller, overlays } = setUp();
    // The flag is set synchronously, before the microtask that would create the overlay looks at
    // it.
    overlays.show().dismiss();
    await settle();
    expect(controller.calls).toEqual([]);
  });

  it('a dismissal asked while the overlay is being created takes it out of the page unshown', async () => {
    const { controller, overlays } = setUp();
    const handle = overlays.show();
    await settle();
    handle.dismiss();
    await controller.created();
    // An overlay that was never presented is removed, not dismissed, and `present` is not called.
    expect(controller.calls).toEqual(['create {}', 'remove']);
  });

  it('a dismissal asked while the overlay is being presented is applied once it is up', async () => {
    const { controller, overlays } = setUp();
    const handle = overlays.show('Chargement ...');
    await controller.created();
    handle.dismiss();
    await settle();
    // No `dismiss` yet: it is chained on the promise that resolves only after presentation has
    // finished.
    expect(controller.calls).toEqual(['create {"message":"Chargement ..."}', 'present']);
    await controller.presented();
    expect(controller.calls).toEqual(['create {"message":"Chargement ..."}', 'present', 'dismiss']);
  });

  it('dismisses a presented overlay once, however often it is asked', async () => {
    const { controller, overlays } = setUp();
    const handle = overlays.show();
    await controller.created();
    await controller.presented();
    // The first call sets the flag and later ones return early, whether they come in the same pass
    // or after the overlay has gone.
    handle.dismiss();
    handle.dismiss();
    await settle();
    handle.dismiss();
    await settle();
    expect(controller.calls).toEqual(['create {}', 'present', 'dismiss']);
  });
});
