/*
 * Checks which plugin calls `NativeDevice` makes, by handing its constructor recorders in place of
 * the Capacitor plugins. Each device method runs on a fresh instance, and the whole list of calls
 * is compared, so an extra call fails a case just as a missing one does.
 */
import { Device } from './device';
import { DevicePlugins, NativeDevice } from './native-device';

/** The device plugins recording each call as "plugin.method options". */
function recordingPlugins(platform = 'android') {
  const calls: string[] = [];
  // Called without options it logs the bare name, as for `SplashScreen.hide`; otherwise the
  // options follow as JSON. It returns a promise, as the plugin methods do.
  const record = (name: string) => (options?: object) => {
    calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    return Promise.resolve();
  };
  const plugins: DevicePlugins = {
    statusBar: { setBackgroundColor: record('StatusBar.setBackgroundColor'), setStyle: record('StatusBar.setStyle') },
    splashScreen: { hide: record('SplashScreen.hide') },
    browser: { open: record('Browser.open') },
    app: { minimizeApp: record('App.minimizeApp') },
    // Not recorded, so the platform check inside `moveToBackground` leaves no trace in the
    // expected calls.
    platform: () => platform,
  };
  return { plugins, calls };
}

describe('NativeDevice', () => {
  it.each<[string, (device: Device) => void, string[]]>([
    ['the status bar background', (d) => d.setStatusBarBackground('#ffffff'), ['StatusBar.setBackgroundColor {"color":"#ffffff"}']],
    ['the status bar default style', (d) => d.setStatusBarDefaultStyle(), ['StatusBar.setStyle {"style":"DEFAULT"}']],
    ['hiding the splash screen', (d) => d.hideSplashScreen(), ['SplashScreen.hide']],
    ['opening a link', (d) => d.openExternal('https://banner.test/a?b=1'), ['Browser.open {"url":"https://banner.test/a?b=1"}']],
    ['background mode, which the native projects provide', (d) => d.enableBackgroundMode(), []],
  ])('%s makes the plugin calls it needs and no other', (_, operation, expected) => {
    const { plugins, calls } = recordingPlugins();
    operation(new NativeDevice(plugins));
    expect(calls).toEqual(expected);
  });

  it.each([
    ['android', ['App.minimizeApp']],
    ['ios', []],
  ])('on %s, moving to the background makes the calls %j', (platform, expected) => {
    const { plugins, calls } = recordingPlugins(platform);
    new NativeDevice(plugins).moveToBackground();
    expect(calls).toEqual(expected);
  });

  // Names other than 'ios' and 'android' fall back to 'web', which is how 'electron' stays within
  // the three values of `PlatformId`.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('names the platform "%s" as %s', (id, expected) => {
    expect(new NativeDevice(recordingPlugins(id).plugins).platform()).toBe(expected);
  });
});
