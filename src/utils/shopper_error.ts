import { translate } from '../localization/app_localizations';
import { CallFailure, errorText } from '../repositories/root/api_conventions';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import { logger } from './logger';
import { showToast, ToastMsgType } from './navigation/toast';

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
 * "Failed to …" text of a call, and not a missing authorisation).
 */
function backendRefusal(error: unknown): string | undefined {
  if (!(error instanceof CallFailure) || error.status === undefined) return undefined;
  const { status, message } = error;
  if (status < 400 || status >= 500 || status === 401 || status === 403 || message === '' || message.startsWith('Failed to ')) return undefined;
  return message;
}

/**
 * The text the shopper reads for a failure: a `ShopperError`'s own text, a backend's refusal in its own words,
 * else the string table's text for lost connections and time-outs, else the text of `fallback`
 * ("something_went_wrong" by default).
 */
export function shopperText(error: unknown, fallback = 'something_went_wrong'): string {
  if (error instanceof ShopperError) return error.shopperText;
  return backendRefusal(error) ?? translate(fallbackKey(errorText(error), fallback));
}

/** The technical text of a failure, for the log and the error report. */
export function technicalText(error: unknown): string {
  return error instanceof ShopperError ? error.detail : errorText(error);
}

/**
 * Shows a failure to the shopper in a toast: the shopper's text from `shopperText`; the technical text is logged
 * and goes with the toast's error report.
 */
export function showErrorToast(error: unknown, pageType: string, fallback?: string): void {
  const detail = technicalText(error);
  logger.warn(`${pageType}: ${detail}`);
  showToast(shopperText(error, fallback), ToastMsgType.custom, pageType, { reportedText: detail });
}
