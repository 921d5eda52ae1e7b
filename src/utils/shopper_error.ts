import { translate } from '../localization/app_localizations';
import { CallFailure, errorText } from '../repositories/root/api_conventions';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import type { ToastText } from './navigation/toast_controller';

// The one mapping from a failure to what the shopper reads. A shopper reads string-table texts only (or the
// backend's own message where a screen shows it on purpose); the failure's technical text goes to the log and
// the error report.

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

/**
 * A backend's refusal written for the shopper: a 4xx answer that carried its own message (not the app's
 * "Failed to …" text of a call that the answer said nothing about).
 */
function backendRefusal(error: unknown): string | undefined {
  if (!(error instanceof CallFailure) || error.status === undefined) return undefined;
  const { status, message } = error;
  if (status < 400 || status >= 500 || message === '' || message.startsWith('Failed to ')) return undefined;
  return message;
}

/**
 * What the shopper reads for a failure: a `ShopperError`'s own text, a backend's refusal in its own words, else
 * the string-table key for lost connections and time-outs, else `fallback` ("something_went_wrong" by default).
 */
export function shopperToastText(error: unknown, fallback = 'something_went_wrong'): ToastText {
  if (error instanceof ShopperError) return { text: error.shopperText };
  const refusal = backendRefusal(error);
  return refusal !== undefined ? { text: refusal } : { key: fallbackKey(errorText(error), fallback) };
}

/** The text the shopper reads for a failure (`shopperToastText` in the current language). */
export function shopperText(error: unknown, fallback?: string): string {
  const text = shopperToastText(error, fallback);
  return 'key' in text ? translate(text.key) : text.text;
}

/** The technical text of a failure, for the log and the error report. */
export function technicalText(error: unknown): string {
  return error instanceof ShopperError ? error.detail : errorText(error);
}
