import { JsonFormatError, type JsonConverter } from './json_reader';

// yyyy-MM-dd or yyyyMMdd, then optionally T or a space, HH[:mm[:ss[.fraction]]] (colons optional) and a zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A calendar date and wall-clock time to the microsecond, either in UTC or in the device's local time.
 * Parsed from ISO-8601 text without JavaScript's lenient `Date` parsing: a date that does not exist is an error.
 */
export class DateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * Reads ISO-8601 text. A zone ("Z" or an offset) gives the UTC value; text without a zone is local time.
   * Throws JsonFormatError for text that is no date-time or names a day or time that does not exist.
   */
  static parse(text: string, path = '$'): DateTime {
    const match = ISO_DATE_TIME.exec(text);
    const fail = () => new JsonFormatError(path, 'an ISO-8601 date-time', text);
    if (!match) throw fail();
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
    if (hour > 23 || minute > 59 || second > 59) throw fail();
    // Digits past the microsecond are cut, as the backend sends at most six.
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (zone === undefined) {
      return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
    return DateTime.fromUtcDate(utc, microsecond);
  }

  private static fromUtcDate(date: Date, microsecond: number): DateTime {
    return new DateTime(
      date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(),
      date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds(),
      microsecond, true,
    );
  }

  /** The same instant as a JavaScript Date (microseconds dropped). */
  toDate(): Date {
    if (this.isUtc) {
      const date = new Date(0);
      date.setUTCFullYear(this.year, this.month - 1, this.day);
      date.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
      return date;
    }
    const date = new Date(0);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", three more digits when there are microseconds, "Z" when in UTC. */
  toIso8601String(): string {
    const year = this.year >= 0 && this.year <= 9999
      ? pad(this.year, 4)
      : `${this.year < 0 ? '-' : '+'}${pad(Math.abs(this.year), 6)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  /** Records write their date-times in ISO-8601 form. */
  toJson(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }
}

/** A JSON text holding an ISO-8601 date-time. */
export const asDateTime: JsonConverter<DateTime> = (value, path) => {
  if (typeof value !== 'string') throw new JsonFormatError(path, 'a date-time text', value);
  return DateTime.parse(value, path);
};
