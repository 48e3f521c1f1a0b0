import { Preferences } from '@capacitor/preferences';
import { KeyValueBackend } from './key-value-backend';

/** The phones' native key-value storage. */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async read(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
