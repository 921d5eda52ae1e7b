// The connections the first screen needs, opened from index.html while the entry script still loads: the main
// backend's for the app's calls (which are CORS requests, so the link says `crossorigin`), and the picture hosts'
// for home's banners and the product pictures (plain image requests, which use connections of their own).
import { entries, originOf } from './content_security_policy.mjs';

/** The `<link rel="preconnect">` attributes of a build's settings: the backend first, each origin once per kind. */
export function startConnections(settings) {
  const api = originOf(settings.VITE_BASE_URL ?? '');
  const pictures = [settings.VITE_CONTENT_BASE_URL, ...entries(settings.VITE_MEDIA_ORIGINS), settings.VITE_BASE_URL]
    .map((address) => originOf(address ?? ''))
    .filter((origin) => origin !== undefined);
  return [
    ...(api === undefined ? [] : [{ rel: 'preconnect', href: api, crossorigin: '' }]),
    ...[...new Set(pictures)].map((href) => ({ rel: 'preconnect', href })),
  ];
}
