import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { logger } from '../logger';
import { maskText } from '../masking';
import { shopperToastText, technicalText, type ShopperTextOptions } from '../shopper_error';
import { NavigationService } from './navigation_service';
import type { ToastText } from './toast_controller';

/** The kinds of toast; the kind's name is the "error_category" of the error event a toast sends. */
export const ToastMsgType = {
  successfulSignout: 'successfulSignout',
  errorSomethingWrong: 'errorSomethingWrong',
  errorNoInternet: 'errorNoInternet',
  errorTechPayment: 'errorTechPayment',
  errorInPayment: 'errorInPayment',
  errorTechnical: 'errorTechnical',
  successfulPromo: 'successfulPromo',
  successfulReg: 'successfulReg',
  successfulSignin: 'successfulSignin',
  custom: 'custom',
} as const;
export type ToastMsgType = (typeof ToastMsgType)[keyof typeof ToastMsgType];

const KEYS: Record<Exclude<ToastMsgType, 'custom' | 'errorSomethingWrong'>, string> = {
  successfulSignout: 'toast_msg_signout',
  errorNoInternet: 'toast_msg_internet',
  errorTechPayment: 'toast_msg_payment',
  errorInPayment: 'toast_msg_payment_support',
  errorTechnical: 'toast_msg_tech',
  successfulPromo: 'toast_msg_code_applied',
  successfulReg: 'toast_msg_reg',
  successfulSignin: 'toast_msg_signin',
};

const SUCCESS_KINDS: ReadonlySet<ToastMsgType> = new Set(['successfulPromo', 'successfulReg', 'successfulSignin']);

/** The text and colours of a toast of that kind. */
export function toastContent(message: string, type: ToastMsgType, success: boolean): { text: ToastText; success: boolean } {
  switch (type) {
    case 'custom':
      return { text: { text: message }, success };
    case 'errorSomethingWrong':
      return { text: message === '' ? { key: 'something_went_wrong' } : { text: message }, success: false };
    default:
      return { text: { key: KEYS[type] }, success: SUCCESS_KINDS.has(type) };
  }
}

/**
 * Shows a toast for 2 seconds at the bottom of the screen. With a page type (the screen and action, e.g.
 * "CheckoutPaymentMethods/setPaymentMethod") and `success` false it also reports an "error_encountered" event.
 */
export function showToast(message: string, type: ToastMsgType, pageType: string, options: { success?: boolean } = {}): void {
  const success = options.success ?? false;
  const content = toastContent(message, type, success);
  showToastText(content.text, content.success, type, pageType, message);
}

/**
 * Shows a failure's toast: its shopper text (a string-table key or a ready text), reported with the technical text
 * behind it.
 */
export function showFailureToast(text: ToastText, pageType: string, technicalText: string): void {
  showToastText(text, false, ToastMsgType.custom, pageType, technicalText);
}

function showToastText(text: ToastText, success: boolean, type: ToastMsgType, pageType: string, reported: string): void {
  // The text may hold what the shopper typed or an answer's message: only its key or length is logged.
  const logged = 'key' in text ? text.key : `${text.text.length} characters`;
  logger.debug(`showToast >>> ${type} ${logged}`);
  NavigationService.navigator.toast.show(text, success);
  if (pageType !== '' && !success) {
    void AnalyticsRepository.sendAnalyticsHttp({
      event_name: 'error_encountered',
      eventParams: { error_page_type: pageType, error_category: type, error_message: maskText(reported) },
    });
  }
}

/**
 * Shows a failure to the shopper in a toast: the shopper's text from `shopperText`; the technical text is logged
 * and goes with the toast's error report.
 */
export function showErrorToast(error: unknown, pageType: string, options?: ShopperTextOptions): void {
  const detail = technicalText(error);
  logger.warn(`${pageType}: ${detail}`);
  showFailureToast(shopperToastText(error, options), pageType, detail);
}
