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

/** A picture as a page's `<img>` will ask for it: its address, and its host's sizes and priority when it has them. */
export interface PictureRequest {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
  readonly fetchPriority?: 'high';
}

/** Pictures asked ahead and not in yet: held so their requests are not dropped with an unreferenced element. */
const picturesInFlight = new Set<HTMLImageElement>();

/**
 * Asks for a picture a page is about to draw, before it draws: an element outside the document with the same
 * address, sizes and priority, so the page's `<img>` takes the same answer from the browser's picture cache. Only
 * http(s) addresses are asked.
 */
export function askPictureAhead({ src, srcSet, sizes, fetchPriority }: PictureRequest): void {
  if (networkImageUrl(src) === undefined) return;
  const image = new Image();
  if (fetchPriority) image.fetchPriority = fetchPriority;
  if (sizes !== undefined) image.sizes = sizes;
  if (srcSet !== undefined) image.srcset = srcSet;
  const settled = () => picturesInFlight.delete(image);
  image.addEventListener('load', settled, { once: true });
  image.addEventListener('error', settled, { once: true });
  picturesInFlight.add(image);
  image.src = src;
}
