import { getIt, ServiceKey } from './service_locator';

/**
 * How the app shows a web page inside itself. The browser build (and, until an in-app browser plugin is
 * added, the phone build) frames the page in its own view; this seam answers whether a page can be framed.
 */
export interface WebViewService {
  /** False for a page the app knows it cannot show in a frame; such a page opens in the system browser. */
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

/** Frames pages in the app's own view. A page of an https app cannot frame plain http (mixed content). */
export class FrameWebViewService implements WebViewService {
  constructor(private readonly appProtocol: () => string = () => globalThis.location?.protocol ?? 'https:') {}

  canFrame(url: string): boolean {
    if (!isWebAddress(url)) return false;
    return !(this.appProtocol() === 'https:' && new URL(url).protocol === 'http:');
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
