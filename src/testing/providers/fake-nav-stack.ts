import { Type } from '@angular/core';
import { NavStack } from '../../providers/navigation/screen-navigator';

/** A navigation stack that records what was asked of it: "push ListPage {...}", "pop", "setRoot HomePage". */
export class FakeNavStack implements NavStack {
  readonly calls: string[] = [];
  readonly screens: Array<{ component: Type<unknown>; params?: Record<string, unknown> }> = [];

  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(describe('push', component, params));
    this.screens.push({ component, params });
    return Promise.resolve(true);
  }

  pop(): Promise<unknown> {
    this.calls.push('pop');
    this.screens.pop();
    return Promise.resolve(true);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.screens.length > 1);
  }

  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(describe('setRoot', component, params));
    this.screens.splice(0, this.screens.length, { component, params });
    return Promise.resolve(true);
  }

  get top(): string | undefined {
    return this.screens.at(-1)?.component.name;
  }
}

function describe(verb: string, component: Type<unknown>, params?: Record<string, unknown>): string {
  return params === undefined ? `${verb} ${component.name}` : `${verb} ${component.name} ${JSON.stringify(params)}`;
}
