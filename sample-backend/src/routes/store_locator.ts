import type { Context } from 'hono';
import { answerFault, badRequest, withOrigin, type BodyFault } from '../catalogue/route_kit';
import type { RouteContext, SampleApp } from '../server';
import { distanceKm, queryWords } from './geolocation';
import { isJsonObject, jsonOf } from './request_checks';
import { storeOfCountry } from '../catalogue/stores';
import {
  SAMPLE_GROUPS, STATIC_EYE_TEST, WEEKDAYS, type Language, type SampleGroup, type SampleShop,
} from './store_locator_fixtures';

// The store-locator area: the brand's shops of the locale's country, around a position or for a searched place,
// and the shops that take click-and-collect orders.

/** The loads a test can slow down, fail or empty (PUT /__test/config/storeLocator). */
export type StoreLocatorLoad = 'stores' | 'clickAndCollect' | 'pickupPoints';

/** Test switches, PUT /__test/config/storeLocator: per load another answer (such as {"data": []} or a 500) or a delay. */
export interface StoreLocatorConfig {
  faults?: Partial<Record<StoreLocatorLoad, BodyFault>>;
  /**
   * A store list asked for a place answers {"data": []}. (A fault on the first load alone is a common fault
   * with "times": 1, POST /__test/faults.)
   */
  emptySearch?: boolean;
  /** The time the shops' open flags are worked out at (ISO text); the real time without. */
  clock?: string;
}

/** The fault a test set for one load, applied: a response to answer instead, or undefined after any delay. */
export function storeLocatorFault(ctx: RouteContext, load: StoreLocatorLoad): Promise<Response | undefined> {
  return answerFault(ctx.config<StoreLocatorConfig>('storeLocator')?.faults?.[load]);
}

function languageOf(locale: string): Language {
  return locale.split('-')[1] === 'ar' ? 'ar' : 'en';
}

const WEEKDAY_INDEX: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 };
const DAY_MINUTES = 24 * 60;

/** "10:00 PM" → 1320 minutes after midnight. */
function minutesOf(time: string): number {
  const match = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(time);
  if (!match) throw new Error(`Not a shop time: ${time}`);
  return (Number(match[1]) % 12) * 60 + Number(match[2]) + (match[3] === 'PM' ? 12 * 60 : 0);
}

/**
 * Whether a shop is open at `now` in its time zone, by its hours: from today's opening time to its closing time,
 * which may fall after midnight (then the night belongs to the day before).
 */
export function isOpenAt(week: SampleShop['week'], now: Date, timeZone: string): boolean {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .formatToParts(now);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  const today = WEEKDAY_INDEX[part('weekday')] ?? 0;
  const minute = Number(part('hour')) * 60 + Number(part('minute'));
  const spans = (day: number): [number, number] | undefined => {
    const hours = week[(day + 7) % 7];
    if (!hours) return undefined;
    const [from, to] = hours.map(minutesOf) as [number, number];
    return [from, to <= from ? to + DAY_MINUTES : to];
  };
  const todays = spans(today);
  const yesterdays = spans(today - 1);
  return (todays !== undefined && minute >= todays[0] && minute < todays[1])
    || (yesterdays !== undefined && minute + DAY_MINUTES < yesterdays[1]);
}

function shopJson(shop: SampleShop, language: Language, distance: number, open: boolean): Record<string, unknown> {
  const rounded = Math.round(distance * 100) / 100;
  return {
    id: shop.id,
    name: shop.name[language],
    phone: shop.phone,
    address: shop.address[language],
    openAt: shop.openAt,
    closeAt: shop.closeAt,
    distance: shop.distanceAsText ? rounded.toFixed(2) : rounded,
    openingHours: shop.week.flatMap((hours, day) => (hours ? [{ from: hours[0], to: hours[1], day: WEEKDAYS[language][day] }] : [])),
    collections: shop.collections,
    images: shop.images,
    ...(shop.lat === undefined ? {} : { lat: shop.lat, long: shop.long }),
    staticEyeTest: STATIC_EYE_TEST,
    isStoreOpen: open,
    isClickAndCollectStore: shop.isClickAndCollectStore,
    disableCod: shop.disableCod ?? false,
  };
}

/** Every text a search looks in: the place, the city, the shops' names and addresses, both languages. */
function haystack(group: SampleGroup): string {
  const texts = [group.place, group.city, ...group.shops.flatMap((shop) => [shop.name, shop.address])];
  return texts.flatMap((text) => [text.en, text.ar]).join(' ').toLowerCase();
}

interface Query {
  lat?: number;
  lon?: number;
  place: string;
}

/**
 * The groups of the locale's country matching the place's words (all without one), nearest first with a position;
 * each shop open or not at `now` by its hours.
 */
export function findGroups(locale: string, query: Query, onlyCollection: boolean, now: Date): Record<string, unknown>[] {
  const language = languageOf(locale);
  const country = locale.split('-')[0] ?? '';
  const groups = SAMPLE_GROUPS[country] ?? [];
  const timeZone = storeOfCountry(country)?.timeZone ?? 'UTC';
  const words = queryWords(query.place);
  const from = query.lat !== undefined && query.lon !== undefined ? { lat: query.lat, lng: query.lon } : undefined;
  const distanceOf = (shop: SampleShop) => (from && shop.lat !== undefined && shop.long !== undefined
    ? distanceKm(from, { lat: shop.lat, lng: shop.long })
    : shop.distance);
  return groups
    .filter((group) => !onlyCollection || group.shops.some((shop) => shop.isClickAndCollectStore))
    .filter((group) => words.length === 0 || words.some((word) => haystack(group).includes(word)))
    .map((group) => ({ group, distance: distanceOf(group.shops[0]!) }))
    .sort((a, b) => (from ? a.distance - b.distance : 0))
    .map(({ group }) => ({
      id: group.id,
      city: group.city[language],
      directions: group.directions[language],
      place: group.place[language],
      storeIds: group.shops.map((shop) => ({ id: shop.id })),
      stores: group.shops.map((shop) => shopJson(shop, language, distanceOf(shop), isOpenAt(shop.week, now, timeZone))),
    }));
}

/** The request's position and place, or the reason it is refused. */
function queryOf(body: unknown, withStoreId: boolean): Query | string {
  if (!isJsonObject(body)) return 'The body must be a JSON object';
  const { lat, lon, place } = body;
  if ((lat === undefined) !== (lon === undefined)) return '"lat" and "lon" go together';
  if (lat !== undefined && (typeof lat !== 'number' || typeof lon !== 'number')) return '"lat" and "lon" must be numbers';
  if (place !== null && place !== undefined && typeof place !== 'string') return '"place" must be a text or null';
  if (withStoreId && typeof body.store_id !== 'string') return '"store_id" must be a text';
  if (!withStoreId && 'store_id' in body) return 'the click-and-collect call takes no "store_id"';
  return { lat: lat as number | undefined, lon: lon as number | undefined, place: typeof place === 'string' ? place : '' };
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const base = `${ctx.bases.main}/store-locator/:locale`;

  const answer = async (c: Context, load: StoreLocatorLoad, onlyCollection: boolean) => {
    const fault = await storeLocatorFault(ctx, load);
    if (fault) return fault;
    const config = ctx.config<StoreLocatorConfig>('storeLocator');
    const query = queryOf(await jsonOf(c), !onlyCollection);
    if (typeof query === 'string') return badRequest(c, query);
    if (load === 'stores' && config?.emptySearch && query.place !== '') return withOrigin(c, { data: [] });
    const now = config?.clock === undefined ? new Date() : new Date(config.clock);
    return withOrigin(c, { data: findGroups(c.req.param('locale') ?? '', query, onlyCollection, now) });
  };

  app.post(`${base}/getstorelocator`, (c) => answer(c, 'stores', false));
  app.post(`${base}/click-and-collect`, (c) => answer(c, 'clickAndCollect', true));
}
