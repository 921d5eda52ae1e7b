// What the native projects must hold for a release, one rule per file and concern. `npm run native:sync` checks
// them after `npx cap sync`; each rule reads the files through `files`, so a test can hand it a changed copy.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The https paths of the web shop the app follows (its redirect links); the app links claim these and no other. */
export const APP_LINK_PATHS = ['/redirect', '/redirect/'];

export const FIREBASE_PODS = ['CapacitorFirebaseAnalytics', 'CapacitorFirebaseCrashlytics', 'CapacitorFirebaseMessaging', 'CapacitorFirebaseRemoteConfig'];
export const FIREBASE_MODULES = ['capacitor-firebase-analytics', 'capacitor-firebase-crashlytics', 'capacitor-firebase-messaging', 'capacitor-firebase-remote-config'];

/** The usage texts the plugins ask for (camera, photos, geolocation, tracking consent). */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSUserTrackingUsageDescription',
];

/** Permissions the app does not need: the photo picker and the app's own album need no storage access. */
export const UNNEEDED_ANDROID_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The keystore-protected values' file: a backup holds them without their key, so it must leave them out. */
export const PROTECTED_PREFERENCES_FILE = 'WSSecureStorageSharedPreferences.xml';

/** Checksums of Capacitor's template icon and splash pictures, which a release must not ship. */
export const TEMPLATE_PICTURES = {
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png': '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png': 'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'android/app/src/main/res/drawable/splash.png': '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
};

/** The source pictures @capacitor/assets makes the icons and splash screens from (scripts/app-icon-sources.mjs). */
export const ICON_SOURCES = ['assets/icon-only.png', 'assets/icon-foreground.png', 'assets/icon-background.png', 'assets/splash.png', 'assets/splash-dark.png'];

/** The sign-in providers the app offers; the social-login plugin builds in only these. */
export const SIGN_IN_PROVIDERS = { google: true, facebook: true, apple: true, twitter: false };

/** Files of the project read from disk: `text` (undefined when absent), `exists`, `sha256`. */
export function projectFiles(root) {
  const full = (file) => path.join(root, file);
  return {
    exists: (file) => existsSync(full(file)),
    text: (file) => (existsSync(full(file)) ? readFileSync(full(file), 'utf8') : undefined),
    sha256: (file) => (existsSync(full(file)) ? createHash('sha256').update(readFileSync(full(file))).digest('hex') : undefined),
  };
}

/** The value of a plist key (string, true or false); undefined when the key is absent. */
export function plistValue(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`).exec(plist);
  if (!match) return undefined;
  return match[1] ?? match[2] === 'true';
}

/** The keys a .strings file gives a text. */
export function stringsKeys(strings) {
  return [...strings.matchAll(/^\s*"([^"]+)"\s*=\s*"[^"]+";/gm)].map((match) => match[1]);
}

/** Every intent filter of the manifest with an https scheme: its hosts and paths (any path attribute). */
export function httpsIntentFilters(manifest) {
  return [...manifest.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)]
    .map(([filter]) => filter)
    .filter((filter) => /android:scheme="https"/.test(filter))
    .map((filter) => ({
      paths: [...filter.matchAll(/android:(path|pathPrefix|pathPattern|pathAdvancedPattern|pathSuffix)="([^"]*)"/g)]
        .map((match) => ({ kind: match[1], value: match[2] })),
    }));
}

/** The settings of the iOS App target's build configurations, by name. */
function targetBuildSettings(pbxproj) {
  return [...pbxproj.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference[\s\S]*?buildSettings = \{([\s\S]*?)\n\t\t\t\};/g)]
    .map((match) => ({ name: match[1], settings: match[2] }));
}

function buildSetting(settings, name) {
  const match = new RegExp(`\\n\\s*${name} = ("?)([^;]*?)\\1;`).exec(settings);
  return match?.[2];
}

const has = (value) => value !== undefined;

/** The web side of the app's own plugin: the name it registers and the methods its interface declares. */
export const APP_PLUGIN_SOURCE = 'src/services/engagement_user_plugin.ts';
function appPlugin(files) {
  const source = files.text(APP_PLUGIN_SOURCE) ?? '';
  const name = /registerPlugin<\w+>\('(\w+)'\)/.exec(source)?.[1];
  const methods = [...source.matchAll(/^\s+(\w+)\(options: [^)]*\): Promise</gm)].map((match) => match[1]);
  return { name, methods };
}

/** Whether the App target compiles the Swift file (its Sources build phase lists it). */
function inAppSources(files, swiftFile) {
  const phase = /\/\* Begin PBXSourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXSourcesBuildPhase section \*\//.exec(files.text('ios/App/App.xcodeproj/project.pbxproj') ?? '')?.[1] ?? '';
  return phase.includes(`/* ${swiftFile} in Sources */,`);
}

/**
 * The rules: the file each concerns, what must hold, and the check (answers a problem text, or undefined).
 * `files` is what `projectFiles` answers.
 */
export const NATIVE_RULES = [
  // The Firebase plugins only with the platform's Firebase file.
  {
    file: 'ios/App/Podfile',
    rule: 'the Firebase pods exactly when ios/App/App/GoogleService-Info.plist exists',
    check(files) {
      const podfile = files.text(this.file) ?? '';
      const wanted = files.exists('ios/App/App/GoogleService-Info.plist');
      const wrong = FIREBASE_PODS.filter((pod) => podfile.includes(`pod '${pod}'`) !== wanted);
      return wrong.length ? `${wanted ? 'missing' : 'present without the Firebase file'}: ${wrong.join(', ')}` : undefined;
    },
  },
  {
    file: 'android/capacitor.settings.gradle',
    rule: 'the Firebase modules exactly when android/app/google-services.json exists',
    check(files) {
      const settings = files.text(this.file) ?? '';
      const wanted = files.exists('android/app/google-services.json');
      const wrong = FIREBASE_MODULES.filter((module) => settings.includes(`':${module}'`) !== wanted);
      return wrong.length ? `${wanted ? 'missing' : 'present without the Firebase file'}: ${wrong.join(', ')}` : undefined;
    },
  },
  // App Store review.
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    rule: 'phone only (TARGETED_DEVICE_FAMILY 1), or an iPad app in full screen (UIRequiresFullScreen)',
    check(files) {
      const configurations = targetBuildSettings(files.text(this.file) ?? '');
      if (configurations.length === 0) return 'no build configurations of the App target';
      const fullScreen = plistValue(files.text('ios/App/App/Info.plist') ?? '', 'UIRequiresFullScreen') === true;
      const ipad = configurations.filter(({ settings }) => buildSetting(settings, 'TARGETED_DEVICE_FAMILY') !== '1').map(({ name }) => name);
      return ipad.length && !fullScreen ? `iPad without UIRequiresFullScreen in ${ipad.join(', ')}` : undefined;
    },
  },
  {
    file: 'ios/App/App/Info.plist',
    rule: 'every usage text the plugins need, and the export-compliance key',
    check(files) {
      const plist = files.text(this.file) ?? '';
      const missing = [...IOS_USAGE_KEYS, 'ITSAppUsesNonExemptEncryption'].filter((key) => !has(plistValue(plist, key)));
      return missing.length ? `missing ${missing.join(', ')}` : undefined;
    },
  },
  ...['en', 'ar'].map((language) => ({
    file: `ios/App/App/${language}.lproj/InfoPlist.strings`,
    rule: `every usage text in ${language === 'en' ? 'English' : 'Arabic'}, in the App target's resources`,
    check(files) {
      const strings = files.text(this.file);
      if (strings === undefined) return 'missing';
      const missing = IOS_USAGE_KEYS.filter((key) => !stringsKeys(strings).includes(key));
      if (missing.length) return `missing ${missing.join(', ')}`;
      const project = files.text('ios/App/App.xcodeproj/project.pbxproj') ?? '';
      if (!project.includes('InfoPlist.strings in Resources') || !project.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
        return 'not in the App target';
      }
      return undefined;
    },
  })),
  {
    file: 'ios/App/App/PrivacyInfo.xcprivacy',
    rule: 'a privacy manifest naming the data collected, in the App target\'s resources',
    check(files) {
      const manifest = files.text(this.file);
      if (manifest === undefined) return 'missing';
      if (!/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>\s*<dict>/.test(manifest)) return 'names no collected data';
      if (!/<key>NSPrivacyTracking<\/key>/.test(manifest)) return 'does not say whether the app tracks';
      return (files.text('ios/App/App.xcodeproj/project.pbxproj') ?? '').includes('PrivacyInfo.xcprivacy in Resources') ? undefined : 'not in the App target';
    },
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    rule: 'Release signs with production push (App-Release.entitlements), Debug with development',
    check(files) {
      const configurations = targetBuildSettings(files.text(this.file) ?? '');
      const problems = configurations.flatMap(({ name, settings }) => {
        const entitlements = buildSetting(settings, 'CODE_SIGN_ENTITLEMENTS');
        const environment = entitlements ? plistValue(files.text(`ios/App/${entitlements}`) ?? '', 'aps-environment') : undefined;
        const wanted = name === 'Release' ? 'production' : 'development';
        return environment === wanted ? [] : [`${name}: aps-environment ${environment ?? 'missing'}, not ${wanted}`];
      });
      return problems.length ? problems.join('; ') : undefined;
    },
  },
  {
    file: 'assets/',
    rule: 'the icon and splash sources are committed, and no template picture is shipped',
    check(files) {
      const missing = ICON_SOURCES.filter((file) => !files.exists(file));
      const template = Object.entries(TEMPLATE_PICTURES).filter(([file, sum]) => files.sha256(file) === sum).map(([file]) => file);
      const problems = [...missing.map((file) => `${file} missing`), ...template.map((file) => `${file} is the template's`)];
      return problems.length ? problems.join('; ') : undefined;
    },
  },
  // App links.
  {
    file: 'android/app/src/main/AndroidManifest.xml',
    rule: `the https app links claim only the paths the app follows (${APP_LINK_PATHS.join(', ')})`,
    check(files) {
      const filters = httpsIntentFilters(files.text(this.file) ?? '');
      if (filters.length === 0) return 'no https app links';
      const problems = filters.flatMap(({ paths }) => {
        if (paths.length === 0) return ['an https filter claims every path of its host'];
        return paths.filter(({ kind, value }) => kind !== 'path' || !APP_LINK_PATHS.includes(value)).map(({ kind, value }) => `claims ${kind} "${value}"`);
      });
      return problems.length ? problems.join('; ') : undefined;
    },
  },
  // Store policy and data.
  {
    file: 'android/app/src/main/AndroidManifest.xml',
    rule: 'no storage permission; backups leave out the keystore-protected values',
    check(files) {
      const manifest = files.text(this.file) ?? '';
      const unneeded = UNNEEDED_ANDROID_PERMISSIONS.filter((permission) => new RegExp(`<uses-permission[^>]*android:name="${permission}"(?![^>]*tools:node="remove")`).test(manifest));
      if (unneeded.length) return `asks for ${unneeded.join(', ')}`;
      if (/android:allowBackup="false"/.test(manifest)) return undefined;
      const problems = [['fullBackupContent', 'full-backup-content'], ['dataExtractionRules', 'data-extraction-rules']].flatMap(([attribute]) => {
        const resource = new RegExp(`android:${attribute}="@xml/([^"]+)"`).exec(manifest)?.[1];
        if (!resource) return [`backups without ${attribute}`];
        const rules = files.text(`android/app/src/main/res/xml/${resource}.xml`) ?? '';
        const excluded = [...rules.matchAll(/<exclude domain="sharedpref" path="([^"]+)"/g)].length;
        const sections = rules.includes('<data-extraction-rules') ? 2 : 1;
        return excluded >= sections && rules.includes(PROTECTED_PREFERENCES_FILE) ? [] : [`${resource}.xml keeps ${PROTECTED_PREFERENCES_FILE}`];
      });
      return problems.length ? problems.join('; ') : undefined;
    },
  },
  {
    file: 'android/app/src/main/res/xml/file_paths.xml',
    rule: 'the file provider shares only the app\'s own folders',
    check(files) {
      const paths = files.text(this.file) ?? '';
      const wide = [...paths.matchAll(/<(external-path|root-path)\b/g)].map((match) => match[1]);
      return wide.length ? `shares ${wide.join(', ')}` : undefined;
    },
  },
  {
    file: 'README.md',
    rule: 'the advertising-id permission the SDKs bring is noted for the store declaration',
    check(files) {
      return (files.text(this.file) ?? '').includes('com.google.android.gms.permission.AD_ID') ? undefined : 'AD_ID not noted';
    },
  },
  // Sign-in.
  {
    file: 'ios/App/App/AppDelegate.swift',
    rule: 'the Facebook and Google sign-ins get their URLs back',
    check(files) {
      const delegate = files.text(this.file) ?? '';
      const missing = [['Facebook', /ApplicationDelegate\.shared\.application\(\s*app,\s*open: url/], ['Google', /GIDSignIn\.sharedInstance\.handle\(url\)/]]
        .filter(([, pattern]) => !pattern.test(delegate)).map(([name]) => name);
      return missing.length ? `no URL hand-off for ${missing.join(', ')}` : undefined;
    },
  },
  {
    file: 'ios/App/App/Info.plist',
    rule: 'no empty or bare URL scheme, whatever the build settings',
    check(files) {
      const plist = files.text(this.file) ?? '';
      const configurations = targetBuildSettings(files.text('ios/App/App.xcodeproj/project.pbxproj') ?? '');
      const schemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)]
        .flatMap((match) => [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((scheme) => scheme[1]));
      const problems = schemes.flatMap((scheme) => configurations.flatMap(({ name, settings }) => {
        const expand = (text) => text.replace(/\$\((\w+)\)/g, (_all, setting) => (setting === 'PRODUCT_BUNDLE_IDENTIFIER' ? 'bundle' : buildSetting(settings, setting) ?? ''));
        const resolved = expand(expand(scheme));
        return resolved === '' || resolved === 'fb' ? [`${name}: "${scheme}" is "${resolved}"`] : [];
      }));
      return problems.length ? problems.join('; ') : undefined;
    },
  },
  ...['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'].map((file) => ({
    file,
    rule: 'the social-login plugin builds in only the app\'s sign-in providers; Android keeps out of the system bars',
    check(files) {
      const text = files.text(this.file);
      if (text === undefined) return 'missing (run npx cap sync)';
      const config = JSON.parse(text);
      if (JSON.stringify(config.plugins?.SocialLogin?.providers) !== JSON.stringify(SIGN_IN_PROVIDERS)) {
        return `SocialLogin.providers is ${JSON.stringify(config.plugins?.SocialLogin?.providers)}`;
      }
      if (file.startsWith('android/') && !['auto', 'force'].includes(config.android?.adjustMarginsForEdgeToEdge)) {
        return `android.adjustMarginsForEdgeToEdge is ${config.android?.adjustMarginsForEdgeToEdge ?? 'unset'}`;
      }
      return undefined;
    },
  })),
  // Push messages.
  {
    file: 'android/app/src/main/AndroidManifest.xml',
    rule: 'a monochrome push icon and the channel the app creates; one messaging service for both SDKs; the engagement SDK started with the app',
    check(files) {
      const manifest = files.text(this.file) ?? '';
      const icon = /default_notification_icon"\s+android:resource="@drawable\/(\w+)"/.exec(manifest)?.[1];
      if (!icon || !files.exists(`android/app/src/main/res/drawable/${icon}.xml`)) return 'no push icon';
      const channel = /<string name="push_channel_id"[^>]*>([^<]+)</.exec(files.text('android/app/src/main/res/values/strings.xml') ?? '')?.[1];
      const created = /PUSH_CHANNEL_ID = '([^']+)'/.exec(files.text('src/services/firebase_services.ts') ?? '')?.[1];
      if (!/default_notification_channel_id"\s+android:value="@string\/push_channel_id"/.test(manifest) || !channel || channel !== created) {
        return `the manifest's channel (${channel}) is not the one the app creates (${created})`;
      }
      if (!manifest.includes('android:name=".ZelvoMessagingService"') || !files.exists('android/app/src/firebase/java/com/zelvo/app/ZelvoMessagingService.java')) {
        return 'no ZelvoMessagingService';
      }
      if (!/<application\s+android:name="\.ZelvoApplication"/.test(manifest) || !files.exists('android/app/src/main/java/com/zelvo/app/ZelvoApplication.java')) {
        return 'the engagement SDK is not started with the app (ZelvoApplication)';
      }
      return undefined;
    },
  },
  {
    file: 'ios/App/Podfile',
    rule: 'the engagement service\'s iOS SDK, pinned',
    check(files) {
      return /pod 'BrazeKit', '\d+\.\d+\.\d+'/.test(files.text(this.file) ?? '') ? undefined : 'no pinned BrazeKit pod';
    },
  },
  {
    file: 'android/app/build.gradle',
    rule: 'the engagement service\'s Android SDK, pinned',
    check(files) {
      const gradle = files.text(this.file) ?? '';
      const version = /brazeAndroidSdkVersion = '(\d+\.\d+\.\d+)'/.exec(files.text('android/variables.gradle') ?? '')?.[1];
      return version && gradle.includes('implementation "com.braze:android-sdk-ui:$brazeAndroidSdkVersion"') ? undefined : 'no pinned com.braze:android-sdk-ui';
    },
  },
  // The engagement user: the app's own plugin tells the native SDKs the web view's user id.
  {
    file: 'android/app/src/main/java/com/zelvo/app/EngagementUserPlugin.java',
    rule: `the app's plugin under the name ${APP_PLUGIN_SOURCE} registers, with each of its methods`,
    check(files) {
      const source = files.text(this.file);
      if (source === undefined) return 'missing';
      const { name, methods } = appPlugin(files);
      if (!name || methods.length === 0) return `no registerPlugin with methods in ${APP_PLUGIN_SOURCE}`;
      if (!source.includes(`@CapacitorPlugin(name = "${name}")`)) return `not named "${name}"`;
      const missing = methods.filter((method) => !new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall \\w+\\)`).test(source));
      return missing.length ? `no @PluginMethod ${missing.join(', ')}` : undefined;
    },
  },
  {
    file: 'android/app/src/main/java/com/zelvo/app/MainActivity.java',
    rule: 'registers the app\'s plugin before the bridge starts (before super.onCreate)',
    check(files) {
      const source = files.text(this.file) ?? '';
      const registered = source.indexOf('registerPlugin(EngagementUserPlugin.class);');
      const bridge = source.indexOf('super.onCreate(');
      if (registered < 0) return 'EngagementUserPlugin not registered';
      return bridge < 0 || registered > bridge ? 'registered after super.onCreate' : undefined;
    },
  },
  {
    file: 'ios/App/App/EngagementUserPlugin.swift',
    rule: `the app's plugin under the name ${APP_PLUGIN_SOURCE} registers, with each of its methods, in the App target's sources`,
    check(files) {
      const source = files.text(this.file);
      if (source === undefined) return 'missing';
      const { name, methods } = appPlugin(files);
      if (!name || methods.length === 0) return `no registerPlugin with methods in ${APP_PLUGIN_SOURCE}`;
      if (!source.includes(`jsName = "${name}"`)) return `not named "${name}"`;
      const missing = methods.filter((method) => !source.includes(`CAPPluginMethod(name: "${method}"`)
        || !new RegExp(`@objc func ${method}\\(_ \\w+: CAPPluginCall\\)`).test(source));
      if (missing.length) return `no plugin method ${missing.join(', ')}`;
      return inAppSources(files, 'EngagementUserPlugin.swift') ? undefined : 'not in the App target';
    },
  },
  {
    file: 'ios/App/App/Base.lproj/Main.storyboard',
    rule: 'the bridge is the app\'s ZelvoBridgeViewController, which registers the app\'s plugin as Capacitor loads (capacitorDidLoad)',
    check(files) {
      if (!/customClass="ZelvoBridgeViewController" customModule="App"/.test(files.text(this.file) ?? '')) return 'the bridge view controller is not ZelvoBridgeViewController';
      const controller = files.text('ios/App/App/ZelvoBridgeViewController.swift');
      if (controller === undefined) return 'ios/App/App/ZelvoBridgeViewController.swift missing';
      if (!/func capacitorDidLoad\(\) \{[^}]*bridge\?\.registerPluginInstance\(EngagementUserPlugin\(\)\)/.test(controller)) {
        return 'capacitorDidLoad does not register EngagementUserPlugin';
      }
      return inAppSources(files, 'ZelvoBridgeViewController.swift') ? undefined : 'ZelvoBridgeViewController.swift not in the App target';
    },
  },
];

/** The problems of the native projects, each as "file: rule: problem". */
export function nativeProblems(files) {
  return NATIVE_RULES.flatMap((entry) => {
    const problem = entry.check(files);
    return problem === undefined ? [] : [`${entry.file}: ${entry.rule}: ${problem}`];
  });
}
