import { ApiUrl } from '../repositories/root/api_url';
import { AppSettings } from '../utils/app_settings';
import { bookingOrigins } from '../utils/booking_link';
import { getIt, ServiceKey } from './service_locator';

/**
 * How the app shows a web page inside itself. The browser build (and, until an in-app browser plugin is
 * added, the phone build) frames the page in its own view; this seam answers whether a page may be framed.
 */
export interface WebViewService {
  /** False for a page the app does not show in a frame; such a page opens in the system browser. */
  canFrame(url: string): boolean;
}

export const webViewServiceKey = new ServiceKey<WebViewService>('WebViewService');

/** True for an absolute http(s) address; javascript:, data:, file:, intent: and anything unparsable are not. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The address as it may appear in a log line: scheme and host only. Paths, queries and fragments can carry
 * tokens (reset links, payment sessions), so they are never written.
 */
export function addressForLog(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return `${parsed.protocol}…`;
    const more = parsed.pathname !== '/' || parsed.search !== '' || parsed.hash !== '';
    return `${parsed.origin}${more ? '/…' : ''}`;
  } catch {
    return '<invalid address>';
  }
}

/** True when the address has the app's own origin (its pages could reach the app's storage from a frame). */
export function isAppOrigin(url: string, appOrigin: string | undefined = globalThis.location?.origin): boolean {
  try {
    return appOrigin !== undefined && new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

/** True when the host is named in the list: exactly, or as a subdomain of an entry written "*.host". */
export function hostListed(host: string, hosts: readonly string[]): boolean {
  const name = host.toLowerCase();
  return hosts.some((entry) => (entry.startsWith('*.') ? name.endsWith(entry.slice(1)) : name === entry));
}

/** The hosts framed in the app: the web site's, the booking pages' and the outside hosts of the settings. */
export function frameHostsFromSettings(): string[] {
  const bookingHosts = bookingOrigins().map((origin) => new URL(origin).host);
  return [new URL(ApiUrl.webviewBaseUrl).host.toLowerCase(), ...bookingHosts, ...AppSettings.webviewFrameHosts];
}

/**
 * Frames pages in the app's own view, but only of the hosts it is given (the web site and the outside hosts of
 * the settings); any other page opens in the system browser. A page of an https app cannot frame plain http
 * (mixed content).
 */
export class FrameWebViewService implements WebViewService {
  constructor(
    private readonly appProtocol: () => string = () => globalThis.location?.protocol ?? 'https:',
    private readonly hosts: () => readonly string[] = frameHostsFromSettings,
  ) {}

  canFrame(url: string): boolean {
    if (!isWebAddress(url)) return false;
    const { protocol, host } = new URL(url);
    if (this.appProtocol() === 'https:' && protocol === 'http:') return false;
    return hostListed(host, this.hosts());
  }
}

/** A stand-in for tests: every web address can be framed except the ones listed in `refused`. */
export class InMemoryWebViewService implements WebViewService {
  readonly refused = new Set<string>();

  canFrame(url: string): boolean {
    return isWebAddress(url) && !this.refused.has(url);
  }
}

/** The registered service; the frame implementation when none is registered. */
export function webViewService(): WebViewService {
  if (!getIt.isRegistered(webViewServiceKey)) getIt.registerLazySingleton(webViewServiceKey, () => new FrameWebViewService());
  return getIt.get(webViewServiceKey);
}
