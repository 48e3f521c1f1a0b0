export type PlatformId = 'ios' | 'android' | 'web';

/** The phone facilities the shell uses at start, plus the external browser and the whole-app reload. */
export abstract class Device {
  /** Resolves when the platform is ready. */
  abstract ready(): Promise<void>;
  abstract setStatusBarBackground(color: string): void;
  abstract setStatusBarDefaultStyle(): void;
  abstract hideSplashScreen(): void;
  /** Keeps the app and its audio running while it is not in the foreground. */
  abstract enableBackgroundMode(): void;
  abstract platform(): PlatformId;
  /** Sends the app to the background, its audio still playing: Android's back button at the root. */
  abstract moveToBackground(): void;
  /** Opens an address in the phone's browser, outside the app. */
  abstract openExternal(url: string): void;
  /** Loads the app afresh at an address of its own: the interface restarts from its entry step. Callers wait for the store first (see AppReload). */
  abstract reload(address: string): void;
}
