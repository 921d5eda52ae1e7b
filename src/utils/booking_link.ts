import { AppSettings } from './app_settings';

/** The configured booking origins, normalised; an entry that is not an http(s) origin is left out. */
export function bookingOrigins(): string[] {
  return AppSettings.bookingOrigins.flatMap((entry) => {
    try {
      const url = new URL(entry);
      return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
}

/**
 * True only for an address whose origin is exactly a booking origin. A link that merely names the booking host
 * (in its path or query, or as a longer host) is not one.
 */
export function isBookingLink(link: string | null | undefined): boolean {
  if (!link) return false;
  try {
    const { origin } = new URL(link.trim());
    return bookingOrigins().includes(origin);
  } catch {
    return false;
  }
}
