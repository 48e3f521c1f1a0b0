/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The plugins the phones' projects are built with, listed so that nothing else
 * in node_modules slips into them. Background audio needs no plugin: the media
 * controls' media-playback foreground service keeps it on Android, the audio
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
  '@capacitor-firebase/messaging',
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
    // A notification that arrives in front shows as the app's own alert, not also as a system banner.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
