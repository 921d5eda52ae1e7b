// Build settings from the Vite environment (.env, .env.local, or the build's environment). Each is read by its own
// static name, so the build holds only the values the app reads (a computed name would inline the whole environment).

type EnvValue = string | undefined;

function setting(name: string, value: EnvValue): string {
  if (value === undefined || value === '') {
    throw new Error(`Missing build setting ${name}; see .env.example`);
  }
  return value;
}

/** A setting that may be unset: "" then. */
export function optionalSetting(value: EnvValue): string {
  return value ?? '';
}

/** A comma-separated list; an absent or empty setting is an empty list. Entries are trimmed and lower-cased. */
function list(value: EnvValue): string[] {
  return (value ?? '').split(',').map((entry) => entry.trim().toLowerCase()).filter((entry) => entry !== '');
}

/** The main backend, ending in "/v1/". */
function mainBackendBase(): string {
  return setting('VITE_BASE_URL', import.meta.env.VITE_BASE_URL);
}

/**
 * A setting for a service on the main backend's host: its value when set, else `path` on that host, so a build that
 * moves the main backend moves it too.
 */
function orMainBackend(value: EnvValue, path: string): string {
  const own = optionalSetting(value).trim();
  return own !== '' ? own : `${new URL(mainBackendBase()).origin}${path}`;
}

function flag(value: EnvValue, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true';
}

export const AppSettings = {
  get webviewBaseUrl() { return setting('VITE_WEBVIEW_BASE_URL', import.meta.env.VITE_WEBVIEW_BASE_URL); },
  /** Outside hosts whose pages open inside the app (besides the web site); "*.host" takes its subdomains. */
  get webviewFrameHosts() { return list(import.meta.env.VITE_WEBVIEW_FRAME_HOSTS); },
  /** Origins (scheme, host and port) of the eye-test booking pages, which open in the in-app web view. */
  get bookingOrigins() { return list(import.meta.env.VITE_BOOKING_ORIGINS); },
  get baseUrl() { return mainBackendBase(); },
  get easyToolBase() { return setting('VITE_EASY_TOOL_BASE', import.meta.env.VITE_EASY_TOOL_BASE); },
  /** The search service's REST interface; unset, "/searchplus/rest/v1/" on the main backend's host. */
  get searchplusRestBase() { return orMainBackend(import.meta.env.VITE_SEARCHPLUS_REST_BASE, '/searchplus/rest/v1/'); },
  /** The search service; unset, "/searchplus/v1/" on the main backend's host. */
  get baseSearchPlus() { return orMainBackend(import.meta.env.VITE_BASE_SEARCH_PLUS, '/searchplus/v1/'); },
  get preprod() { return flag(import.meta.env.VITE_PREPROD, true); },
  /** The retailer's production main base; analytics reports "prod" only when VITE_BASE_URL equals it ("" = never). */
  get productionBaseUrl() { return optionalSetting(import.meta.env.VITE_PRODUCTION_BASE_URL); },
  get analyticsUrl() { return setting('VITE_ANALYTICS_URL', import.meta.env.VITE_ANALYTICS_URL); },
  /** The default "X-Gtm-Server-Preview" value sent with every analytics event. */
  get gtmServerPreview() { return setting('VITE_GTM_SERVER_PREVIEW', import.meta.env.VITE_GTM_SERVER_PREVIEW); },
  get loggingUrl() { return setting('VITE_LOGGING_URL', import.meta.env.VITE_LOGGING_URL); },
  get cmsClientKey() { return setting('VITE_CMS_CLIENT_KEY', import.meta.env.VITE_CMS_CLIENT_KEY); },
  /** The product URL key under which the main backend serves the lens catalogue (ends in ".html"). */
  get selectLenseKey() { return setting('VITE_SELECT_LENSE_KEY', import.meta.env.VITE_SELECT_LENSE_KEY); },
  /** The main backend address the lens catalogue is fetched from, ending in "/v1/"; unset, VITE_BASE_URL. */
  get selectLenseBaseUrl() {
    const value = optionalSetting(import.meta.env.VITE_SELECT_LENSE_BASE_URL).trim();
    return value !== '' ? value : mainBackendBase();
  },
  /**
   * The instalment service's checkout-session relay: a server that holds the service's key and forwards the
   * session request, so the app never sends a key or token of its own.
   */
  get instalmentSessionUrl() { return setting('VITE_INSTALMENT_SESSION_URL', import.meta.env.VITE_INSTALMENT_SESSION_URL); },
  /** The card processor's base (its token service answers at "/tokens"), no trailing slash. */
  get cardProcessorBase() { return setting('VITE_CARD_PROCESSOR_BASE', import.meta.env.VITE_CARD_PROCESSOR_BASE).replace(/\/+$/, ''); },
  /** The KNET gateway's base (its cancel page is "/kpg/paymentcancel.htm"), no trailing slash. */
  get knetGatewayBase() { return setting('VITE_KNET_GATEWAY_BASE', import.meta.env.VITE_KNET_GATEWAY_BASE).replace(/\/+$/, ''); },
  /** The wallet's Payment Request method identifier; "" (the default) means no wallet sheet can be shown. */
  get walletPaymentMethod() { return optionalSetting(import.meta.env.VITE_WALLET_PAYMENT_METHOD); },
  /** The retailer's content host (frame-measurement drawings): scheme and host, no trailing slash. */
  get contentBaseUrl() { return setting('VITE_CONTENT_BASE_URL', import.meta.env.VITE_CONTENT_BASE_URL).replace(/\/+$/, ''); },
  /**
   * The web shop's host (and port, when it has one), as the app's own links and https app links name it; the
   * host of VITE_WEBVIEW_BASE_URL when unset.
   */
  get webShopHost() {
    const host = optionalSetting(import.meta.env.VITE_WEB_SHOP_HOST).trim().toLowerCase();
    return host !== '' ? host : new URL(setting('VITE_WEBVIEW_BASE_URL', import.meta.env.VITE_WEBVIEW_BASE_URL)).host.toLowerCase();
  },
  /** The host of the attribution service's tracker links. */
  get trackerLinkHost() { return setting('VITE_TRACKER_LINK_HOST', import.meta.env.VITE_TRACKER_LINK_HOST).trim().toLowerCase(); },
  // The outside SDKs: an empty key keeps the SDK's in-app stand-in.
  /** The first attribution SDK's app token. */
  get attributionAppToken() { return optionalSetting(import.meta.env.VITE_ATTRIBUTION_APP_TOKEN).trim(); },
  /** The second attribution SDK's developer key. */
  get appFlyerDevKey() { return optionalSetting(import.meta.env.VITE_APPFLYER_DEV_KEY).trim(); },
  /** The second attribution SDK's app id on iOS (the app's numeric store id); Android sends none. */
  get appFlyerIosAppId() { return optionalSetting(import.meta.env.VITE_APPFLYER_IOS_APP_ID).trim(); },
  /** The app's numeric App Store id, for the rating link on iOS. */
  get appStoreId() { return setting('VITE_APP_STORE_ID', import.meta.env.VITE_APP_STORE_ID); },
  /** The support chat's channel key for Android (also used where the platform is neither). */
  get chatChannelKeyAndroid() { return setting('VITE_CHAT_CHANNEL_KEY_ANDROID', import.meta.env.VITE_CHAT_CHANNEL_KEY_ANDROID); },
  get chatChannelKeyIos() { return setting('VITE_CHAT_CHANNEL_KEY_IOS', import.meta.env.VITE_CHAT_CHANNEL_KEY_IOS); },
  /** The session recorder's project key. */
  get sessionRecordingKey() { return optionalSetting(import.meta.env.VITE_SESSION_RECORDING_KEY).trim(); },
  /** The engagement service's subscription group every shopper joins; "" joins none. */
  get engagementSubscriptionGroup() { return optionalSetting(import.meta.env.VITE_ENGAGEMENT_SUBSCRIPTION_GROUP).trim(); },
  /** The try-on vendor's embed page, ending in "orgId=" (the organisation id is appended). */
  get tryOnPageUrl() { return setting('VITE_TRYON_PAGE_URL', import.meta.env.VITE_TRYON_PAGE_URL); },
  /** The organisation id the try-on vendor issued. */
  get tryOnOrgId() { return setting('VITE_TRYON_ORG_ID', import.meta.env.VITE_TRYON_ORG_ID); },
  /** The variation codes the try-on page recommends without asking the vendor's page. */
  get tryOnLocalRecommendations() { return optionalSetting(import.meta.env.VITE_TRYON_LOCAL_RECOMMENDATIONS).split(',').map((code) => code.trim()).filter((code) => code !== ''); },
  /** The try-on user id of every guest; "" gives each guest an id of its own. */
  get tryOnGuestUserId() { return optionalSetting(import.meta.env.VITE_TRYON_GUEST_USER_ID).trim(); },
  /** Whether a long press on a product page's try-on button opens the diagnostic try-on page (developers only). */
  get tryOnDiagnostics() { return optionalSetting(import.meta.env.VITE_TRYON_DIAGNOSTICS).trim() === 'true'; },
  /** The five variation codes the diagnostic try-on page's swatches load, in order. */
  get tryOnDiagnosticSwatches() { return optionalSetting(import.meta.env.VITE_TRYON_DIAGNOSTIC_SWATCHES).split(',').map((code) => code.trim()); },
  /** The map tiles: an address with "{style}", "{z}", "{x}" and "{y}" (no key: the tile server holds any). */
  get mapTileUrl() { return setting('VITE_MAP_TILE_URL', import.meta.env.VITE_MAP_TILE_URL); },
  /** The credit line the map shows for its tiles. */
  get mapAttribution() { return optionalSetting(import.meta.env.VITE_MAP_ATTRIBUTION); },
  /**
   * The browser's directions page: an address with "{lat}", "{lng}", "{label}" and "{zoom}"; the sample backend's
   * "/directions" page on the main backend's host when unset.
   */
  get directionsUrl() {
    return orMainBackend(import.meta.env.VITE_DIRECTIONS_URL, '/directions?lat={lat}&lng={lng}&label={label}&zoom={zoom}');
  },
  /** The phone's map applications, "name=address template" entries separated by "|"; the first is preferred. */
  get mapAppUrls() { return optionalSetting(import.meta.env.VITE_MAP_APP_URLS).split('|').map((entry) => entry.trim()).filter((entry) => entry !== ''); },
  /** The version the web build reports; native builds read it from the package information. */
  get webAppVersion() { return setting('VITE_APP_VERSION', import.meta.env.VITE_APP_VERSION); },
};
