import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The plugins the phones' projects are built with. The background-mode
 * package is left out: on Android it keeps a microphone / special-use
 * foreground service for calls, which starts only with the microphone
 * permission granted and brings permissions a radio has no use for, and on
 * iOS it does nothing. The phones keep the audio running by their own means:
 * the media controls' media-playback foreground service on Android, the audio
 * background mode in Info.plist on iOS.
 */
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/preferences',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capacitor-community/speech-recognition',
  '@capgo/capacitor-media-session',
];

const config: CapacitorConfig = {
  appId: 'ma.orvel.radio',
  appName: 'ORVEL',
  webDir: 'www',
  // Matches the white start-up splash the page paints, so nothing flashes between them.
  backgroundColor: '#ffffff',
  includePlugins: PLUGINS,
  plugins: {
    // The shell hides it once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
  },
};

export default config;
