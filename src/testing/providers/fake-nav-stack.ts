import { Type } from '@angular/core';
import { NavStack, StackState } from '../../providers/navigation/screen-navigator';

/**
 * A navigation stack that records what was asked of it: "push ListPage {...}", "pop", "setRoot HomePage".
 * Like ion-nav, it tells its listeners of each change once the change has ended.
 */
export class FakeNavStack implements NavStack {
  readonly calls: string[] = [];
  readonly screens: Array<{ component: Type<unknown>; params?: Record<string, unknown> }> = [];
  private readonly listeners: ((state: StackState) => void)[] = [];

  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(describe('push', component, params));
    this.screens.push({ component, params });
    return this.changed();
  }

  /** Popping the root does nothing, as in ion-nav. */
  pop(): Promise<unknown> {
    this.calls.push('pop');
    if (this.screens.length < 2) return Promise.resolve(false);
    this.screens.pop();
    return this.changed();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.screens.length > 1);
  }

  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(describe('setRoot', component, params));
    this.screens.splice(0, this.screens.length, { component, params });
    return this.changed();
  }

  onChange(listener: (state: StackState) => void): void {
    this.listeners.push(listener);
  }

  get top(): string | undefined {
    return this.screens.at(-1)?.component.name;
  }

  private changed(): Promise<unknown> {
    const state = { depth: this.screens.length, top: undefined };
    return Promise.resolve().then(() => {
      for (const listener of this.listeners) listener(state);
      return true;
    });
  }
}

function describe(verb: string, component: Type<unknown>, params?: Record<string, unknown>): string {
  return params === undefined ? `${verb} ${component.name}` : `${verb} ${component.name} ${JSON.stringify(params)}`;
}
