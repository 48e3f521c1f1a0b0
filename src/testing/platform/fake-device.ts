/*
 * Stands in for the phone in tests: requests become text entries in one list, so a test can
 * compare their order, while whole-app reloads go to a list of their own. One promise made at
 * construction serves every `ready()` call, so callers before and after `makeReady()` both
 * complete.
 */
import { Device, PlatformId } from '../../platform/device/device';

/** Records what the app asked of the phone; `makeReady()` resolves platform ready when the test wants. */
export class FakeDevice extends Device {
  readonly calls: string[] = [];
  /** The address of each whole-app reload. */
  readonly reloaded: string[] = [];
  /**
   * The promise executor below runs synchronously and fills this in during construction, so
   * `makeReady()` works even before `ready()` was called.
   */
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(private readonly id: PlatformId = 'web') {
    super();
  }

  makeReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    this.calls.push('ready?');
    return this.readyPromise;
  }

  setStatusBarBackground(color: string): void {
    this.calls.push(`statusBarBackground ${color}`);
  }

  setStatusBarDefaultStyle(): void {
    this.calls.push('statusBarDefaultStyle');
  }

  hideSplashScreen(): void {
    this.calls.push('hideSplashScreen');
  }

  enableBackgroundMode(): void {
    this.calls.push('backgroundMode');
  }

  platform(): PlatformId {
    return this.id;
  }

  moveToBackground(): void {
    this.calls.push('moveToBackground');
  }

  openExternal(url: string): void {
    this.calls.push(`openExternal ${url}`);
  }

  get reloads(): number {
    return this.reloaded.length;
  }

  reload(address: string): void {
    this.reloaded.push(address);
  }
}
