import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueBackend } from './key-value-backend';

type Plugin = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * The phones' native key-value storage (SharedPreferences, UserDefaults). Each
 * call answers once the plugin has stored the value in the app's process, which
 * a reload of the web view keeps, so the store's queue can be waited on before one.
 */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  constructor(private readonly plugin: Plugin = Preferences) {}

  async read(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
