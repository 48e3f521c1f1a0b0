import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { APP_IONIC_CONFIG, provideIonic } from '../app/ionic-providers';
import { settle } from './settle';
import { PlatformId } from '../platform/device/device';
import { StoredValue } from '../platform/store/preference-store';
import { FakePlatform } from './fake-platform';
import { FakeNavStack } from './providers/fake-nav-stack';
import { stubScreenRegistry } from './providers/stub-screens';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { FakeLoadingOverlay } from './providers/fake-loading-overlay';
import { LoadingOverlay } from '../providers/loading-overlay/loading-overlay';
import { PhoneBackButton } from '../providers/back-button/phone-back-button';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY } from '../providers/navigation/screen-registry';
import { PushRegistrationProvider } from '../providers/push-registration/push-registration';

interface Registration {
  priority: number;
  run: (processNextHandler: () => void) => void;
}

/** The phone's back button as Ionic runs it: only the highest priority runs, the latest registered among equals. */
export class FakeBackButton {
  private readonly registrations: Registration[] = [];

  subscribeWithPriority(priority: number, run: Registration['run']) {
    const registration = { priority, run };
    this.registrations.push(registration);
    return {
      unsubscribe: () => {
        const index = this.registrations.indexOf(registration);
        if (index >= 0) this.registrations.splice(index, 1);
      },
    };
  }

  get priorities(): number[] {
    return this.registrations.map((r) => r.priority);
  }

  /** The priorities of the actions the last press ran, the press handed on from each to the next. */
  readonly ran: number[] = [];

  /** Runs the chosen action, and the next whenever one hands the press on; tells the priority of the last one run by then. */
  press(): number | undefined {
    // Highest priority first, the latest registered first among equals.
    const queue = [...this.registrations].reverse().sort((a, b) => b.priority - a.priority);
    this.ran.length = 0;
    const next = (): void => {
      const chosen = queue.shift();
      if (chosen === undefined) return;
      this.ran.push(chosen.priority);
      chosen.run(next);
    };
    next();
    return this.ran.at(-1);
  }
}

/** The growing list's side of a `loadData` call: records when the screen says the load is complete. */
export function growingList(): { event: InfiniteScrollCustomEvent; completed: number } {
  const state = { completed: 0, event: undefined as unknown as InfiniteScrollCustomEvent };
  state.event = { target: { complete: () => (state.completed++, Promise.resolve()) } } as unknown as InfiniteScrollCustomEvent;
  return state;
}

/**
 * One test's app around the browsing screens: the fakes, a navigation stack
 * that records, the back button, and a way to open screens as ion-nav does
 * (parameters set as inputs, then the first change detection). The content client
 * exists first, as at start-up, with its language segment "fr".
 */
export function browsingHarness(store: Record<string, StoredValue> = { userLanguage: 'fr' }, platformId?: PlatformId) {
  const platform = new FakePlatform({ store, platform: platformId });
  const overlay = new FakeLoadingOverlay();
  const backButton = new FakeBackButton();
  const stack = new FakeNavStack();
  /** The values that each full push registration was run with. */
  const registrations: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers(),
      provideIonic(APP_IONIC_CONFIG),
      { provide: LoadingOverlay, useValue: overlay },
      { provide: Platform, useValue: { backButton } },
      { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() },
      { provide: PushRegistrationProvider, useValue: { fullRegistration: (value: unknown) => registrations.push(value) } },
    ],
  });
  TestBed.inject(ScreenNavigator).attach(stack);
  // The shell's handling of the back button, under the screens' own actions.
  /** Each close of the side menu that a press asked for. */
  /** Each close of the side menu that a press asked for. */
  const menuCloses: number[] = [];
  TestBed.inject(PhoneBackButton).start(() => menuCloses.push(1));
  TestBed.inject(ApiWebserviceProvider);
  ApiWebserviceProvider.userLanguage = 'fr';
  const published: unknown[][] = [];
  platform.bus.subscribe('podcast:played', (...args: unknown[]) => published.push(args));

  function open<T>(screen: Type<T>, params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(screen);
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return {
      screen: fixture.componentInstance,
      host,
      render: async () => {
        await settle();
        fixture.detectChanges();
      },
      /** Lets the browser run two frames' callbacks, then renders what they changed. */
      nextFrames: async () => {
        for (let i = 0; i < 2; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        await settle();
        fixture.detectChanges();
      },
      cardTitles: () => [...host.querySelectorAll('app-podcast-card .title')].map((t) => t.textContent),
      tapCard: (index: number) => host.querySelectorAll<HTMLElement>('app-podcast-card')[index].click(),
      /** The screen leaves the stack and is discarded; its pending answers and timers still reach it. */
      leave: () => fixture.destroy(),
    };
  }

  return { platform, overlay, backButton, stack, published, registrations, menuCloses, open };
}
