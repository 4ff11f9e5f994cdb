/*
 * Gives Capacitor the app's identity, the web build in dist to package, a ban on mixed content in
 * Android's web view, and three plugins' options.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillmere.app',
  appName: 'Quillmere',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
    LocalNotifications: { smallIcon: 'round_launcher', sound: 'alarm' },
  },
};

export default config;
