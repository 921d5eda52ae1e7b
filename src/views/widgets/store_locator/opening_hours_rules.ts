import { storeDistanceKm, type Store } from '../../../models/http_responses/store_locator_item_data_model';

// How the store views read a store's hours: the weekday table, today's name in the shown language, today's row and
// the open-state line. Whether a store is open is the backend's verdict; times are shown as sent.

/** One weekday in both languages. */
export interface StoreLocaleDays {
  readonly enDay: string;
  readonly arDay: string;
}

/** The weekdays from Sunday, as `Date.getDay()` counts them. */
export const localesDaysList: readonly StoreLocaleDays[] = Object.freeze([
  { enDay: 'Sunday', arDay: 'الأحد' },
  { enDay: 'Monday', arDay: 'الإثنين' },
  { enDay: 'Tuesday', arDay: 'الثلاثاء' },
  { enDay: 'Wednesday', arDay: 'الأربعاء' },
  { enDay: 'Thursday', arDay: 'الخميس' },
  { enDay: 'Friday', arDay: 'الجمعة' },
  { enDay: 'Saturday', arDay: 'السبت' },
]);

/** What the rules read of an opening-hours row. */
export interface DayHours {
  readonly day?: string;
  readonly from?: string;
  readonly to?: string;
}

/** What the rules read of a store. */
export interface StoreHours {
  readonly openingHours?: readonly DayHours[];
  readonly isStoreOpen?: boolean;
}

/**
 * The store views' language: the code of the app language entry equal to the app's language code ("en" when that
 * is unset), or "" when no entry equals it.
 */
export function storeLanguage(languages: readonly { code: string }[], appLanguageCode: string | undefined): string {
  const code = appLanguageCode ?? 'en';
  return languages.find((entry) => entry.code === code)?.code ?? '';
}

/** English texts for "en"; every other value, "" included, takes the Arabic side. */
export function isEnglishSide(language: string): boolean {
  return language === 'en';
}

/** Today's weekday name in lower case, in English or Arabic, from the device's local date. */
export function todayDayName(english: boolean, now: Date = new Date()): string {
  const englishName = new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(now).toLowerCase();
  const entry = localesDaysList.find((day) => day.enDay.toLowerCase() === englishName);
  if (!entry) return '';
  return (english ? entry.enDay : entry.arDay).toLowerCase();
}

/** Whether a row is named after today (any case). */
export function isToday(row: DayHours, todayName: string): boolean {
  return todayName !== '' && row.day !== undefined && row.day.toLowerCase() === todayName;
}

/** The last row named after today; none without such a row. */
export function todayRow(hours: readonly DayHours[] | undefined, todayName: string): DayHours | undefined {
  return hours?.findLast((row) => isToday(row, todayName));
}

/**
 * The open-state line: "open" with today's closing time, or "closed" with today's opening time. None when the
 * backend sent no verdict; without today's row the time is absent and the line is the state word alone.
 */
export function openState(store: StoreHours, todayName: string): { open: boolean; time: string | undefined } | undefined {
  if (store.isStoreOpen === undefined) return undefined;
  const row = todayRow(store.openingHours, todayName);
  return { open: store.isStoreOpen, time: store.isStoreOpen ? row?.to : row?.from };
}

/**
 * The hours summary of the map card: the rows in order, neighbouring days with the same opening and closing time
 * as one line ("Monday - Friday", "10:00 - 22:00"); a day of its own shows its name alone.
 */
export function hoursSummary(hours: readonly DayHours[] | undefined): { days: string; times: string }[] {
  const runs: { first: DayHours; last: DayHours }[] = [];
  for (const row of hours ?? []) {
    const run = runs.at(-1);
    if (run && run.last.from === row.from && run.last.to === row.to) run.last = row;
    else runs.push({ first: row, last: row });
  }
  return runs.map(({ first, last }) => ({
    days: first === last ? first.day ?? '' : `${first.day ?? ''} - ${last.day ?? ''}`,
    times: `${first.from ?? ''} - ${first.to ?? ''}`,
  }));
}

/** Whether a store has a place on the map: a pop-up store without one has no directions and no distance. */
export function hasMapPosition(store: Store | undefined): store is Store & { lat: number; long: number } {
  return store?.lat !== undefined && store.long !== undefined;
}

/**
 * A store's distance as the shopper reads it, a blank and the unit in the shown language: to the nearest tenth under
 * 10 km ("2.4 KM", "0.2 KM"), to the nearest kilometre from there on; none when the store has no distance or no place
 * on the map (its distance measures nothing).
 */
export function distanceText(store: Store | undefined, unit: string): string | undefined {
  if (!hasMapPosition(store)) return undefined;
  const km = storeDistanceKm(store);
  if (km === undefined) return undefined;
  return `${km < 10 ? Math.round(km * 10) / 10 : Math.round(km)} ${unit}`;
}
