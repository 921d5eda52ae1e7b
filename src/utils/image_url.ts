import { assetUrl } from './custom_assets';

/** An image address from the backend, when it is http(s); anything else (javascript:, data:, …) gives undefined. */
export function networkImageUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The width in pixels an address asks its picture host for (its "w" parameter); undefined without one. */
function askedWidth(url: string): number | undefined {
  const width = Number(new URL(url).searchParams.get('w') ?? Number.NaN);
  return Number.isInteger(width) && width > 0 ? width : undefined;
}

/**
 * A `srcset` of the picture host's sizes of one picture: the http(s) addresses that name their width ("?w=200"),
 * narrowest first, each width once; undefined when none does, so the browser keeps to `src`.
 */
export function widthSrcSet(urls: readonly (string | undefined)[]): string | undefined {
  const byWidth = new Map<number, string>();
  for (const url of urls) {
    const address = networkImageUrl(url);
    const width = address === undefined ? undefined : askedWidth(address);
    if (address !== undefined && width !== undefined && !byWidth.has(width)) byWidth.set(width, address);
  }
  if (byWidth.size === 0) return undefined;
  return [...byWidth].sort(([a], [b]) => a - b).map(([width, address]) => `${address} ${width}w`).join(', ');
}

/** A CSS url() value for a mask or background image. */
export function cssUrl(url: string): string {
  return `url(${JSON.stringify(url)})`;
}

/** A packaged picture's address: asset paths ("assets/images/…") resolve against the app base. */
export function packagedImageUrl(path: string): string {
  return assetUrl(path.replace(/^\/+/, ''));
}
