import { describe, expect, it } from 'vitest';
import { Store } from '../../../models/http_responses/store_locator_item_data_model';
import {
  distanceText, hoursSummary, isToday, localesDaysList, openState, storeLanguage, todayDayName, todayRow,
} from './opening_hours_rules';

// Local dates: 2026-12-27 is a Sunday, 2026-12-31 a Thursday.
const SUNDAY = new Date(2026, 11, 27, 10, 0);
const THURSDAY_LATE = new Date(2026, 11, 31, 23, 59);

describe('distanceText', () => {
  const placed = (distance: unknown) => new Store({ distance, lat: 25.2, long: 55.3 });
  it.each([
    [0.2, '0.2 KM'],
    [2.4, '2.4 KM'],
    [2.46, '2.5 KM'],
    [3, '3 KM'],
    [9.96, '10 KM'],
    [12.5, '13 KM'],
    [128.3, '128 KM'],
    ['2.4', '2.4 KM'],
    [' 7 ', '7 KM'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['near', undefined],
    [true, undefined],
  ])('%j gives %j', (distance, expected) => {
    expect(distanceText(placed(distance), 'KM')).toBe(expected);
  });

  it('gives none for a store without a place on the map, whatever distance it was sent', () => {
    expect(distanceText(new Store({ distance: 0 }), 'KM')).toBeUndefined();
    expect(distanceText(new Store({ distance: 4.2, lat: 25.2 }), 'KM')).toBeUndefined();
    expect(distanceText(undefined, 'KM')).toBeUndefined();
  });

  it('writes the unit it is given, the Arabic one on Arabic screens', () => {
    expect(distanceText(placed(3), 'كم')).toBe('3 كم');
  });
});

describe('storeLanguage', () => {
  const languages = [{ code: 'en' }, { code: 'ar' }];
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    [undefined, 'en'],
    ['fr', ''],
  ])('app language %j gives %j', (code, expected) => {
    expect(storeLanguage(languages, code)).toBe(expected);
  });
});

describe('todayDayName', () => {
  it('names the local weekday in the shown language, lower case', () => {
    expect(todayDayName(true, SUNDAY)).toBe('sunday');
    expect(todayDayName(false, SUNDAY)).toBe('الأحد');
    expect(todayDayName(true, THURSDAY_LATE)).toBe('thursday');
    expect(todayDayName(false, THURSDAY_LATE)).toBe('الخميس');
  });

  it('covers every weekday once, starting on Sunday', () => {
    const names = Array.from({ length: 7 }, (_, offset) => todayDayName(true, new Date(2026, 11, 27 + offset)));
    expect(names).toEqual(localesDaysList.map((day) => day.enDay.toLowerCase()));
  });
});

describe('today\'s row and the open state', () => {
  const english = todayDayName(true, SUNDAY);
  const arabic = todayDayName(false, SUNDAY);
  const hours = [
    { day: 'Saturday', from: '09:00', to: '21:00' },
    { day: 'SUNDAY', from: '10:00', to: '22:00' },
    { day: 'sunday', from: '11:00', to: '23:00' },
    { day: 'الأحد', from: '12:00', to: '20:00' },
  ];

  it('matches any case in English, and the Arabic name only in Arabic', () => {
    expect(hours.map((row) => isToday(row, english))).toEqual([false, true, true, false]);
    expect(hours.map((row) => isToday(row, arabic))).toEqual([false, false, false, true]);
  });

  it.each([
    ['open, English: the later of two matching rows closes', { isStoreOpen: true, openingHours: hours }, english, { open: true, time: '23:00' }],
    ['closed, English: the later row opens', { isStoreOpen: false, openingHours: hours }, english, { open: false, time: '11:00' }],
    ['open, Arabic: only the Arabic row', { isStoreOpen: true, openingHours: hours }, arabic, { open: true, time: '20:00' }],
    ['no today\'s row: the state word alone', { isStoreOpen: false, openingHours: [hours[0]!] }, english, { open: false, time: undefined }],
    ['no hours at all', { isStoreOpen: true }, english, { open: true, time: undefined }],
    ['no verdict: no line', { openingHours: hours }, english, undefined],
  ])('%s', (_, store, today, expected) => {
    expect(openState(store, today)).toEqual(expected);
  });

  it('finds no row when today has no name', () => {
    expect(todayRow([{ day: '' }], '')).toBeUndefined();
  });
});

describe('hoursSummary', () => {
  const row = (day: string, from: string, to: string) => ({ day, from, to });
  it.each([
    ['a week of equal hours is one line', [row('Sunday', '10:00', '22:00'), row('Monday', '10:00', '22:00'), row('Saturday', '10:00', '22:00')],
      [{ days: 'Sunday - Saturday', times: '10:00 - 22:00' }]],
    ['different first and last rows are never joined', [row('Sunday', '10:00', '22:00'), row('Monday', '10:00', '21:00'), row('Saturday', '09:00', '23:00')],
      [{ days: 'Sunday', times: '10:00 - 22:00' }, { days: 'Monday', times: '10:00 - 21:00' }, { days: 'Saturday', times: '09:00 - 23:00' }]],
    ['neighbouring equal days group, a later equal day starts its own line',
      [row('Sunday', '10:00', '22:00'), row('Monday', '10:00', '22:00'), row('Friday', '14:00', '22:00'), row('Saturday', '10:00', '22:00')],
      [{ days: 'Sunday - Monday', times: '10:00 - 22:00' }, { days: 'Friday', times: '14:00 - 22:00' }, { days: 'Saturday', times: '10:00 - 22:00' }]],
    ['a day with the same opening but a later closing is its own line', [row('Sunday', '10:00', '22:00'), row('Monday', '10:00', '23:00')],
      [{ days: 'Sunday', times: '10:00 - 22:00' }, { days: 'Monday', times: '10:00 - 23:00' }]],
    ['no rows, nothing to show', [], []],
  ])('%s', (_case, hours, lines) => {
    expect(hoursSummary(hours)).toEqual(lines);
  });

  it('has nothing to show without hours', () => {
    expect(hoursSummary(undefined)).toEqual([]);
  });
});
