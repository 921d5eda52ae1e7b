// The app's Content-Security-Policy, made at build time from its build settings (vite.config.ts puts it in every
// built page). Scripts and styles come from the app's own origin only; every other kind of source lists exactly the
// addresses the settings name.

/** The settings each directive takes its addresses from: the origin of each address, or each entry of a list. */
export const POLICY_SETTINGS = {
  /** Backends the app calls. */
  'connect-src': [
    'VITE_BASE_URL', 'VITE_EASY_TOOL_BASE', 'VITE_SEARCHPLUS_REST_BASE', 'VITE_BASE_SEARCH_PLUS', 'VITE_SELECT_LENSE_BASE_URL',
    'VITE_ANALYTICS_URL', 'VITE_LOGGING_URL', 'VITE_INSTALMENT_SESSION_URL', 'VITE_CARD_PROCESSOR_BASE',
  ],
  /** Pages shown in a frame: the web site, booking and try-on pages, payment pages. */
  'frame-src': [
    'VITE_WEBVIEW_BASE_URL', 'VITE_BOOKING_ORIGINS', 'VITE_TRYON_PAGE_URL', 'VITE_CARD_PROCESSOR_BASE', 'VITE_KNET_GATEWAY_BASE',
    'VITE_PAYMENT_PAGE_ORIGINS',
  ],
  /** Pictures: the content host, the map tiles and the hosts the backend's pictures come from. */
  'img-src': ['VITE_CONTENT_BASE_URL', 'VITE_MAP_TILE_URL', 'VITE_BASE_URL', 'VITE_MEDIA_ORIGINS'],
};
/** Hosts (no scheme; "*.host" for its subdomains) whose pages are framed over https. */
const FRAME_HOST_SETTING = 'VITE_WEBVIEW_FRAME_HOSTS';

/** Every setting the policy reads, for the bundle check (its values belong in the built pages). */
export function policySettingNames() {
  return new Set([...Object.values(POLICY_SETTINGS).flat(), FRAME_HOST_SETTING]);
}

export function entries(value) {
  return (value ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/** The origin of an address (a template such as the map tiles' included); undefined when it has none. */
export function originOf(address) {
  const match = /^(https?):\/\/([^/?#{}]+)/i.exec(address);
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : undefined;
}

function originsOf(settings, names) {
  return names.flatMap((name) => entries(settings[name]).map(originOf)).filter((origin) => origin !== undefined);
}

/**
 * The policy as the text of a `Content-Security-Policy` meta element, for the settings of one build. `sdkHosts`: the
 * hosts of the outside SDKs whose keys the settings set, per directive (`outsideSdkPolicyHosts`).
 */
export function contentSecurityPolicy(settings, sdkHosts = { connect: [], script: [], frame: [], img: [] }) {
  const frameHosts = entries(settings[FRAME_HOST_SETTING])
    .map((host) => host.toLowerCase())
    .filter((host) => /^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(host))
    .map((host) => `https://${host}`);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...sdkHosts.script],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', ...originsOf(settings, POLICY_SETTINGS['img-src']), ...sdkHosts.img],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...originsOf(settings, POLICY_SETTINGS['connect-src']), ...sdkHosts.connect],
    'frame-src': [...originsOf(settings, POLICY_SETTINGS['frame-src']), ...frameHosts, ...sdkHosts.frame],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([directive, sources]) => [directive, ...new Set(sources)].join(' '))
    .join('; ');
}
