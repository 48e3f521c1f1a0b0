import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformId } from './device';
import { WebDevice } from './web-device';

/** The plugins the phones' device adapter drives. */
export interface DevicePlugins {
  statusBar: Pick<typeof StatusBar, 'setBackgroundColor' | 'setStyle'>;
  splashScreen: Pick<typeof SplashScreen, 'hide'>;
  browser: Pick<typeof Browser, 'open'>;
  app: Pick<typeof App, 'minimizeApp'>;
  platform: () => string;
}

const PLUGINS: DevicePlugins = {
  statusBar: StatusBar,
  splashScreen: SplashScreen,
  browser: Browser,
  app: App,
  platform: () => Capacitor.getPlatform(),
};

/**
 * Android and iOS: the status bar, the splash screen and the system browser
 * through their plugins; readiness and reload are the web view's own. Background
 * mode needs nothing at run time: iOS keeps the audio playing through the audio
 * background mode of Info.plist, Android through the media-playback foreground
 * service the lock-screen controls run while they show. A plugin call that fails
 * reaches the app's error handler, which logs it.
 */
export class NativeDevice extends WebDevice {
  constructor(private readonly plugins: DevicePlugins = PLUGINS) {
    super();
  }

  override setStatusBarBackground(color: string): void {
    void this.plugins.statusBar.setBackgroundColor({ color });
  }

  override setStatusBarDefaultStyle(): void {
    void this.plugins.statusBar.setStyle({ style: Style.Default });
  }

  override hideSplashScreen(): void {
    void this.plugins.splashScreen.hide();
  }

  override platform(): PlatformId {
    const id = this.plugins.platform();
    return id === 'ios' || id === 'android' ? id : 'web';
  }

  /** Android only: iOS phones have no back button, and their apps never leave the foreground by themselves. */
  override moveToBackground(): void {
    if (this.platform() === 'android') void this.plugins.app.minimizeApp();
  }

  /** A Custom Tab on Android and Safari's view on iOS: the phone's browser, over the app, which keeps playing. */
  override openExternal(url: string): void {
    void this.plugins.browser.open({ url });
  }
}
