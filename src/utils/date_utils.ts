// Dates written and read with date patterns ("dd/MM/yyyy", "yyyy-MM-dd HH:mm", "dd MMM yyyy", "EEEE").

type Token = { field: string; width: number } | { literal: string };

const FIELDS = new Set(['y', 'M', 'd', 'E', 'H', 'h', 'm', 's', 'S', 'a']);

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let index = 0;
  while (index < pattern.length) {
    const char = pattern.charAt(index);
    if (char === "'") {
      const end = pattern.indexOf("'", index + 1);
      if (end === index + 1) {
        tokens.push({ literal: "'" });
        index += 2;
        continue;
      }
      const close = end < 0 ? pattern.length : end;
      tokens.push({ literal: pattern.slice(index + 1, close) });
      index = close + 1;
    } else if (FIELDS.has(char)) {
      let width = 1;
      while (pattern.charAt(index + width) === char) width++;
      tokens.push({ field: char, width });
      index += width;
    } else {
      tokens.push({ literal: char });
      index++;
    }
  }
  return tokens;
}

function names(locale: string, option: Intl.DateTimeFormatOptions, count: number, make: (index: number) => Date): string[] {
  const format = new Intl.DateTimeFormat(locale, { ...option, numberingSystem: 'latn' });
  return Array.from({ length: count }, (_, index) => format.format(make(index)));
}

const monthNames = (locale: string, width: 'short' | 'long') =>
  names(locale, { month: width }, 12, (index) => new Date(2000, index, 1));
// 2 January 2000 was a Sunday; index 0 is Monday.
const weekdayNames = (locale: string, width: 'short' | 'long') =>
  names(locale, { weekday: width }, 7, (index) => new Date(2000, 0, 3 + index));

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function defaultLocale(): string {
  return typeof document === 'undefined' ? 'en' : document.documentElement.lang || 'en';
}

/** The local date and time of the milliseconds since the epoch, written with the pattern. */
export function getSimpleDate(milliseconds: number, pattern: string, locale: string = defaultLocale()): string {
  const date = new Date(milliseconds);
  return tokenize(pattern).map((token) => {
    if ('literal' in token) return token.literal;
    const { field, width } = token;
    switch (field) {
      case 'y': return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
      case 'M':
        if (width >= 3) return monthNames(locale, width === 3 ? 'short' : 'long')[date.getMonth()] ?? '';
        return pad(date.getMonth() + 1, width);
      case 'd': return pad(date.getDate(), width);
      case 'E': return weekdayNames(locale, width >= 4 ? 'long' : 'short')[(date.getDay() + 6) % 7] ?? '';
      case 'H': return pad(date.getHours(), width);
      case 'h': return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, width);
      case 'm': return pad(date.getMinutes(), width);
      case 's': return pad(date.getSeconds(), width);
      case 'S': return pad(date.getMilliseconds(), 3).slice(0, width);
      default: return date.getHours() < 12 ? 'AM' : 'PM';
    }
  }).join('');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The local date and time read from the text with the pattern ("dd/MM/yyyy" by default). Throws when the text
 * does not match the pattern.
 */
export function getSimpleDateMilli(text: string, options: { pattern?: string; locale?: string } = {}): Date {
  const pattern = options.pattern ?? 'dd/MM/yyyy';
  const locale = options.locale ?? defaultLocale();
  const tokens = tokenize(pattern);
  const readers: ((value: string) => void)[] = [];
  const parts = { year: 1970, month: 0, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0, pm: undefined as boolean | undefined };
  const lookup = (list: string[]) => (value: string) => list.findIndex((name) => name.toLowerCase() === value.toLowerCase());

  const isNumeric = (token: Token | undefined) =>
    token !== undefined && 'field' in token && !(token.field === 'M' && token.width >= 3) && token.field !== 'E' && token.field !== 'a';

  const source = tokens.map((token, position) => {
    if ('literal' in token) return escape(token.literal);
    const { field, width } = token;
    if (field === 'M' && width >= 3) {
      const list = monthNames(locale, width === 3 ? 'short' : 'long');
      readers.push((value) => { parts.month = lookup(list)(value); });
      return `(${list.map(escape).join('|')})`;
    }
    if (field === 'E') {
      readers.push(() => undefined);
      return `(${weekdayNames(locale, width >= 4 ? 'long' : 'short').map(escape).join('|')})`;
    }
    if (field === 'a') {
      readers.push((value) => { parts.pm = value.toUpperCase() === 'PM'; });
      return '(AM|PM|am|pm)';
    }
    // Fields run together ("yyyyMMdd") need their full width; separated ones may be shorter.
    const longest = field === 'y' && width !== 2 ? Math.max(width, 4) : field === 'S' ? 3 : Math.max(width, 2);
    const digits = isNumeric(tokens[position + 1]) || (field === 'y' && width === 2) ? `\\d{${width}}` : `\\d{1,${longest}}`;
    readers.push((value) => {
      const number = Number(value);
      switch (field) {
        case 'y': parts.year = width === 2 ? 2000 + number : number; break;
        case 'M': parts.month = number - 1; break;
        case 'd': parts.day = number; break;
        case 'H': case 'h': parts.hour = number; break;
        case 'm': parts.minute = number; break;
        case 's': parts.second = number; break;
        default: parts.millisecond = Number(value.padEnd(3, '0'));
      }
    });
    return `(${digits})`;
  }).join('');

  const match = new RegExp(`^${source}$`, 'i').exec(text.trim());
  if (!match) throw new Error(`"${text}" does not match the date pattern "${pattern}"`);
  readers.forEach((read, index) => read(match[index + 1] ?? ''));
  if (parts.pm !== undefined) parts.hour = (parts.hour % 12) + (parts.pm ? 12 : 0);
  const date = new Date(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond);
  date.setFullYear(parts.year);
  return date;
}
