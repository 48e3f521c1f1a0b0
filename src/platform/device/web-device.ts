import { Device, PlatformId } from './device';

export class WebDevice extends Device {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  setStatusBarBackground(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }

  setStatusBarDefaultStyle(): void {}

  hideSplashScreen(): void {}

  enableBackgroundMode(): void {}

  platform(): PlatformId {
    return 'web';
  }

  /** A page cannot leave the foreground by itself. */
  moveToBackground(): void {}

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  /** In place of the current entry of the history, which a back gesture would otherwise return to. */
  reload(address: string): void {
    location.replace(address);
  }
}
