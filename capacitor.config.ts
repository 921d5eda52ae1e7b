import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// `npx cap sync` runs from the project's root; the paths below are relative to it.

/**
 * The Firebase plugins set their project up from the platform's Firebase file as soon as the native layer loads them
 * (iOS stops at launch without it), so a build without that file leaves them out.
 */
const FIREBASE_PLUGINS = [
  '@capacitor-firebase/analytics', '@capacitor-firebase/crashlytics', '@capacitor-firebase/messaging', '@capacitor-firebase/remote-config',
];
const FIREBASE_FILES = { android: 'android/app/google-services.json', ios: 'ios/App/App/GoogleService-Info.plist' } as const;

/** The dependencies the native project of `platform` takes its plugins from (packages that are none are skipped). */
function nativePlugins(platform: keyof typeof FIREBASE_FILES): string[] {
  const dependencies = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies?: Record<string, string> }).dependencies ?? {});
  const firebase = existsSync(FIREBASE_FILES[platform]);
  return dependencies.filter((name) => firebase || !FIREBASE_PLUGINS.includes(name));
}

const config: CapacitorConfig = {
  appId: 'com.zelvo.app',
  appName: 'Zelvo',
  webDir: 'dist',
  android: {
    includePlugins: nativePlugins('android'),
    // targetSdk 35 draws under the system bars on Android 15; "auto" keeps the web view inside them there, and older
    // versions do not draw under them at all.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: { includePlugins: nativePlugins('ios') },
  plugins: {
    // A push message that arrives while the app is open still shows its banner, badge and sound (iOS).
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // The sign-in providers the app offers; any other is left out of the native builds.
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
};

export default config;
