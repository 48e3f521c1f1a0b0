/*
 * Turns each client call into a closure and hands it to one shared DeferredCalls, which supplies
 * the loaded client when the closure runs. The methods return at once with nothing, so a caller
 * can't tell whether the client has arrived.
 */
import { ErrorHandler } from '@angular/core';
import { DeferredCalls } from '../deferred/deferred-calls';
import { InFocusDisplayMode, PushClient, PushHandler } from './push-client';

/** A push client whose code is fetched at its first call; until then the app's calls wait, in order. */
export class DeferredPushClient extends PushClient {
  private readonly calls: DeferredCalls<PushClient>;

  constructor(load: () => Promise<PushClient>, errors: ErrorHandler) {
    super();
    // The order of calls holds only while every method goes through this one object; a method that
    // reached the client another way could overtake those waiting.
    this.calls = new DeferredCalls(load, errors);
  }

  beginInitialisation(appId: string, senderId: string): void {
    this.calls.run((client) => client.beginInitialisation(appId, senderId));
  }

  switchSubscription(on: boolean): void {
    this.calls.run((client) => client.switchSubscription(on));
  }

  setTag(key: string, value: string): void {
    this.calls.run((client) => client.setTag(key, value));
  }

  deleteTag(key: string): void {
    this.calls.run((client) => client.deleteTag(key));
  }

  setInFocusDisplayMode(mode: InFocusDisplayMode): void {
    this.calls.run((client) => client.setInFocusDisplayMode(mode));
  }

  /**
   * The handler is captured in the closure, so it reaches the client after the calls made before
   * it.
   */
  registerReceivedHandler(handler: PushHandler): void {
    this.calls.run((client) => client.registerReceivedHandler(handler));
  }

  registerOpenedHandler(handler: PushHandler): void {
    this.calls.run((client) => client.registerOpenedHandler(handler));
  }

  endInitialisation(): void {
    this.calls.run((client) => client.endInitialisation());
  }
}
