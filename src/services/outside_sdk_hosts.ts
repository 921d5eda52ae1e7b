// The hosts each outside SDK's web code reaches, for the Content-Security-Policy of a build in which its key is
// set. Pure data and functions of the settings (no Vite environment), so the build configuration can read it.

export interface SdkHosts {
  /** The settings that turn the SDK on; any one of them set counts. */
  keys: readonly string[];
  connect?: readonly string[];
  script?: readonly string[];
  frame?: readonly string[];
  img?: readonly string[];
}

type Settings = Readonly<Record<string, string | undefined>>;

/** The origin of an address setting, or none when it is unset or not an address. */
function originOf(value: string | undefined): string[] {
  try {
    return value ? [new URL(value).origin] : [];
  } catch {
    return [];
  }
}

export const OUTSIDE_SDK_HOSTS: Readonly<Record<string, (settings: Settings) => SdkHosts>> = {
  // The browser's remote configuration (the phones' Firebase SDKs are native and need no policy).
  firebaseRemoteConfig: () => ({
    keys: ['VITE_FIREBASE_API_KEY'],
    connect: ['https://firebaseremoteconfig.googleapis.com', 'https://firebaseinstallations.googleapis.com'],
  }),
  attributionWeb: () => ({ keys: ['VITE_ATTRIBUTION_APP_TOKEN'], connect: ['https://*.adjust.com', 'https://*.adjust.world'] }),
  engagement: (settings) => ({
    keys: ['VITE_ENGAGEMENT_API_KEY'],
    connect: settings.VITE_ENGAGEMENT_SDK_ENDPOINT ? [`https://${settings.VITE_ENGAGEMENT_SDK_ENDPOINT.replace(/^https?:\/\//, '')}`] : [],
    img: ['https://*.braze-images.com', 'https://appboy-images.com'],
  }),
  // The web client loads its recorder from the vendor and sends to the region's writer.
  sessionRecording: () => ({
    keys: ['VITE_SESSION_RECORDING_KEY'],
    script: ['https://web-sdk.smartlook.com'],
    connect: ['https://*.smartlook.com', 'https://*.smartlook.cloud'],
  }),
  googleSignIn: () => ({
    keys: ['VITE_GOOGLE_WEB_CLIENT_ID'],
    script: ['https://accounts.google.com'], frame: ['https://accounts.google.com'], connect: ['https://accounts.google.com', 'https://oauth2.googleapis.com'],
  }),
  facebookSignIn: () => ({
    keys: ['VITE_FACEBOOK_APP_ID'],
    script: ['https://connect.facebook.net'], frame: ['https://www.facebook.com'], connect: ['https://graph.facebook.com'],
  }),
  appleSignIn: () => ({
    keys: ['VITE_APPLE_SERVICE_ID'],
    script: ['https://appleid.cdn-apple.com'], frame: ['https://appleid.apple.com'], connect: ['https://appleid.apple.com'],
  }),
  walletRelay: (settings) => ({ keys: ['VITE_WALLET_MERCHANT_VALIDATION_URL'], connect: originOf(settings.VITE_WALLET_MERCHANT_VALIDATION_URL) }),
};

export type PolicyDirective = 'connect' | 'script' | 'frame' | 'img';

/** Per directive, the hosts of the SDKs whose keys the settings set (each host once, in table order). */
export function outsideSdkPolicyHosts(settings: Settings): Record<PolicyDirective, string[]> {
  const hosts: Record<PolicyDirective, Set<string>> = { connect: new Set(), script: new Set(), frame: new Set(), img: new Set() };
  for (const describe of Object.values(OUTSIDE_SDK_HOSTS)) {
    const sdk = describe(settings);
    if (!sdk.keys.some((key) => (settings[key] ?? '').trim() !== '')) continue;
    for (const directive of ['connect', 'script', 'frame', 'img'] as const) for (const host of sdk[directive] ?? []) hosts[directive].add(host);
  }
  return { connect: [...hosts.connect], script: [...hosts.script], frame: [...hosts.frame], img: [...hosts.img] };
}
