import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { AppSettings } from '../../utils/app_settings';
import { isBookingLink } from '../../utils/booking_link';
import { networkImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';

// Reading and judging the links that reach the app (app links, attribution links, in-app messages, push messages
// and inbox items), and what each router makes of them. Everything here is pure: opening the pages is
// deep_link_routing.ts's work.

/** The app's own URL scheme. */
export const APP_URL_SCHEME = 'zelvo';

/** The query keys a link may carry; each is "" when absent. */
export interface LinkParams {
  image: string;
  title: string;
  url: string;
  id: string;
  plpImage: string;
  plpText: string;
  navigationType: string;
  /** "adj_campaign". */
  campaign: string;
  /** "adj_t". */
  tracker: string;
}

/** What a router makes of a link. */
export type DeepLinkTarget =
  | { kind: 'listing'; category: CategoryDatum }
  | { kind: 'product'; urlKey: string }
  | { kind: 'webView'; url: string }
  /** A fresh index page on the tab (in-app links); the inbox only switches to the tab and closes. */
  | { kind: 'tab'; index: number }
  | { kind: 'ignored'; reason: string };

const ignored = (reason: string): DeepLinkTarget => ({ kind: 'ignored', reason });

/** The link as it may appear in a log line: its scheme and host only. */
export function linkForLog(link: string): string {
  try {
    const url = new URL(link.trim());
    return url.host !== '' ? `${url.protocol}//${url.host}` : url.protocol;
  } catch {
    return '<unreadable link>';
  }
}

function parse(link: string): URL | undefined {
  try {
    return new URL(link.trim());
  } catch {
    return undefined;
  }
}

/**
 * The link, parsed, when it may be followed: the app's own scheme, https on exactly the web shop's or the tracker
 * links' host, or the address the browser opened the app at. Anything else is logged by scheme and host only.
 */
export function trustedLink(link: string, options: { openingAddress?: boolean } = {}): URL | undefined {
  const url = parse(link);
  const trusted = url !== undefined && (
    options.openingAddress === true
    || url.protocol === `${APP_URL_SCHEME}:`
    || (url.protocol === 'https:' && [AppSettings.webShopHost, AppSettings.trackerLinkHost].includes(url.host.toLowerCase()))
  );
  if (!trusted) {
    logger.warn(`Deep link ignored: ${linkForLog(link)}`);
    return undefined;
  }
  return url;
}

/** The path with every "/" removed, lower-cased: "redirect" for a link the app follows. */
export function routeWord(url: URL): string {
  return url.pathname.replaceAll('/', '').trim().toLowerCase();
}

export function linkParams(url: URL): LinkParams {
  const get = (key: string) => url.searchParams.get(key) ?? '';
  return {
    image: get('image'),
    title: get('title'),
    url: get('url'),
    id: get('id'),
    plpImage: get('plpImage'),
    plpText: get('plpText'),
    navigationType: get('navigationType'),
    campaign: get('adj_campaign'),
    tracker: get('adj_t'),
  };
}

const KEY_PATTERN = /^[A-Za-z0-9._~-][A-Za-z0-9._~/-]*\.html$/;

/**
 * The text as a catalogue URL key, when it is one: relative, ending in ".html", made of letters, digits and
 * "._~/-", without "//" or "..". Anything else (a scheme, a query, a climb out of the catalogue) gives undefined.
 */
export function catalogueKey(text: string): string | undefined {
  if (!KEY_PATTERN.test(text) || text.includes('//') || text.includes('..')) return undefined;
  return text;
}

/** The text after the last "/". */
export function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** The text before the first "?". */
function beforeQuery(text: string): string {
  const at = text.indexOf('?');
  return at === -1 ? text : text.slice(0, at);
}

/** The listing argument of a link: its own texts, and pictures only from http(s). */
export function linkCategory(params: LinkParams, urlKey: string): CategoryDatum {
  return new CategoryDatum({
    id: params.id,
    url: urlKey,
    navigationType: 'plp',
    image: networkImageUrl(params.image) ?? '',
    title: params.title,
    plpImage: networkImageUrl(params.plpImage) ?? '',
    plpImageText: params.plpText,
  });
}

/** The page of a catalogue key: the listing for "plp", else the product page. */
function catalogueTarget(type: string, params: LinkParams, key: string | undefined): DeepLinkTarget {
  if (key === undefined) return ignored('not a catalogue key');
  return type === 'plp' ? { kind: 'listing', category: linkCategory(params, key) } : { kind: 'product', urlKey: key };
}

/** The eye-test page, only on the booking service's own origin. */
function eyeTestTarget(params: LinkParams): DeepLinkTarget {
  return isBookingLink(params.url) ? { kind: 'webView', url: params.url } : ignored('eye test outside the booking service');
}

/** A navigation-type table: each named type's target, and the target of any other non-empty type. */
interface TypeTable {
  named: Readonly<Record<string, (params: LinkParams) => DeepLinkTarget>>;
  other: (type: string, params: LinkParams) => DeepLinkTarget;
}

function byType(table: TypeTable, params: LinkParams): DeepLinkTarget {
  const type = params.navigationType.toLowerCase();
  if (type === '') return ignored('no navigation type');
  const named = Object.hasOwn(table.named, type) ? table.named[type] : undefined;
  return named ? named(params) : table.other(type, params);
}

/** An attribution link's key: the last part of an https "url", else "url" itself. */
function attributionKey(params: LinkParams): string | undefined {
  return catalogueKey(params.url.includes('https') ? lastSegment(params.url) : params.url);
}

const ATTRIBUTION_TYPES: TypeTable = {
  named: { eye_test: eyeTestTarget },
  other: (type, params) => catalogueTarget(type, params, attributionKey(params)),
};

/**
 * An attribution link (launch and deferred links, https app links, the browser's opening address): a path of
 * "redirect" and a navigation type, then the eye-test page, a listing ("plp") or a product page (any other type).
 */
export function attributionLinkTarget(link: string, options: { openingAddress?: boolean } = {}): DeepLinkTarget {
  const url = trustedLink(link, options);
  if (!url) return ignored('untrusted link');
  if (routeWord(url) !== 'redirect') return ignored('not a redirect link');
  return byType(ATTRIBUTION_TYPES, linkParams(url));
}

/** The tracker link an app link wraps ("zelvo://<web shop>/https://<tracker host>/redirect?…"), if it is one. */
export function wrappedTrackerLink(link: string): string | undefined {
  const text = link.trim();
  const prefix = `${APP_URL_SCHEME}://${AppSettings.webShopHost}/`;
  if (!text.toLowerCase().startsWith(prefix)) return undefined;
  const remainder = text.slice(prefix.length);
  const inner = parse(remainder);
  if (!inner || inner.protocol !== 'https:' || inner.host.toLowerCase() !== AppSettings.trackerLinkHost) return undefined;
  return routeWord(inner) === 'redirect' ? remainder : undefined;
}

/** An in-app link's "url": an https address outside the booking service gives its last part. */
function inAppParams(url: URL): LinkParams {
  const params = linkParams(url);
  if (params.url.includes('https') && !isBookingLink(params.url)) params.url = lastSegment(params.url);
  return params;
}

/** The in-app types that end the routing at once, wrapped tracker link or not. */
const IN_APP_NAMED: Readonly<Record<string, (params: LinkParams) => DeepLinkTarget>> = {
  cart: () => ({ kind: 'tab', index: 2 }),
  home: () => ({ kind: 'tab', index: 0 }),
  eye_test: eyeTestTarget,
};

const IN_APP_TYPES: TypeTable = {
  named: IN_APP_NAMED,
  other: (type, params) => catalogueTarget(type, params, catalogueKey(beforeQuery(params.url))),
};

/** What an in-app link (in-app and push messages, app links of the app's own scheme) leads to. */
export type InAppLinkRoute =
  | { kind: 'ignored'; reason: string }
  /** A plain link of the app: `params` for the logging, `target` to open. */
  | { kind: 'plain'; params: LinkParams; target: DeepLinkTarget }
  /**
   * A wrapped tracker link: the tracker link goes to the attribution SDK; a tab or the eye-test page opens at
   * once, any other type is routed as the attribution link it wraps.
   */
  | { kind: 'tracker'; params: LinkParams; trackerLink: string; target: DeepLinkTarget | 'attribution' };

export function inAppLinkRoute(link: string): InAppLinkRoute {
  const url = trustedLink(link);
  if (!url) return { kind: 'ignored', reason: 'untrusted link' };
  const params = inAppParams(url);
  const trackerLink = wrappedTrackerLink(link);
  if (trackerLink !== undefined) {
    const type = params.navigationType.toLowerCase();
    const named = Object.hasOwn(IN_APP_NAMED, type);
    return { kind: 'tracker', params, trackerLink, target: type === '' || named ? byType(IN_APP_TYPES, params) : 'attribution' };
  }
  if (routeWord(url) !== 'redirect') return { kind: 'plain', params, target: ignored('not a redirect link') };
  return { kind: 'plain', params, target: byType(IN_APP_TYPES, params) };
}

const INBOX_TYPES: TypeTable = {
  named: { cart: () => ({ kind: 'tab', index: 2 }) },
  other: (type, params) => catalogueTarget(type, params, catalogueKey(beforeQuery(params.url))),
};

const INBOX_TRACKER_TYPES: TypeTable = {
  named: {},
  other: (type, params) => catalogueTarget(type, params, catalogueKey(params.url)),
};

/**
 * An inbox item's link. Unlike the index page's routers it knows no eye test and takes "url" as it is (before any
 * "?"); a wrapped tracker link is routed as the tracker link, whose whole "url" must be the key (no cart there).
 */
export function inboxLinkTarget(uri: string): DeepLinkTarget {
  const url = trustedLink(uri);
  if (!url) return ignored('untrusted link');
  const trackerLink = wrappedTrackerLink(uri);
  if (trackerLink !== undefined) {
    const inner = new URL(trackerLink);
    if (routeWord(inner) !== 'redirect') return ignored('not a redirect link');
    return byType(INBOX_TRACKER_TYPES, linkParams(inner));
  }
  if (routeWord(url) !== 'redirect') return ignored('not a redirect link');
  return byType(INBOX_TYPES, linkParams(url));
}
