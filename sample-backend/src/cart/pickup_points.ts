// The partner pickup points (and the brand stores among them) of each country, as the pickup-point search answers
// them: every text in the locale's language.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type PointTexts = Partial<Record<'address' | 'areaName' | 'stationName' | 'timing' | 'city', string>>;

interface StoredPoint extends Record<string, unknown> {
  collectionPointId: number;
  /** Listed only in answers of this language. */
  language?: 'en' | 'ar';
  /** The Arabic texts; the English ones stand in the point itself. */
  ar?: PointTexts;
}

const FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../data/cart/pickup_points.json');
let byCountry: Record<string, StoredPoint[]> | undefined;

/** The points of the locale's country ("kw-ar"), in its language; none for a country without any. */
export function pickupPointsFor(locale: string): Record<string, unknown>[] {
  byCountry ??= (JSON.parse(readFileSync(FILE, 'utf8')) as { points: Record<string, StoredPoint[]> }).points;
  const [country = '', language = ''] = locale.split('-');
  const arabic = language === 'ar';
  return (byCountry[country] ?? [])
    .filter((point) => point.language === undefined || point.language === (arabic ? 'ar' : 'en'))
    .map(({ language: _language, ar, ...point }) => (arabic ? { ...point, ...ar } : point));
}
