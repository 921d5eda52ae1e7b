import type { Context } from 'hono';
import { checked, fail, jsonBody, member } from '../catalogue/route_kit';
import type { RouteContext, SampleApp } from '../server';

// The geolocation area: place and city suggestions, place details in the place service's format, and the
// reverse look-up of a coordinate, answered from a directory of places (the gazetteer of data/geolocation/).

export type Language = 'en' | 'ar';

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

interface PlaceTexts {
  name: string;
  /** The readable address; with a plus code in front for an entry whose code is one of its components. */
  formatted: string;
  components: AddressComponent[];
}

interface GazetteerPlace {
  id: string;
  lat: number;
  lng: number;
  types: string[];
  /** The place's plus code: as an address component, or as the result's "plus_code" compound code. */
  plusCode: { component?: string; compound?: string };
  en: PlaceTexts;
  ar?: PlaceTexts;
}

interface GazetteerCity {
  id: string;
  country: string;
  en: string;
  ar: string;
  region: Record<Language, string>;
  countryName: Record<Language, string>;
  lat: number;
  lng: number;
}

interface Gazetteer {
  noResultId: string;
  places: GazetteerPlace[];
  cities: GazetteerCity[];
}

/** One suggestion, in the place service's autocomplete format. */
export interface PlaceSuggestion {
  description: string;
  place_id: string;
  reference: string;
  matched_substrings: { length: number; offset: number }[];
  structured_formatting: { main_text: string; main_text_matched_substrings: { length: number; offset: number }[]; secondary_text: string };
  terms: { offset: number; value: string }[];
  types: string[];
}

/** What the routes ask of the places they know. */
export interface PlaceDirectory {
  /** At most `limit` places ranked by how many of the query's words they hold; none without a word in common. */
  searchPlaces(query: string, language: Language, limit: number): PlaceSuggestion[];
  searchCities(query: string, language: Language, limit: number): PlaceSuggestion[];
  /** The place-details result; `undefined` for an unknown id, `null` for an id known to have no result. */
  details(placeId: string, language: Language): Record<string, unknown> | null | undefined;
  /** The nearest place within `withinKm` of the point, as the reverse look-up answers it. */
  nearest(lat: number, lon: number, language: Language, withinKm: number): Record<string, unknown> | undefined;
}

/** A query's words: split at blanks and commas, lower case, no empty ones. */
export function queryWords(query: string): string[] {
  return query.toLowerCase().split(/[\s,]+/).filter((word) => word !== '');
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function withoutPlusCode(place: GazetteerPlace, text: string): string {
  const code = place.plusCode.component;
  return code ? text.replace(`${code} `, '') : text;
}

function suggestion(id: string, main: string, secondary: string, types: string[], words: string[]): PlaceSuggestion {
  const description = secondary === '' ? main : `${main}, ${secondary}`;
  const matches = (text: string) => words.flatMap((word) => {
    const offset = text.toLowerCase().indexOf(word);
    return offset < 0 ? [] : [{ length: word.length, offset }];
  });
  let offset = 0;
  const terms = description.split(', ').map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  return {
    description, place_id: id, reference: id, matched_substrings: matches(description),
    structured_formatting: { main_text: main, main_text_matched_substrings: matches(main), secondary_text: secondary },
    terms, types,
  };
}

function ranked<T>(entries: T[], words: string[], haystack: (entry: T) => string, limit: number): T[] {
  if (words.length === 0) return [];
  return entries
    .map((entry, index) => ({ entry, index, score: words.filter((word) => haystack(entry).includes(word)).length }))
    .filter((scored) => scored.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, limit)
    .map((scored) => scored.entry);
}

function componentOf(texts: PlaceTexts, type: string): AddressComponent | undefined {
  return texts.components.find((component) => component.types[0] === type);
}

/** The places of the gazetteer file. */
export class GazetteerDirectory implements PlaceDirectory {
  constructor(private readonly gazetteer: Gazetteer) {}

  private texts(place: GazetteerPlace, language: Language): PlaceTexts {
    return (language === 'ar' ? place.ar : undefined) ?? place.en;
  }

  searchPlaces(query: string, language: Language, limit: number): PlaceSuggestion[] {
    const words = queryWords(query);
    const haystack = (place: GazetteerPlace) => [place.en, place.ar].flatMap((texts) => texts ? [texts.name, texts.formatted] : []).join(' ').toLowerCase();
    return ranked(this.gazetteer.places, words, haystack, limit).map((place) => {
      const texts = this.texts(place, language);
      const address = withoutPlusCode(place, texts.formatted);
      return suggestion(place.id, texts.name, address.startsWith(texts.name) ? address.slice(texts.name.length).replace(/^[\s,-]+/, '') : address, place.types, words);
    });
  }

  searchCities(query: string, language: Language, limit: number): PlaceSuggestion[] {
    const words = queryWords(query);
    const haystack = (city: GazetteerCity) => `${city.en} ${city.ar} ${city.countryName.en} ${city.countryName.ar}`.toLowerCase();
    return ranked(this.gazetteer.cities, words, haystack, limit)
      .map((city) => suggestion(city.id, city[language], city.countryName[language], ['locality', 'political'], words));
  }

  details(placeId: string, language: Language): Record<string, unknown> | null | undefined {
    if (placeId === this.gazetteer.noResultId) return null;
    const place = this.gazetteer.places.find((entry) => entry.id === placeId);
    if (place) {
      const texts = this.texts(place, language);
      return {
        address_components: texts.components,
        formatted_address: texts.formatted,
        geometry: { location: { lat: place.lat, lng: place.lng } },
        icon: 'https://maps.example/icons/geocode-71.png',
        name: texts.name,
        place_id: place.id,
        ...(place.plusCode.compound ? { plus_code: { compound_code: place.plusCode.compound, global_code: place.id } } : {}),
        types: place.types,
      };
    }
    const city = this.gazetteer.cities.find((entry) => entry.id === placeId);
    if (!city) return undefined;
    return {
      address_components: [
        { long_name: city[language], short_name: city.en, types: ['locality', 'political'] },
        { long_name: city.region[language], short_name: city.region.en, types: ['administrative_area_level_1', 'political'] },
        { long_name: city.countryName[language], short_name: city.country, types: ['country', 'political'] },
      ],
      formatted_address: `${city[language]} - ${city.countryName[language]}`,
      geometry: { location: { lat: city.lat, lng: city.lng } },
      name: city[language],
      place_id: city.id,
      types: ['locality', 'political'],
    };
  }

  nearest(lat: number, lon: number, language: Language, withinKm: number): Record<string, unknown> | undefined {
    const point = { lat, lng: lon };
    const found = this.gazetteer.places
      .map((place) => ({ place, km: distanceKm(point, place) }))
      .filter((candidate) => candidate.km <= withinKm)
      .sort((a, b) => a.km - b.km)[0]?.place;
    if (!found) return undefined;
    const texts = this.texts(found, language);
    const country = componentOf(texts, 'country');
    return {
      city: componentOf(texts, 'locality')?.long_name ?? '',
      street: componentOf(texts, 'route')?.long_name ?? texts.name,
      latitude: lat,
      longitude: lon,
      gmapCoordinates: found.plusCode.component ?? found.plusCode.compound ?? '',
      area: (componentOf(texts, 'neighborhood') ?? componentOf(texts, 'sublocality_level_1'))?.long_name ?? '',
      collectionPointId: null,
      googlePlaceId: found.id,
      searchedText: withoutPlusCode(found, texts.formatted),
      country: country?.long_name ?? '',
      countryCode: country?.short_name ?? '',
    };
  }
}

/** Suggestions answered per request, at most. */
export const SUGGESTION_LIMIT = 5;
/** How far the reverse look-up reaches. */
export const NEAREST_WITHIN_KM = 100;

function languageOf(text: string | undefined): Language {
  return text?.toLowerCase().split('-').at(-1) === 'ar' ? 'ar' : 'en';
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const directory = (): PlaceDirectory => new GazetteerDirectory(ctx.data<Gazetteer>('geolocation/gazetteer'));
  const base = `${ctx.bases.main}/geolocation`;
  const search = (c: Context, kind: 'place' | 'city') => {
    const query = c.req.query('search') ?? '';
    const language = languageOf(c.req.param('locale'));
    const places = directory();
    const data = kind === 'place' ? places.searchPlaces(query, language, SUGGESTION_LIMIT) : places.searchCities(query, language, SUGGESTION_LIMIT);
    return c.json({ data, success: true, status: 200 });
  };

  app.get(`${base}/:locale/place`, (c) => search(c, 'place'));
  app.get(`${base}/:locale/city`, (c) => search(c, 'city'));

  app.post(`${base}/place/v2`, (c) => checked(c, async () => {
    const body = await jsonBody(c);
    const lat = member(body, 'lat', ['number'], { required: true }) as number;
    const lon = member(body, 'lon', ['number'], { required: true }) as number;
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) fail('"lat" and "lon" must be a coordinate in degrees');
    const data = directory().nearest(lat, lon, languageOf(c.req.header('language')), NEAREST_WITHIN_KM) ?? null;
    return c.json({ data, success: true, status: 200 });
  }));

  app.get(`${base}/:placeId`, (c) => {
    const placeId = c.req.param('placeId');
    const result = directory().details(placeId, languageOf(c.req.header('language')));
    if (result === undefined) return c.json({ data: { error_message: `Invalid place id: ${placeId}`, status: 'INVALID_REQUEST' } });
    if (result === null) return c.json({ data: {} });
    return c.json({ data: { result, status: 'OK' } });
  });

  app.get('/tiles/:style/:z/:x/:file', (c) => {
    const match = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const [z, x] = [Number(c.req.param('z')), Number(c.req.param('x'))];
    const style = c.req.param('style');
    if (!match || !Number.isInteger(z) || !Number.isInteger(x) || !TILE_STYLES.includes(style)) {
      return c.json({ error: [{ message: 'No such tile' }] }, 404);
    }
    return c.body(tileSvg(style, z, x, Number(match[1])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
}

const TILE_STYLES = ['light', 'light-labels', 'detail'];

/** A number in [0, 1) fixed by the parts. */
function hashed(...parts: number[]): number {
  let seed = 0x2545f491;
  for (const part of parts) {
    seed = Math.imul(seed ^ part, 0x9e3779b1);
    seed ^= seed >>> 15;
  }
  seed = Math.imul(seed ^ (seed >>> 13), 0x85ebca6b);
  return ((seed ^ (seed >>> 16)) >>> 0) / 0x100000000;
}

/**
 * The streets across one row (`axis` 0) or column (`axis` 1) of tiles: their offsets inside the tile and widths, the
 * first a main road. A row's streets are the same in every tile of the row, so streets run on across tile edges.
 */
function streetsOf(z: number, axis: number, line: number): { at: number; width: number; main: boolean }[] {
  const count = 1 + Math.floor(hashed(z, axis, line, 0) * 3);
  return Array.from({ length: count }, (_, index) => ({
    at: Math.round(20 + hashed(z, axis, line, index + 1) * 216),
    width: index === 0 ? 10 : 5,
    main: index === 0 && hashed(z, axis, line, 9) < 0.5,
  }));
}

/** The river's edge at the boundary before tile column `x` of a river row: the same for both tiles it divides. */
const riverEdge = (z: number, y: number, x: number, side: number) => Math.round((side === 0 ? 60 : 150) + hashed(z, y, x, side, 7) * 50);

/**
 * A small tile made from its position alone: ground, streets and, in some rows, a river, all running on into the
 * neighbouring tiles; a place and its name's bar in "light-labels".
 */
export function tileSvg(style: string, z: number, x: number, y: number): string {
  const street = ({ main }: { main: boolean }) => (main && style !== 'detail' ? '#dadada' : '#ffffff');
  const across = streetsOf(z, 0, y).map((line) => `<rect x="0" y="${line.at}" width="256" height="${line.width}" fill="${street(line)}"/>`);
  const along = streetsOf(z, 1, x).map((line) => `<rect x="${line.at}" y="0" width="${line.width}" height="256" fill="${street(line)}"/>`);
  const river = hashed(z, y, 5) < 0.2
    ? `<path d="M0 ${riverEdge(z, y, x, 0)} L256 ${riverEdge(z, y, x + 1, 0)} L256 ${riverEdge(z, y, x + 1, 1)} L0 ${riverEdge(z, y, x, 1)} Z" fill="#c9c9c9"/>`
    : '';
  // Labels are drawn as the grey bars of names beside a place dot, without text of their own.
  const [labelX, labelY] = [Math.round(24 + hashed(z, x, y, 11) * 150), Math.round(24 + hashed(z, x, y, 12) * 200)];
  const label = style === 'light-labels'
    ? `<circle cx="${labelX}" cy="${labelY + 4}" r="3" fill="#9e9e9e"/><rect x="${labelX + 8}" y="${labelY}" width="${40 + Math.round(hashed(z, x, y, 13) * 30)}" height="8" rx="4" fill="#bdbdbd"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="#f5f5f5"/>${across.join('')}${along.join('')}${river}${label}</svg>`;
}
