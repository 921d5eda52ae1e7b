// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { queryWords, tileSvg } from './geolocation';
import { withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();

interface Suggestions { data: { description: string; place_id: string }[] }
interface Details { data: { result?: Record<string, unknown>; error_message?: string } }

describe('place and city search', () => {
  it.each([
    ['one word', 'ae-en', ' Dubai', ['p-dubai-marina', 'p-downtown-dubai']],
    ['more words rank first', 'ae-en', 'Dubai Downtown, Blvd', ['p-downtown-dubai', 'p-dubai-marina', 'p-las-vegas-strip']],
    ['Arabic text', 'ae-ar', ' الرياض', ['p-riyadh-olaya']],
    ['no word in common', 'ae-en', 'Atlantis', []],
    ['only blanks and commas', 'ae-en', ' , ', []],
  ])('%s', async (_name, locale, search, ids) => {
    const answer = await backend.request<Suggestions>('GET', `/v1/geolocation/${locale}/place?search=${encodeURIComponent(search)}`);
    expect(answer.status).toBe(200);
    expect(answer.json.data.map((entry) => entry.place_id)).toEqual(ids);
  });

  it('answers at most five suggestions, in the language of the locale', async () => {
    const many = await backend.request<Suggestions>('GET', `/v1/geolocation/ae-en/place?search=${encodeURIComponent('Dubai Riyadh York Malibu Vegas Mumbai')}`);
    expect(many.json.data).toHaveLength(5);
    const arabic = await backend.request<Suggestions>('GET', '/v1/geolocation/ae-ar/place?search=Marina');
    expect(arabic.json.data[0]!.description).toContain('دبي مارينا');
    const english = await backend.request<Suggestions>('GET', '/v1/geolocation/ae-ar/place?search=Hudson');
    expect(english.json.data[0]!.description).toBe('20 Hudson Yards, New York, NY 10001, USA');
  });

  it('finds cities, whose ids have details too', async () => {
    const cities = await backend.request<Suggestions>('GET', '/v1/geolocation/sa-en/city?search=Abu');
    expect(cities.json.data.map((entry) => entry.description)).toEqual(['Abu Dhabi, United Arab Emirates']);
    const details = await backend.request<Details>('GET', '/v1/geolocation/city-abu-dhabi', { headers: { language: 'en' } });
    expect(details.json.data.result).toMatchObject({ name: 'Abu Dhabi', place_id: 'city-abu-dhabi' });
  });

  it('splits a query at blanks and commas', () => {
    expect(queryWords(' Dubai,Marina  Walk,, ')).toEqual(['dubai', 'marina', 'walk']);
  });
});

describe('place details', () => {
  it.each([
    ['a plus code among the components', 'p-dubai-marina', 'en', { name: 'Dubai Marina', formatted_address: '7HJQ+6R Marina Walk - Dubai Marina - Dubai - United Arab Emirates' }],
    ['a plus code as the compound code', 'p-downtown-dubai', 'ar', { name: 'وسط مدينة دبي', plus_code: { compound_code: '5739+VQ Dubai', global_code: 'p-downtown-dubai' } }],
    ['a place known in English only', 'p-malibu-pier', 'ar', { name: 'Malibu Pier' }],
  ])('%s', async (_name, id, language, expected) => {
    const answer = await backend.request<Details>('GET', `/v1/geolocation/${id}`, { headers: { language } });
    expect(answer.json.data.result).toMatchObject(expected);
    expect(Object.hasOwn(answer.json.data.result!, 'plus_code')).toBe(id !== 'p-dubai-marina');
  });

  it('answers an error message for an unknown id and an empty data for the id without a result', async () => {
    const unknown = await backend.request<Details>('GET', `/v1/geolocation/${encodeURIComponent('a/b?c')}`);
    expect(unknown.status).toBe(200);
    expect(unknown.json.data.error_message).toBe('Invalid place id: a/b?c');
    expect((await backend.request<Details>('GET', '/v1/geolocation/p-no-result')).json).toEqual({ data: {} });
  });
});

describe('the reverse look-up', () => {
  it('answers the nearest place within 100 km, else null', async () => {
    const near = await backend.post<{ data: Record<string, unknown> | null }>('/v1/geolocation/place/v2', { lat: 25.2048, lon: 55.2708 });
    expect(near.json.data).toMatchObject({
      googlePlaceId: 'p-downtown-dubai', city: 'Dubai', countryCode: 'AE', area: 'Downtown Dubai', latitude: 25.2048, longitude: 55.2708,
      searchedText: 'Sheikh Mohammed bin Rashid Blvd - Downtown Dubai - Dubai - United Arab Emirates',
    });
    const marina = await backend.post<{ data: Record<string, unknown> | null }>('/v1/geolocation/place/v2', { lat: 25.08, lon: 55.14 });
    expect(marina.json.data).toMatchObject({ googlePlaceId: 'p-dubai-marina', gmapCoordinates: '7HJQ+6R', street: 'Marina Walk' });
    const arabic = await backend.request<{ data: Record<string, unknown> }>('POST', '/v1/geolocation/place/v2', {
      json: { lat: 25.08, lon: 55.14 }, headers: { language: 'ar' },
    });
    const { street, area, city, country, searchedText } = arabic.json.data;
    expect([street, area, city, country]).toEqual(['ممشى المارينا', 'دبي مارينا', 'دبي', 'الإمارات العربية المتحدة']);
    expect(searchedText).not.toMatch(/[A-Za-z]/);
    const sea = await backend.post<{ data: unknown }>('/v1/geolocation/place/v2', { lat: 0, lon: 0 });
    expect(sea.json.data).toBeNull();
  });

  it.each([
    ['"lng" instead of "lon"', { lat: 25.2, lng: 55.2 }],
    ['a coordinate as text', { lat: '25.2', lon: 55.2 }],
    ['a latitude past the pole', { lat: 91, lon: 0 }],
  ])('refuses %s', async (_name, body) => {
    expect((await backend.post('/v1/geolocation/place/v2', body)).status).toBe(400);
  });
});

describe('map tiles', () => {
  it('draws a tile from its position, with label marks only in "light-labels" and never text', async () => {
    const tile = await backend.request('GET', '/tiles/light/15/21380/14090.svg');
    expect(tile.status).toBe(200);
    expect(tile.type).toBe('image/svg+xml');
    expect(tile.text).toBe(tileSvg('light', 15, 21380, 14090));
    expect(tile.text).not.toContain('<circle');
    const labels = tileSvg('light-labels', 15, 21380, 14090);
    expect(labels).toContain('<circle');
    for (const svg of [tile.text, labels, tileSvg('detail', 15, 21380, 14090)]) {
      expect(svg).not.toMatch(/<text|21380|14090/);
    }
    expect(tileSvg('light', 15, 21380, 14091)).not.toBe(tile.text);
  });

  it('runs streets and rivers on across the edges of neighbouring tiles', () => {
    const rows = (svg: string) => [...svg.matchAll(/<rect x="0" y="(\d+)" width="256" height="(\d+)"/g)].map((m) => `${m[1]}+${m[2]}`);
    const columns = (svg: string) => [...svg.matchAll(/<rect x="(\d+)" y="0" width="(\d+)" height="256"/g)].map((m) => `${m[1]}+${m[2]}`);
    const river = (svg: string) => /<path d="M0 (\d+) L256 (\d+) L256 (\d+) L0 (\d+) Z"/.exec(svg)?.slice(1).map(Number);
    const tile = (x: number, y: number) => tileSvg('light', 15, x, y);
    for (let x = 21370; x < 21390; x += 1) {
      expect(rows(tile(x + 1, 14090))).toEqual(rows(tile(x, 14090)));
      expect(columns(tile(x, 14091))).toEqual(columns(tile(x, 14090)));
      expect(rows(tile(x, 14090)).length).toBeGreaterThan(0);
    }
    const riverRow = Array.from({ length: 200 }, (_, index) => 14000 + index).find((y) => river(tile(21380, y)));
    expect(riverRow).toBeDefined();
    const [, rightTop, rightBottom] = river(tile(21380, riverRow!))!;
    const [leftTop, , , leftBottom] = river(tile(21381, riverRow!))!;
    expect([leftTop, leftBottom]).toEqual([rightTop, rightBottom]);
  });

  it.each(['/tiles/dark/1/0/0.svg', '/tiles/light/1/0/0.png', '/tiles/light/a/0/0.svg'])('answers 404 for %s', async (path) => {
    expect((await backend.request('GET', path)).status).toBe(404);
  });
});
