import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeProblems, projectFiles, type ProjectFiles } from '../scripts/native_rules.mjs';

const root = path.resolve(import.meta.dirname, '..');
const project = projectFiles(root);
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const ANDROID_PLUGIN = 'android/app/src/main/java/com/zelvo/app/EngagementUserPlugin.java';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/zelvo/app/MainActivity.java';
const IOS_PLUGIN = 'ios/App/App/EngagementUserPlugin.swift';
const STORYBOARD = 'ios/App/App/Base.lproj/Main.storyboard';

/** What `npx cap sync` writes from capacitor.config.ts (its output is not committed). */
const syncedConfig = JSON.stringify({
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: { SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } } },
});
const SYNCED: Record<string, string> = {
  'android/app/src/main/assets/capacitor.config.json': syncedConfig,
  'ios/App/App/capacitor.config.json': syncedConfig,
};

/** The committed project with some files changed (undefined: removed), plus the sync's output. */
function changed(changes: Record<string, string | undefined> = {}, sums: Record<string, string> = {}): ProjectFiles {
  const all: Record<string, string | undefined> = { ...SYNCED, ...changes };
  return {
    exists: (file) => (file in all ? all[file] !== undefined : project.exists(file)),
    text: (file) => (file in all ? all[file] : project.text(file)),
    sha256: (file) => sums[file] ?? project.sha256(file),
  };
}
const edit = (file: string, from: string | RegExp, to: string) => {
  const text = project.text(file) ?? '';
  const next = text.replace(from, to);
  if (next === text) throw new Error(`${file}: nothing to change for ${String(from)}`);
  return { [file]: next };
};
const problemFiles = (files: ProjectFiles) => nativeProblems(files).map((problem) => problem.split(':')[0]);

describe('the release rules of the native projects', () => {
  it('hold for the committed projects', () => {
    expect(nativeProblems(changed())).toEqual([]);
  });

  it.each([
    ['Firebase pods without the Firebase file', edit('ios/App/Podfile', "def capacitor_pods\n", "def capacitor_pods\n  pod 'CapacitorFirebaseMessaging', :path => 'x'\n"), 'ios/App/Podfile'],
    ['the Firebase file without its pods', { 'ios/App/App/GoogleService-Info.plist': '<plist/>' }, 'ios/App/Podfile'],
    ['Firebase modules on Android without google-services.json',
      edit('android/capacitor.settings.gradle', "include ':capacitor-app'", "include ':capacitor-firebase-messaging'\ninclude ':capacitor-app'"), 'android/capacitor.settings.gradle'],
    ['an iPad target without full screen', edit(PBXPROJ, 'TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'), PBXPROJ],
    ['a usage text the geolocation plugin needs', edit('ios/App/App/Info.plist', '<key>NSLocationAlwaysAndWhenInUseUsageDescription</key>', '<key>Unused</key>'), 'ios/App/App/Info.plist'],
    ['the export-compliance key', edit('ios/App/App/Info.plist', '<key>ITSAppUsesNonExemptEncryption</key>', '<key>Unused</key>'), 'ios/App/App/Info.plist'],
    ['an Arabic usage text', edit('ios/App/App/ar.lproj/InfoPlist.strings', /^"NSUserTrackingUsageDescription".*$/m, ''), 'ios/App/App/ar.lproj/InfoPlist.strings'],
    ['the privacy manifest', { 'ios/App/App/PrivacyInfo.xcprivacy': undefined }, 'ios/App/App/PrivacyInfo.xcprivacy'],
    ['production push for Release', edit('ios/App/App/App-Release.entitlements', '<string>production</string>', '<string>development</string>'), PBXPROJ],
    ['an icon source', { 'assets/icon-only.png': undefined }, 'assets/'],
    ['https app links for every path', edit(MANIFEST, /\s*<data android:path="\/redirect" \/>\s*<data android:path="\/redirect\/" \/>/, ''), MANIFEST],
    ['https app links for a path prefix', edit(MANIFEST, '<data android:path="/redirect/" />', '<data android:pathPrefix="/" />'), MANIFEST],
    ['a storage permission', edit(MANIFEST, '<uses-permission android:name="android.permission.CAMERA" />',
      '<uses-permission android:name="android.permission.CAMERA" />\n    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />'), MANIFEST],
    ['backup rules', edit(MANIFEST, /\s*android:dataExtractionRules="@xml\/data_extraction_rules"/, ''), MANIFEST],
    ['backup rules that keep the protected values', edit('android/app/src/main/res/xml/backup_rules.xml', /<exclude[^>]*\/>/, ''), MANIFEST],
    ['a file provider over all external storage', edit('android/app/src/main/res/xml/file_paths.xml', '<cache-path', '<external-path name="all" path="." />\n    <cache-path'),
      'android/app/src/main/res/xml/file_paths.xml'],
    ['the AD_ID note', edit('README.md', /com\.google\.android\.gms\.permission\.AD_ID/g, 'the advertising permission'), 'README.md'],
    ['Google\'s URL hand-off', edit('ios/App/App/AppDelegate.swift', 'GIDSignIn.sharedInstance.handle(url)', 'false'), 'ios/App/App/AppDelegate.swift'],
    ['an empty URL scheme of a keyless build', edit(PBXPROJ, /ZELVO_GOOGLE_IOS_URL_SCHEME = "\$\(PRODUCT_BUNDLE_IDENTIFIER\)";/g, 'ZELVO_GOOGLE_IOS_URL_SCHEME = "";'), 'ios/App/App/Info.plist'],
    ['a bare "fb" scheme of a keyless build', edit('ios/App/App/Info.plist', '<string>$(ZELVO_FACEBOOK_URL_SCHEME)</string>', '<string>fb$(ZELVO_FACEBOOK_APP_ID)</string>'), 'ios/App/App/Info.plist'],
    ['a sign-in provider the app does not offer', { 'ios/App/App/capacitor.config.json': JSON.stringify({ plugins: { SocialLogin: {} } }) }, 'ios/App/App/capacitor.config.json'],
    ['margins for Android 15\'s system bars', { 'android/app/src/main/assets/capacitor.config.json': syncedConfig.replace('auto', 'disable') },
      'android/app/src/main/assets/capacitor.config.json'],
    ['the channel the app creates', edit('android/app/src/main/res/values/strings.xml', '>zelvo_messages<', '>other<'), MANIFEST],
    ['the engagement SDK started with the app', edit(MANIFEST, 'android:name=".ZelvoApplication"', ''), MANIFEST],
    ['the pinned engagement pod', edit('ios/App/Podfile', "pod 'BrazeKit', '14.0.1'", "pod 'BrazeKit'"), 'ios/App/Podfile'],
    ['the Android plugin', { [ANDROID_PLUGIN]: undefined }, ANDROID_PLUGIN],
    ['the Android plugin under the web side\'s name', edit(ANDROID_PLUGIN, '(name = "EngagementUser")', '(name = "EngagementUsers")'), ANDROID_PLUGIN],
    ['the Android plugin registered', edit(MAIN_ACTIVITY, /\s*registerPlugin\(EngagementUserPlugin\.class\);/, ''), MAIN_ACTIVITY],
    ['the Android plugin registered before the bridge starts',
      edit(MAIN_ACTIVITY, /(\s*registerPlugin\(EngagementUserPlugin\.class\);)(\s*super\.onCreate\(savedInstanceState\);)/, '$2$1'), MAIN_ACTIVITY],
    ['the iOS plugin', { [IOS_PLUGIN]: undefined }, IOS_PLUGIN],
    ['the iOS plugin under the web side\'s name', edit(IOS_PLUGIN, 'jsName = "EngagementUser"', 'jsName = "Engagement"'), IOS_PLUGIN],
    ['the iOS plugin method', edit(IOS_PLUGIN, 'CAPPluginMethod(name: "changeUser"', 'CAPPluginMethod(name: "setUser"'), IOS_PLUGIN],
    ['the iOS plugin in the App target', edit(PBXPROJ, /\s*\w+ \/\* EngagementUserPlugin\.swift in Sources \*\/,/, ''), IOS_PLUGIN],
    ['the app\'s bridge view controller', edit(STORYBOARD, 'customClass="ZelvoBridgeViewController" customModule="App"', 'customClass="CAPBridgeViewController" customModule="Capacitor"'), STORYBOARD],
    ['the plugin registered as Capacitor loads',
      edit('ios/App/App/ZelvoBridgeViewController.swift', 'bridge?.registerPluginInstance(EngagementUserPlugin())', ''), STORYBOARD],
  ])('fail without %s', (_case, changes, file) => {
    expect(problemFiles(changed(changes))).toEqual([file]);
  });

  it('fail on both phones when the web side calls a method their plugins lack', () => {
    const changes = edit('src/services/engagement_user_plugin.ts', 'changeUser(options: { userId: string }): Promise<void>;',
      'changeUser(options: { userId: string }): Promise<void>;\n  wipeData(options: object): Promise<void>;');
    expect(problemFiles(changed(changes))).toEqual([ANDROID_PLUGIN, IOS_PLUGIN]);
  });

  it('fail when a template picture is shipped', () => {
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    expect(problemFiles(changed({}, { [icon]: '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b' }))).toEqual(['assets/']);
  });
});
