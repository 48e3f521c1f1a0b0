/*
 * Logs push setup calls as text in a single list, so a test can check their order as well as their
 * arguments. Nothing is delivered from here: registered handlers are kept in two lists, and a test
 * plays a notification by calling one itself.
 */
import { InFocusDisplayMode, PushClient, PushHandler } from '../../platform/push/push-client';

/**
 * Records every call in order: "begin <appId> <senderId>", "subscription on",
 * "setTag cat12 1", "deleteTag cat12", "inFocus inAppAlert", "receivedHandler",
 * "openedHandler", "end".
 */
export class FakePushClient extends PushClient {
  readonly calls: string[] = [];
  readonly receivedHandlers: PushHandler[] = [];
  readonly openedHandlers: PushHandler[] = [];

  beginInitialisation(appId: string, senderId: string): void {
    this.calls.push(`begin ${appId} ${senderId}`);
  }

  switchSubscription(on: boolean): void {
    this.calls.push(`subscription ${on ? 'on' : 'off'}`);
  }

  setTag(key: string, value: string): void {
    this.calls.push(`setTag ${key} ${value}`);
  }

  deleteTag(key: string): void {
    this.calls.push(`deleteTag ${key}`);
  }

  setInFocusDisplayMode(mode: InFocusDisplayMode): void {
    this.calls.push(`inFocus ${mode}`);
  }

  registerReceivedHandler(handler: PushHandler): void {
    this.calls.push('receivedHandler');
    // Appended, not replaced, so registering twice leaves two entries and a test can detect the
    // repeat.
    this.receivedHandlers.push(handler);
  }

  registerOpenedHandler(handler: PushHandler): void {
    this.calls.push('openedHandler');
    this.openedHandlers.push(handler);
  }

  endInitialisation(): void {
    this.calls.push('end');
  }
}
