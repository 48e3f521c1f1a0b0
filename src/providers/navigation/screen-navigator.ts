import { Injectable, Type, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { SerialQueue } from '../../platform/deferred/serial-queue';
import { SCREEN_REGISTRY, ScreenName, ScreenParams, ScreenParamsArgs } from './screen-registry';

/** The stack once a change has ended: how many screens it holds, and the top one's element where it has one. */
export interface StackState {
  depth: number;
  top: HTMLElement | undefined;
}

/** What the navigation stack offers (the shell's ion-nav, or a test's stand-in). */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<unknown>;
  pop(): Promise<unknown>;
  /** Whether a screen lies beneath the top one. */
  canGoBack(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<unknown>;
  /** Hears the end of every change, whoever made it (the back control pops the stack by itself). */
  onChange(listener: (state: StackState) => void): void;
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
  private readonly changed = new Subject<StackState>();
  private readonly firstShown: Promise<void>;
  private resolveFirstShown!: () => void;
  /** Every change of the stack, once it has ended. */
  readonly changes: Observable<StackState> = this.changed.asObservable();

  constructor() {
    this.stackReady = new Promise((resolve) => (this.resolveStack = resolve));
    this.firstShown = new Promise((resolve) => (this.resolveFirstShown = resolve));
  }

  /** Called by the shell once its view (and the ion-nav) exists. */
  attach(stack: NavStack): void {
    stack.onChange((state) => {
      if (state.depth > 0) this.resolveFirstShown();
      this.changed.next(state);
    });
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

  /**
   * Pushes a screen that a link names over the root, once the root shows:
   * the stack's root is set apart from its requests, and a push that came
   * first would be replaced by it.
   */
  pushOverRoot(name: ScreenName, params: ScreenParams | undefined): Promise<unknown> {
    return this.firstShown.then(() => this.run(name, (stack, component) => stack.push(component, params)));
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
