import { capitalize, color, containsAny, currencyAmountText, firstName, formatToAmount, isEmail, last4, otherNames, ownDirectionOf, replaceKeyData } from './string_extensions';

describe('color', () => {
  it.each([
    ['#31395F', '#31395f'],
    ['31395F', '#31395f'],
    ['##48a9b4', '#48a9b4'],
    ['#8031395F', 'rgba(49, 57, 95, 0.502)'],
    ['#0031395F', 'rgba(49, 57, 95, 0)'],
    ['#FFF', 'rgba(0, 0, 0, 0)'],
    ['#31395', 'rgba(0, 0, 0, 0)'],
    ['#GG395F', 'rgba(0, 0, 0, 0)'],
    ['', 'rgba(0, 0, 0, 0)'],
  ])('reads %s as %s', (text, css) => {
    expect(color(text)).toBe(css);
  });
});

describe('names', () => {
  it.each([
    ['', '', ''],
    ['Amal', 'Amal', ''],
    ['Amal Bint Noor', 'Amal', 'Bint Noor'],
    [' Amal Noor', '', 'Amal Noor'],
    ['Amal  Noor ', 'Amal', 'Noor'],
  ])('splits "%s" into "%s" and "%s"', (text, first, others) => {
    expect(firstName(text)).toBe(first);
    expect(otherNames(text)).toBe(others);
  });

  it.each([
    ['', ''],
    ['hELLO wORLD', 'Hello world'],
    ['a', 'A'],
  ])('capitalizes "%s" as "%s"', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('isEmail', () => {
  it.each([
    ['amal@example.com', true],
    ['amal.noor@mail.example.ae', true],
    ['"amal noor"@example.com', true],
    ['amal@[192.168.0.1]', true],
    ['amal@example', false],
    ['amal@example.c', false],
    ['amal..noor@example.com', false],
    ['amal@exa_mple.com', false],
    ['amal example@example.com', false],
    [' amal@example.com', false],
  ])('%s → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('containsAny', () => {
  it.each([
    ['Dubai Mall Store', 'mall', true],
    ['Dubai Mall Store', 'MALL', true],
    ['Dubai Mall Store', 'marina jbr', false],
    ['Dubai Mall Store', 'marina dubai', true],
    ['Dubai Mall Store', 'marina,dubai', true],
    ['Dubai Mall Store', 'marina, jbr', false],
    ['Dubai Mall Store', ' marina  jbr ', false],
    ['Dubai Mall Store', '', false],
  ])('"%s" with words "%s" → %s', (text, words, expected) => {
    expect(containsAny(text, words, 'stores')).toBe(expected);
  });
});

describe('other text helpers', () => {
  it('replaces every key_data and keeps the last four characters', () => {
    expect(replaceKeyData('Only key_data left, key_data!', '3')).toBe('Only 3 left, 3!');
    expect(last4('4111111111111234')).toBe('1234');
    expect(last4('12')).toBe('12');
  });

  it.each([
    ['1234.5', 'en-US', '$1,234.50'],
    ['99', 'en-AE', 'AED 99.00'],
    ['12.5', 'en-KW', 'KWD 12.500'],
    // Latin digits, as in every other amount, though Saudi Arabic data defaults to Arabic-Indic ones.
    ['12.5', 'ar-SA', '\u200f12.50 ر.س.\u200f'],
  ])('formats %s in %s as %s', (text, locale, expected) => {
    expect(formatToAmount(text, locale).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  it.each(['', 'abc', '1,5'])('refuses to format "%s"', (text) => {
    expect(() => formatToAmount(text)).toThrow();
  });
});

describe('ownDirectionOf', () => {
  it.each([
    ['-1.25', 'ltr'],
    ['-1.00 -0.75 180', 'ltr'],
    ['', 'ltr'],
    ['Single vision', 'ltr'],
    ['2 x Hazel', 'ltr'],
    ['رؤية أحادية', 'rtl'],
    ['+2.50 يمين', 'rtl'],
    ['(عسلي) Hazel', 'rtl'],
  ] as const)('%j reads %s', (text, direction) => {
    expect(ownDirectionOf(text)).toBe(direction);
  });
});

describe('currencyAmountText', () => {
  it.each([
    ['KWD', '62.5', 'KWD 62.500'],
    ['BHD', 12, 'BHD 12.000'],
    ['AED', '62.5', 'AED 62.50'],
    ['SAR', '30', 'SAR 30.00'],
    ['JPY', '1200', 'JPY 1200'],
    ['XYZ?', '5', 'XYZ? 5.00'],
    ['KWD', 'soon', 'KWD soon'],
    ['KWD', undefined, 'KWD'],
  ] as const)('%s %j is written %j', (currency, amount, text) => {
    expect(currencyAmountText(currency, amount)).toBe(text);
  });
});
