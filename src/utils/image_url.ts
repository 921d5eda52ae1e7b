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

/** A CSS url() value for a mask or background image. */
export function cssUrl(url: string): string {
  return `url(${JSON.stringify(url)})`;
}

/** A packaged picture's address: asset paths ("assets/images/…") resolve against the app base. */
export function packagedImageUrl(path: string): string {
  return assetUrl(path.replace(/^\/+/, ''));
}
