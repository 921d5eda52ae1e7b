import { localisedTimes } from './time_of_day';

describe('times in the shown language', () => {
  it.each([
    ['9 AM - 10 PM', '9 ص - 10 م'],
    ['9AM-10PM', '9ص-10م'],
    ['10:00 am - 9:30 pm', '10:00 ص - 9:30 م'],
    ['AM', 'ص'],
    // Words that only hold the letters stay as sent.
    ['Sampm Camp 9 AM', 'Sampm Camp 9 ص'],
    ['Amman 09:00', 'Amman 09:00'],
    ['', ''],
  ])('writes "%s" as "%s"', (text, shown) => {
    expect(localisedTimes(text, 'ص', 'م')).toBe(shown);
  });

  it('keeps the English words in English', () => {
    expect(localisedTimes('9am-10pm', 'AM', 'PM')).toBe('9AM-10PM');
  });
});
