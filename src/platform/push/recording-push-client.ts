import { Log } from '../log/log';
import { InFocusDisplayMode, PushClient, PushHandler } from './push-client';

/** What the push service holds for this phone: the subscription and the tags. */
export interface PushRecord {
  senderId: string;
  subscribed: boolean;
  tags: Record<string, string>;
}

const APP_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const SENDER_ID = /^[0-9]{12}$/;

/** The record's storage key: outside the app's own store, whose keys start with "orvel:". */
export function pushRecordKey(appId: string): string {
  return 'orvel-push:' + appId;
}

/**
 * The browsers' push client, which registers nothing anywhere: it records
 * what the app asked (the subscription and the tags) in a persistent record
 * of its own, one per application identifier, for the demo and the tests.
 * A sequence begun with a malformed identifier or sender number is ignored
 * up to the next begin.
 */
export class RecordingPushClient extends PushClient {
  private recordKey: string | undefined;

  constructor(
    private readonly log: Log,
    private readonly storage: Storage = localStorage,
  ) {
    super();
  }

  beginInitialisation(appId: string, senderId: string): void {
    if (typeof appId !== 'string' || !APP_ID.test(appId) || typeof senderId !== 'string' || !SENDER_ID.test(senderId)) {
      this.recordKey = undefined;
      this.log.line('Push client: sequence ignored, malformed application identifier or sender number:', appId, senderId);
      return;
    }
    this.recordKey = pushRecordKey(appId);
    this.update((record) => ({ ...record, senderId }));
  }

  switchSubscription(on: boolean): void {
    this.update((record) => ({ ...record, subscribed: on }));
  }

  setTag(key: string, value: string): void {
    this.update((record) => ({ ...record, tags: { ...record.tags, [key]: value } }));
  }

  deleteTag(key: string): void {
    this.update((record) => ({ ...record, tags: Object.fromEntries(Object.entries(record.tags).filter(([k]) => k !== key)) }));
  }

  // The browser shows no notifications: the mode and the handlers have nothing to act on.
  setInFocusDisplayMode(_mode: InFocusDisplayMode): void {}

  registerReceivedHandler(_handler: PushHandler): void {}

  registerOpenedHandler(_handler: PushHandler): void {}

  // Every change is written as it is made; there is nothing left to send.
  endInitialisation(): void {}

  private update(change: (record: PushRecord) => PushRecord): void {
    if (this.recordKey === undefined) return;
    this.storage.setItem(this.recordKey, JSON.stringify(change(this.read(this.recordKey))));
  }

  /** A missing or malformed record (hand-edited storage) starts again empty. */
  private read(key: string): PushRecord {
    const empty: PushRecord = { senderId: '', subscribed: false, tags: {} };
    let value: unknown;
    try {
      value = JSON.parse(this.storage.getItem(key) ?? 'null');
    } catch {
      return empty;
    }
    if (value === null || typeof value !== 'object') return empty;
    const { senderId, subscribed, tags } = value as Record<string, unknown>;
    const validTags =
      tags !== null && typeof tags === 'object' && !Array.isArray(tags) && Object.values(tags).every((v) => typeof v === 'string');
    return {
      senderId: typeof senderId === 'string' ? senderId : '',
      subscribed: subscribed === true,
      tags: validTags ? { ...(tags as Record<string, string>) } : {},
    };
  }
}
