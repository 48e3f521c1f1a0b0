import { ErrorHandler } from '@angular/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { SerialQueue } from '../deferred/serial-queue';
import { Log } from '../log/log';
import { KeyValueBackend } from '../store/key-value-backend';
import { InAppAlert } from './in-app-alert';
import { InFocusDisplayMode, PushClient, PushHandler } from './push-client';

/** What the adapter uses of the Firebase Cloud Messaging plugin. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'deleteToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'addListener'
>;

/** The adapter's own record, beside the store's keys: the subscription wanted and the tags, as topics. */
export interface PushRecord {
  subscribed: boolean;
  topics: string[];
}

export const PUSH_RECORD_KEY = 'pushRecord';

export interface NativePushParts {
  messaging: MessagingPlugin;
  /** Whether this build carries the station's Firebase files. */
  configured: () => Promise<boolean>;
  record: KeyValueBackend;
  alert: InAppAlert;
  errors: ErrorHandler;
  log: Log;
}

// Only the native side: the plugin's web implementation would pull in the Firebase web SDK, which the phones don't use.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

// The Android project builds without google-services.json and says so through its own small plugin;
// the iOS project refuses to build without GoogleService-Info.plist, so there it is always configured.
const FirebaseSetup = registerPlugin<{ isConfigured(): Promise<{ configured: boolean }> }>('FirebaseSetup');

export function firebaseConfigured(): Promise<boolean> {
  if (!Capacitor.isPluginAvailable('FirebaseSetup')) return Promise.resolve(true);
  return FirebaseSetup.isConfigured().then(({ configured }) => configured === true);
}

export const FIREBASE_PARTS = { messaging: FirebaseMessaging, configured: firebaseConfigured };

const EMPTY: PushRecord = { subscribed: false, topics: [] };

/** A missing or corrupted record reads as empty; the next full registration rebuilds it. */
function readRecord(text: string | null): PushRecord {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    if (value === null || typeof value !== 'object') return EMPTY;
    const { subscribed, topics } = value as Record<string, unknown>;
    if (typeof subscribed !== 'boolean' || !Array.isArray(topics) || !topics.every((t) => typeof t === 'string')) return EMPTY;
    return { subscribed, topics: [...new Set(topics as string[])] };
  } catch {
    return EMPTY;
  }
}

/**
 * The phones' push client, on Firebase Cloud Messaging (Android through FCM,
 * iOS through APNs via FCM). The subscription is the FCM token: switching on
 * asks the notification permission the first time, then makes sure a token
 * exists; switching off deletes it, and with it every topic. Each tag "catN" is
 * the topic "catN". While the subscription is off, tag changes only go into the
 * record, and switching on subscribes every topic the record holds.
 *
 * The app never waits for the client, so every call is queued and the plugin
 * sees them one after another, in the order the app made them. A plugin call
 * that fails goes to the app's error handler and the queue goes on. Without
 * the Firebase files the plugin is never called.
 */
export class NativePushClient extends PushClient {
  private readonly queue = new SerialQueue();
  private active = false;
  private record = EMPTY;
  private mode: InFocusDisplayMode | undefined;
  private received: PushHandler | undefined;
  private opened: PushHandler | undefined;
  private listening = false;

  constructor(private readonly parts: NativePushParts) {
    super();
    // First in line, so that every call the app makes finds the build's configuration and the record read.
    void this.queue.run(() => this.attempt(() => this.start()));
  }

  // FCM knows the app and its sender from the Firebase files; the two values have no role here.
  beginInitialisation(_appId: string, _senderId: string): void {}

  switchSubscription(on: boolean): void {
    this.enqueue(async () => {
      await this.save({ ...this.record, subscribed: on });
      if (!on) return this.attempt(() => this.parts.messaging.deleteToken());
      await this.attempt(() => this.askPermissionFirstTime());
      await this.attempt(() => this.parts.messaging.getToken());
      for (const topic of this.record.topics) await this.attempt(() => this.parts.messaging.subscribeToTopic({ topic }));
    });
  }

  // A topic carries no value: the app only ever sets "1".
  setTag(key: string, _value: string): void {
    this.enqueue(async () => {
      await this.save({ ...this.record, topics: [...this.record.topics.filter((t) => t !== key), key] });
      if (this.record.subscribed) await this.attempt(() => this.parts.messaging.subscribeToTopic({ topic: key }));
    });
  }

  deleteTag(key: string): void {
    this.enqueue(async () => {
      await this.save({ ...this.record, topics: this.record.topics.filter((t) => t !== key) });
      if (this.record.subscribed) await this.attempt(() => this.parts.messaging.unsubscribeFromTopic({ topic: key }));
    });
  }

  setInFocusDisplayMode(mode: InFocusDisplayMode): void {
    this.mode = mode;
  }

  registerReceivedHandler(handler: PushHandler): void {
    this.received = handler;
    this.listen();
  }

  registerOpenedHandler(handler: PushHandler): void {
    this.opened = handler;
    this.listen();
  }

  // Every change is queued as it is made; there is nothing left to send.
  endInitialisation(): void {}

  /** Whether this build can push at all, and what the record holds. */
  private async start(): Promise<void> {
    if (!(await this.parts.configured())) {
      this.parts.log.line('Push notifications off: this build has no Firebase configuration (google-services.json)');
      return;
    }
    this.active = true;
    this.record = readRecord(await this.parts.record.read(PUSH_RECORD_KEY));
  }

  /** The plugin's listeners, added once: every sequence registers its handlers again. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { messaging } = this.parts;
    this.enqueue(async () => {
      await this.attempt(() => messaging.addListener('notificationReceived', ({ notification }) => this.inFront(notification)));
      await this.attempt(() =>
        messaging.addListener('notificationActionPerformed', ({ notification }) => this.deliver(this.opened, notification)),
      );
    });
  }

  /** A notification that arrived while the app is in front: the plugin leaves it to the app (no system banner). */
  private inFront(notification: Notification): void {
    const { title = '', body = '' } = notification ?? {};
    if (this.mode === 'inAppAlert' && (title !== '' || body !== '')) {
      try {
        this.parts.alert.show(title, body);
      } catch (error) {
        this.parts.errors.handleError(error);
      }
    }
    this.deliver(this.received, notification);
  }

  private deliver(handler: PushHandler | undefined, notification: Notification): void {
    try {
      handler?.(notification);
    } catch (error) {
      this.parts.errors.handleError(error);
    }
  }

  /** Android 13 and later and iOS ask once; after an answer the listener changes it in the phone's settings. */
  private async askPermissionFirstTime(): Promise<void> {
    const { receive } = await this.parts.messaging.checkPermissions();
    if (receive === 'prompt') await this.parts.messaging.requestPermissions();
  }

  private save(record: PushRecord): Promise<void> {
    this.record = record;
    return this.attempt(() => this.parts.record.write(PUSH_RECORD_KEY, JSON.stringify(record)));
  }

  private enqueue(step: () => Promise<void>): void {
    void this.queue.run(() => (this.active ? this.attempt(step) : undefined));
  }

  private async attempt(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.parts.errors.handleError(error);
    }
  }
}
