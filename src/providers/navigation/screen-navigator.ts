import { Injectable, Type, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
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
 * long each screen takes to load. It also tells how deep the stack is going
 * to be: each request counts the moment it is made, long before its screen
 * has loaded and its transition ended, so that the browser's history can
 * follow a move as it begins.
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
  /** Requests made and not yet carried out. */
  private pending = 0;
  /** The stack's depth as of its last change. */
  private shownDepth = 0;
  private readonly depth = new BehaviorSubject(0);
  /**
   * The depth the stack will have once the requests made so far are carried
   * out; 0 before the first screen. Screens that leave by the stack's own
   * doing (a header's back control) count once their change has ended.
   */
  readonly depths: Observable<number> = this.depth.pipe(distinctUntilChanged());

  constructor() {
    this.stackReady = new Promise((resolve) => (this.resolveStack = resolve));
    this.firstShown = new Promise((resolve) => (this.resolveFirstShown = resolve));
  }

  /** Called by the shell once its view (and the ion-nav) exists. */
  attach(stack: NavStack): void {
    stack.onChange((state) => {
      if (state.depth > 0) this.resolveFirstShown();
      this.shownDepth = state.depth;
      this.settleDepth();
      this.changed.next(state);
    });
    this.resolveStack(stack);
  }

  load(name: ScreenName): Promise<Type<unknown>> {
    return this.registry[name].load();
  }

  push<N extends ScreenName>(name: N, ...[params]: ScreenParamsArgs<N>): Promise<unknown> {
    this.expect(this.depth.value + 1);
    return this.run(name, (stack, component) => stack.push(component, params));
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ScreenParamsArgs<N>): Promise<unknown> {
    this.expect(1);
    return this.run(name, (stack, component) => stack.setRoot(component, params));
  }

  /**
   * Pushes a screen that a link names over the root, once the root shows:
   * the stack's root is set apart from its requests, and a push that came
   * first would be replaced by it.
   */
  pushOverRoot(name: ScreenName, params: ScreenParams | undefined): Promise<unknown> {
    this.expect(Math.max(this.depth.value, 1) + 1);
    return this.track(this.firstShown.then(() => this.queued(name, (stack, component) => stack.push(component, params))));
  }

  pop(): Promise<unknown> {
    this.expect(Math.max(this.depth.value - 1, 1));
    return this.track(this.queue.run(() => this.stackReady.then((stack) => stack.pop())));
  }

  /**
   * Pops the top screen, after the requests made before, when one is to lie
   * beneath it once those are carried out; tells at once whether it will.
   */
  popIfBeneath(): boolean {
    if (this.depth.value < 2) return false;
    this.expect(this.depth.value - 1);
    // Asked again when its turn comes: a screen may have left by the stack's own doing meanwhile.
    void this.track(
      this.queue.run(() => this.stackReady.then((stack) => stack.canGoBack().then((beneath) => (beneath ? stack.pop() : false)))),
    );
    return true;
  }

  private run(name: ScreenName, step: (stack: NavStack, component: Type<unknown>) => Promise<unknown>): Promise<unknown> {
    return this.track(this.queued(name, step));
  }

  private queued(name: ScreenName, step: (stack: NavStack, component: Type<unknown>) => Promise<unknown>): Promise<unknown> {
    const loading = this.load(name);
    return this.queue.run(() => Promise.all([this.stackReady, loading]).then(([stack, component]) => step(stack, component)));
  }

  private expect(depth: number): void {
    this.pending++;
    this.depth.next(depth);
  }

  /** Once every request is carried out (or has failed), the stack's own depth is the one to go by. */
  private track(request: Promise<unknown>): Promise<unknown> {
    const done = () => {
      this.pending--;
      this.settleDepth();
    };
    request.then(done, done);
    return request;
  }

  private settleDepth(): void {
    if (this.pending === 0) this.depth.next(this.shownDepth);
  }
}
