import { BackgroundMode } from '@anuradev/capacitor-background-mode';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformId } from './device';
import { WebDevice } from './web-device';

/** Android and iOS: the native plugins; the web view does the rest. */
export class NativeDevice extends WebDevice {
  override setStatusBarBackground(color: string): void {
    void StatusBar.setBackgroundColor({ color }).catch(() => undefined);
  }

  override setStatusBarDefaultStyle(): void {
    void StatusBar.setStyle({ style: Style.Default });
  }

  override hideSplashScreen(): void {
    void SplashScreen.hide();
  }

  override enableBackgroundMode(): void {
    void BackgroundMode.enable({}).catch(() => undefined);
  }

  override platform(): PlatformId {
    const id = Capacitor.getPlatform();
    return id === 'ios' || id === 'android' ? id : 'web';
  }

  override openExternal(url: string): void {
    void Browser.open({ url, windowName: '_system' });
  }
}
