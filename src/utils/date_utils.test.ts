import { getSimpleDate, getSimpleDateMilli } from './date_utils';

describe('dates', () => {
  const moment = new Date(2024, 2, 5, 14, 7, 9).getTime();

  it.each([
    ['dd/MM/yyyy', '05/03/2024'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 14:07'],
    ['d MMM yyyy', '5 Mar 2024'],
    ['EEEE, d MMMM', 'Tuesday, 5 March'],
    ['hh:mm a', '02:07 PM'],
    ["'at' HH:mm:ss", 'at 14:07:09'],
  ])('writes the local time with "%s" as "%s"', (pattern, expected) => {
    expect(getSimpleDate(moment, pattern, 'en')).toBe(expected);
  });

  it('writes day and month names in the given locale', () => {
    expect(getSimpleDate(moment, 'd MMMM', 'ar')).toBe('5 مارس');
  });

  it.each([
    ['05/03/2024', undefined, new Date(2024, 2, 5)],
    ['5/3/2024', undefined, new Date(2024, 2, 5)],
    ['2024-12-31 23:59', 'yyyy-MM-dd HH:mm', new Date(2024, 11, 31, 23, 59)],
    ['20240305', 'yyyyMMdd', new Date(2024, 2, 5)],
    ['5 Mar 2024', 'd MMM yyyy', new Date(2024, 2, 5)],
    ['02:07 PM', 'hh:mm a', new Date(1970, 0, 1, 14, 7)],
    ['12:30 AM', 'hh:mm a', new Date(1970, 0, 1, 0, 30)],
  ])('reads "%s" with %s as local time', (text, pattern, expected) => {
    expect(getSimpleDateMilli(text, { pattern, locale: 'en' }).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2024-03-05', undefined],
    ['05/03/2024 10:00', undefined],
    ['2024-03-05T10:00', 'yyyy-MM-dd HH:mm'],
    ['', 'yyyy-MM-dd HH:mm'],
  ])('refuses "%s", which does not match the pattern', (text, pattern) => {
    expect(() => getSimpleDateMilli(text, { pattern })).toThrow(/does not match/);
  });

  it('reads back what it writes', () => {
    const text = getSimpleDate(moment, 'yyyy-MM-dd HH:mm', 'en');
    expect(getSimpleDateMilli(text, { pattern: 'yyyy-MM-dd HH:mm' }).getTime()).toBe(new Date(2024, 2, 5, 14, 7).getTime());
  });
});
