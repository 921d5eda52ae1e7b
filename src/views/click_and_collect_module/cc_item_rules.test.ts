/*
 * Pins down the pure rules that turn raw store and pickup records into the texts of a row or card.
 * The small formatters for distance, days, times and timing are tested first on odd input, then
 * the two content builders that combine them. Nothing is rendered, so a failure here points at a
 * rule and not at the drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalised, compactTime, dayRange, distanceText, pickupItemContent, storeDistance, storeItemContent, timingLines,
} from './cc_item_rules';

describe('distance text', () => {
  // 3.275 gives 3.27 because the nearest binary number lies just below it and `toFixed` rounds
  // that exact value. Zero is a real distance and keeps its text.
  it.each([
    [3.14159, '3.14 km'],
    [3.275, '3.27 km'],
    [10.0666, '10.07 km'],
    [0, '0.00 km'],
    [2, '2.00 km'],
  ])('%s → %s', (distance, text) => {
    expect(distanceText(distance, 'km')).toBe(text);
  });

  it('is absent without a distance', () => {
    expect(distanceText(undefined, 'km')).toBeUndefined();
    expect(distanceText(Number.NaN, 'km')).toBeUndefined();
  });

  // The empty text needs its own check, as `Number('')` is 0 and would show a store as 0 km away.
  // Likewise `true` would convert to 1, so only numbers and texts are read.
  it.each([
    [4.5, 4.5],
    ['4.5', 4.5],
    [' 12 ', 12],
    ['near', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('a store distance of %j reads as %s', (raw, km) => {
    expect(storeDistance(raw)).toBe(km);
  });
});

describe('store hours', () => {
  // Only the first and last entries count, so Tuesday leaves no trace, and a single day stands at
  // both ends. An entry without a day gives an empty name but keeps the dash.
  it.each([
    [[{ day: 'Monday' }, { day: 'Tuesday' }, { day: 'Sunday' }], 'Mon-Sun'],
    [[{ day: 'Saturday' }], 'Sat-Sat'],
    [[{ day: 'Mo' }, { day: 'Fr' }], 'Mo-Fr'],
    [[{ day: 'السبت' }, { day: 'الجمعة' }], 'السبت-الجمعة'],
    [[{}, { day: 'Sunday' }], '-Sun'],
    [[], ''],
    [undefined, ''],
  ])('days %j give the range "%s"', (hours, range) => {
    expect(dayRange(hours)).toBe(range);
  });

  it.each([
    ['10:00 AM', '10:00AM'],
    [' 9 PM\t', '9PM'],
    [undefined, ''],
  ])('time %j shows as "%s"', (time, shown) => {
    expect(compactTime(time)).toBe(shown);
  });
});

describe('pickup timing', () => {
  // The flag picks the reading, not the text. '24 hours' has no ":", so all of it is the label and
  // its last word the value. Read the Arabic way, 'Sat-Thu: 9AM-10PM' splits after the ":" into
  // the label ' 9AM-10PM', blank included, and the first word 'Sat-Thu:'. A closing "/" leaves an
  // empty last part and so an empty second line.
  it.each([
    ['other store, two parts', 'Sat-Thu: 9AM-10PM/Fri: 2PM-10PM', false,
      [{ label: 'Sat-Thu', value: '9AM-10PM' }, { label: 'Fri', value: '2PM-10PM' }]],
    ['other store, no "/": the same line twice', 'Daily: 8AM-11PM', false,
      [{ label: 'Daily', value: '8AM-11PM' }, { label: 'Daily', value: '8AM-11PM' }]],
    ['other store, three parts: first and last', 'Mon: 9AM/Tue: 10AM/Wed: 11AM', false,
      [{ label: 'Mon', value: '9AM' }, { label: 'Wed', value: '11AM' }]],
    ['other store, no ":" labels the whole part', '24 hours', false,
      [{ label: '24 hours', value: 'hours' }, { label: '24 hours', value: 'hours' }]],
    ['Arabic store: value first, label after the last ":"', '9AM-10PM :السبت-الخميس/2PM-10PM :الجمعة', true,
      [{ label: 'السبت-الخميس', value: '9AM-10PM' }, { label: 'الجمعة', value: '2PM-10PM' }]],
    ['Arabic store reads an English timing the Arabic way', 'Sat-Thu: 9AM-10PM', true,
      [{ label: ' 9AM-10PM', value: 'Sat-Thu:' }, { label: ' 9AM-10PM', value: 'Sat-Thu:' }]],
    ['empty timing: two empty lines', '', false,
      [{ label: '', value: '' }, { label: '', value: '' }]],
    ['an empty last part', 'Sat-Thu: 9AM-10PM/', false,
      [{ label: 'Sat-Thu', value: '9AM-10PM' }, { label: '', value: '' }]],
  ])('%s', (_name, timing, isArabic, lines) => {
    expect(timingLines(timing, isArabic)).toEqual(lines);
  });
});

describe('row and card content', () => {
  // The second store differs in every field, so a value taken from it by mistake would fail the
  // comparison. The first one's distance is a text, to be read as 3.5.
  const group = {
    place: 'Harbour Mall',
    stores: [
      { id: '301', name: 'zelvo HARBOUR', address: 'Level 1, Unit 12', openAt: '10:00 AM', closeAt: '10:00 PM', distance: '3.5',
        openingHours: [{ day: 'Monday' }, { day: 'Sunday' }] },
      { id: '302', name: 'Second', address: 'Elsewhere', openAt: '', closeAt: '', distance: 9 },
    ],
  };

  it('a store row leads the address with the name; the card shows the address alone', () => {
    expect(storeItemContent(group, false)).toEqual({
      id: '301', title: 'Harbour Mall', address: 'Zelvo harbour - Level 1, Unit 12', distance: 3.5,
      first: { label: 'Mon-Sun', value: '10:00AM' }, second: { label: 'Mon-Sun', value: '10:00PM' },
    });
    expect(storeItemContent(group, true).address).toBe('Level 1, Unit 12');
  });

  it('a group without stores gives empty texts', () => {
    // The " - " is the row's separator with an empty name and address around it. `toEqual` treats
    // an undefined `distance` like an absent one.
    expect(storeItemContent({ place: 'Empty' }, false)).toEqual({
      id: '', title: 'Empty', address: ' - ', distance: undefined,
      first: { label: '', value: '' }, second: { label: '', value: '' },
    });
  });

  it('a pickup point is keyed by its collection point number', () => {
    const content = pickupItemContent({
      collectionPointId: 1234, stationName: 'Marina', address: 'Marina Walk, Tower 3', distance: 1.5,
      timing: 'Sat-Thu: 9AM-10PM/Fri: 2PM-10PM',
    }, false);
    // The number 1234 becomes the text '1234', while the distance passes through unchanged.
    expect(content).toEqual({
      id: '1234', title: 'Marina', address: 'Marina Walk, Tower 3', distance: 1.5,
      first: { label: 'Sat-Thu', value: '9AM-10PM' }, second: { label: 'Fri', value: '2PM-10PM' },
    });
  });

  // The rest of the name is lowered as well, accented letters are handled like plain ones, and an
  // empty name comes back as it is.
  it.each([['zelvo', 'Zelvo'], ['ÉCOLE', 'École'], ['', '']])('capitalises %j as %j', (text, shown) => {
    expect(capitalised(text)).toBe(shown);
  });
});
