import { ErrorHandler } from '@angular/core';
import { DeferredCalls } from '../deferred/deferred-calls';
import { InAppAlert } from './in-app-alert';

/** An in-app alert whose code is fetched when the first notification is to be shown. */
export class DeferredInAppAlert extends InAppAlert {
  private readonly calls: DeferredCalls<InAppAlert>;

  constructor(load: () => Promise<InAppAlert>, errors: ErrorHandler) {
    super();
    this.calls = new DeferredCalls(load, errors);
  }

  show(title: string, text: string): void {
    this.calls.run((alert) => alert.show(title, text));
  }
}
