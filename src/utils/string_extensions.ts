import { argbToCss } from './custom_colors';
import { logger } from './logger';

const HEX = /^[0-9a-fA-F]+$/;

/** The colour written in a text ("#RRGGBB" or "#AARRGGBB", any "#" ignored) as CSS; transparent when unreadable. */
export function color(text: string): string {
  const digits = text.replaceAll('#', '');
  if (!HEX.test(digits) || (digits.length !== 6 && digits.length !== 8)) return argbToCss(0);
  const value = Number.parseInt(digits, 16);
  return argbToCss(digits.length === 6 ? (0xff000000 | value) >>> 0 : value);
}

/** The first character in upper case and all the rest in lower case. */
export function capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The part before the first space, trimmed. */
export function firstName(text: string): string {
  return (text.split(' ')[0] ?? '').trim();
}

/** Everything after the first word and the character that follows it, trimmed; "" for a single word. */
export function otherNames(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? '' : text.slice(space + 1).trim();
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Every "key_data" in the text replaced by the value. */
export function replaceKeyData(text: string, value: string): string {
  return text.replaceAll('key_data', value);
}

const CURRENCY_BY_REGION: Readonly<Record<string, string>> = {
  AE: 'AED', SA: 'SAR', KW: 'KWD', QA: 'QAR', OM: 'OMR', BH: 'BHD', US: 'USD',
};

/**
 * The text read as a number, written in the simple currency format of the locale (its currency's symbol and
 * usual decimals; US dollars when the locale names no region). Throws when the text is not a number.
 */
export function formatToAmount(text: string, locale = 'en-US'): string {
  const amount = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(amount)) throw new Error(`Not a number: "${text}"`);
  const region = new Intl.Locale(locale).maximize().region ?? 'US';
  const currency = CURRENCY_BY_REGION[region] ?? 'USD';
  return new Intl.NumberFormat(locale, { style: 'currency', currency, currencyDisplay: 'narrowSymbol', numberingSystem: 'latn' }).format(amount);
}

/** How many digits a currency has after the point (3 for KWD and BHD, 0 for JPY); 2 for a code nobody knows. */
export function currencyDigits(currency: string): number {
  try {
    return new Intl.NumberFormat('en', { style: 'currency', currency: currency.trim().toUpperCase() }).resolvedOptions().maximumFractionDigits ?? 2;
  } catch {
    return 2;
  }
}

/** An amount in a currency: the code, a space and the number with the currency's own digits; a text that is no number as sent. */
export function currencyAmountText(currency: string, amount: string | number | undefined): string {
  const text = String(amount ?? '').trim();
  const value = text === '' ? Number.NaN : Number(text);
  const shown = Number.isFinite(value) ? value.toFixed(currencyDigits(currency)) : text;
  return `${currency} ${shown}`.trim();
}

/** The last four characters (the whole text when shorter). */
export function last4(text: string): string {
  return text.slice(-4);
}

/**
 * True when the text, in lower case, contains any of the words (separated by commas or spaces) in lower case.
 * Empty words, from doubled, leading or trailing separators, are skipped.
 */
export function containsAny(text: string, words: string, tag = ''): boolean {
  const lower = text.toLowerCase();
  let counter = 0;
  for (const word of words.replaceAll(',', ' ').split(' ')) {
    if (word === '') continue;
    const value = word.toLowerCase();
    if (lower.includes(value)) {
      counter++;
      logger.debug(`containsAny.${tag} || val ${lower} || value ${value} || counter ${counter}`);
    }
  }
  return counter > 0;
}

const STRONG_LETTER = /\p{L}/u;
const RIGHT_TO_LEFT_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/**
 * The direction a value reads in by itself: that of its first letter, and left to right without one, so that a
 * number such as "-1.25" or "-1.00 -0.75 180" keeps its signs and order on a right-to-left page.
 */
export function ownDirectionOf(text: string): 'ltr' | 'rtl' {
  const letter = STRONG_LETTER.exec(text)?.[0];
  return letter !== undefined && RIGHT_TO_LEFT_LETTER.test(letter) ? 'rtl' : 'ltr';
}
