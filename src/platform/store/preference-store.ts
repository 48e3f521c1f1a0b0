/** A stored value: a text, a list of texts or a list of records. */
export type StoredValue = string | string[] | Record<string, unknown>[];

/**
 * The app's persistent key-value store. Every operation returns at once and
 * completes later, always in the order in which operations were issued,
 * across all keys and callers. Callers rely on that order. An operation
 * that fails is reported to the app's error handler and never completes.
 */
export abstract class PreferenceStore {
  /** Completes with the stored value, or undefined when the key is absent. */
  abstract get<T extends StoredValue = StoredValue>(key: string): Promise<T | undefined>;
  /** Stores a snapshot of `value` taken now; later changes to the caller's copy don't reach the store. */
  abstract set(key: string, value: StoredValue): Promise<void>;
  /**
   * A set whose caller must know the outcome: completes, in the same order,
   * with true once stored, or with false when the write failed (which is
   * still reported to the error handler).
   */
  abstract trySet(key: string, value: StoredValue): Promise<boolean>;
  abstract remove(key: string): Promise<void>;
  /** Completes once every operation issued so far is durable (a whole-app reload waits on it). */
  abstract settled(): Promise<void>;
}
