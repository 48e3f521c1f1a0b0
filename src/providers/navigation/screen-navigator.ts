import { Injectable, Type, inject } from '@angular/core';
import { SerialQueue } from '../../platform/deferred/serial-queue';
import { SCREEN_REGISTRY, ScreenName, ScreenParams, ScreenParamsArgs } from './screen-registry';

/** What the navigation stack offers (the shell's ion-nav, or a test's stand-in). */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<unknown>;
  pop(): Promise<unknown>;
  /** Whether a screen lies beneath the top one. */
  canGoBack(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<unknown>;
}

/**
 * Opens screens by name on the shell's navigation stack, loading each screen
 * on first use. Requests are carried out in the order they were made, however
 * long each screen takes to load.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly stackReady: Promise<NavStack>;
  private resolveStack!: (stack: NavStack) => void;
  private readonly queue = new SerialQueue();

  constructor() {
    this.stackReady = new Promise((resolve) => (this.resolveStack = resolve));
  }

  /** Called by the shell once its view (and the ion-nav) exists. */
  attach(stack: NavStack): void {
    this.resolveStack(stack);
  }

  load(name: ScreenName): Promise<Type<unknown>> {
    return this.registry[name].load();
  }

  push<N extends ScreenName>(name: N, ...[params]: ScreenParamsArgs<N>): Promise<unknown> {
    return this.run(name, (stack, component) => stack.push(component, params));
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ScreenParamsArgs<N>): Promise<unknown> {
    return this.run(name, (stack, component) => stack.setRoot(component, params));
  }

  pop(): Promise<unknown> {
    return this.queue.run(() => this.stackReady.then((stack) => stack.pop()));
  }

  /** Pops the top screen when one lies beneath it, after the requests made before; tells whether it did. */
  popIfBeneath(): Promise<boolean> {
    return this.queue.run(() =>
      this.stackReady.then((stack) => stack.canGoBack().then((beneath) => (beneath ? stack.pop().then(() => true) : false))),
    );
  }

  private run(name: ScreenName, step: (stack: NavStack, component: Type<unknown>) => Promise<unknown>): Promise<unknown> {
    const loading = this.load(name);
    return this.queue.run(() => Promise.all([this.stackReady, loading]).then(([stack, component]) => step(stack, component)));
  }
}
