/*
 * Fakes a messaging plugin whose answers a test can steer. Its methods other than `addListener` go
 * through `answer`, which logs the call, then looks up a planned failure and otherwise resolves
 * with the value given. Listeners are kept by event name, and `arrive` and `open` call them
 * synchronously.
 */
import type { Notification, PermissionStatus } from '@capacitor-firebase/messaging';
import type { MessagingPlugin } from '../../platform/push/native-push-client';

type Method = Exclude<keyof MessagingPlugin, 'addListener'>;
type Listener = (event: { notification: Notification }) => void;

/**
 * The Firebase Cloud Messaging plugin recording its calls in order:
 * "checkPermissions", "requestPermissions", "getToken", "deleteToken",
 * "subscribe cat12", "unsubscribe cat12", "listen notificationReceived".
 * `fail` makes one method reject (or throw), `arrive` and `open` are the phone
 * delivering a notification in front or a tap on one.
 */
export class FakeFirebaseMessaging {
  readonly calls: string[] = [];
  /** What checkPermissions answers. */
  permission: PermissionStatus['receive'] = 'prompt';
  private readonly failures = new Map<Method, 'reject' | 'throw'>();
  private readonly listeners = new Map<string, Listener[]>();

  readonly plugin: MessagingPlugin = {
    checkPermissions: () => this.answer('checkPermissions', 'checkPermissions', { receive: this.permission }),
    // Granting here leaves `permission` as it was, so a later `checkPermissions` still answers
    // 'prompt' unless the test changes the field.
    requestPermissions: () => this.answer('requestPermissions', 'requestPermissions', { receive: 'granted' as const }),
    getToken: () => this.answer('getToken', 'getToken', { token: 'token-1' }),
    deleteToken: () => this.answer('deleteToken', 'deleteToken', undefined),
    subscribeToTopic: ({ topic }) => this.answer('subscribeToTopic', `subscribe ${topic}`, undefined),
    unsubscribeFromTopic: ({ topic }) => this.answer('unsubscribeFromTopic', `unsubscribe ${topic}`, undefined),
    addListener: (eventName: string, listener: Listener) => {
      this.calls.push(`listen ${eventName}`);
      // Builds a new array, so a listener added while an event is being delivered is first called
      // for the next one.
      this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as MessagingPlugin;

  /**
   * The failure holds for every later call of that method; a second `fail` for the same method
   * replaces the first.
   */
  fail(method: Method, how: 'reject' | 'throw' = 'reject'): void {
    this.failures.set(method, how);
  }

  arrive(notification: Notification): void {
    for (const listener of this.listeners.get('notificationReceived') ?? []) listener({ notification });
  }

  open(notification: Notification): void {
    for (const listener of this.listeners.get('notificationActionPerformed') ?? []) listener({ notification });
  }

  private answer<T>(method: Method, call: string, value: T): Promise<T> {
    // Logged before the failure lookup, so a failing call still shows: after `fail('getToken')`,
    // "getToken" is recorded and the promise rejects with "getToken failed".
    this.calls.push(call);
    const failure = this.failures.get(method);
    // Leaves the method synchronously, so the caller gets an exception and no promise to attach a
    // `catch` to.
    if (failure === 'throw') throw new Error(`${method} is not implemented on this phone`);
    if (failure === 'reject') return Promise.reject(new Error(`${method} failed`));
    return Promise.resolve(value);
  }
}
