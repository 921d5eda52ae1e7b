import { translate } from '../localization/app_localizations';
import { CallFailure, errorText } from '../repositories/root/api_conventions';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import type { ToastText } from './navigation/toast_controller';

// The one mapping from a failure to what the shopper reads. A shopper reads string-table texts only, or the
// backend's own message where a screen shows it on purpose (a coupon, sign-in or stock refusal) and only when it
// reads as a sentence for people; the failure's technical text goes to the log and the error report.

/** A failure that already carries the text the shopper reads; `detail` is the technical text behind it. */
export class ShopperError extends Error {
  readonly detail: string;

  constructor(readonly shopperText: string, detail = shopperText) {
    super(shopperText);
    this.detail = detail;
  }

  /** A failure read out by its string-table key. */
  static keyed(key: string, detail: string): ShopperError {
    return new ShopperError(translate(key), detail);
  }
}

/** The string-table key of a failure without a text of its own. */
function fallbackKey(technical: string, fallback: string): string {
  if (technical === NO_INTERNET_TEXT) return 'toast_msg_internet';
  if (technical.startsWith('TimeoutException after')) return 'toast_msg_tech';
  return fallback;
}

/** Signs of a developer's text: stack frames, exception names, file paths, JSON or markup, the app's own wording. */
const DEVELOPER_TEXT = [
  /\n\s*at\s/, // a stack frame
  /\bat\s+\S+\s*\(?\S*:\d+(:\d+)?\)?/, // "at fn (file.js:12:3)"
  /\b[A-Z]\w*(Exception|Error)\b/, // TypeError, SQLSTATE… Exception, NullPointerException
  /\b[a-z]+Error\b/, // "syntaxError"-like names
  /(^|\s)(\/|[A-Za-z]:\\|\.\.?\/)[\w.-]+[\\/][\w./\\-]*/, // a path
  /\.(php|js|ts|java|py|rb|cs)\b/,
  /[{}[\]<>]|":/, // JSON or markup
  /^Failed to /, // the app's own text of a call the answer said nothing about
  /\b(undefined|null|NaN)\b/,
  /::|=/, // "Class::method", "cartId = 1234"
  /\b(SQLSTATE|Report ID|log file|Notice:|Warning:|Deadlock|Undefined|entity|Column not found)/i, // database, PHP and framework wording
  /\bfunction\b.*\(/i, // "Call to a member function getId() on null"
];

/** The most a backend's sentence may be. */
const MAX_SENTENCE_LENGTH = 300;

/** Whether a backend's text reads as a sentence for people: letters, no longer than a toast holds, no developer's text. */
export function readsAsSentence(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_SENTENCE_LENGTH || !/\p{L}{2}/u.test(trimmed)) return false;
  return !DEVELOPER_TEXT.some((sign) => sign.test(trimmed));
}

/**
 * A backend's refusal written for the shopper: a 4xx answer that carried its own message, reading as a sentence
 * for people.
 */
function backendRefusal(error: unknown): string | undefined {
  if (!(error instanceof CallFailure) || error.status === undefined) return undefined;
  const { status, message } = error;
  if (status < 400 || status >= 500 || !readsAsSentence(message)) return undefined;
  return message;
}

export interface ShopperTextOptions {
  /** The string-table key when nothing better is known; "something_went_wrong" by default. */
  fallback?: string;
  /**
   * The screen shows a backend's refusal in its own words (a coupon, sign-in or stock refusal), when it reads as a
   * sentence for people; every other screen shows string-table texts only.
   */
  backendText?: boolean;
}

/**
 * What the shopper reads for a failure: a `ShopperError`'s own text; with `backendText`, a backend's refusal in its
 * own words; else the string-table key for lost connections and time-outs, else the fallback.
 */
export function shopperToastText(error: unknown, { fallback = 'something_went_wrong', backendText = false }: ShopperTextOptions = {}): ToastText {
  if (error instanceof ShopperError) return { text: error.shopperText };
  const refusal = backendText ? backendRefusal(error) : undefined;
  return refusal !== undefined ? { text: refusal } : { key: fallbackKey(errorText(error), fallback) };
}

/** The text the shopper reads for a failure (`shopperToastText` in the current language). */
export function shopperText(error: unknown, options?: ShopperTextOptions): string {
  const text = shopperToastText(error, options);
  return 'key' in text ? translate(text.key) : text.text;
}

/** The technical text of a failure, for the log and the error report. */
export function technicalText(error: unknown): string {
  return error instanceof ShopperError ? error.detail : errorText(error);
}
