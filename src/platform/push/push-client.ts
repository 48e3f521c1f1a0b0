/** How a notification that arrives while the app is in front is shown. The app always uses the in-app alert. */
export type InFocusDisplayMode = 'inAppAlert';

/** Called with whatever the push service delivered about a notification. */
export type PushHandler = (notification: unknown) => void;

/**
 * The phone's push service client. The app drives it in sequences that begin
 * and end initialisation and may run any number of times; no operation gives
 * the app a result, and the app never waits for one. On the phones the push
 * provider's SDK sits behind this port.
 */
export abstract class PushClient {
  /** Starts a sequence with the app's identifier at the push service and the sender project number. */
  abstract beginInitialisation(appId: string, senderId: string): void;
  abstract switchSubscription(on: boolean): void;
  abstract setTag(key: string, value: string): void;
  abstract deleteTag(key: string): void;
  abstract setInFocusDisplayMode(mode: InFocusDisplayMode): void;
  abstract registerReceivedHandler(handler: PushHandler): void;
  abstract registerOpenedHandler(handler: PushHandler): void;
  abstract endInitialisation(): void;
}
