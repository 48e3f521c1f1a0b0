import { KeyValueBackend } from './key-value-backend';

/** Browser storage; keys are prefixed so the app's entries don't mix with anything else on the origin. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'orvel:',
  ) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async write(key: string, text: string): Promise<void> {
    this.storage.setItem(this.prefix + key, text);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
