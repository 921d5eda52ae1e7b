import { useTranslate } from '../../localization/localization_scope';
import { PaymentSheet, type PageOpened } from './payment_sheet';

/** The paypal payment page, opened with `pushSheetRawResponse`; it closes with how the payment ended. */
export function PaypalPaymentPage({ url, onOpened }: { url: string; onOpened?: PageOpened }) {
  const t = useTranslate();
  return <PaymentSheet url={url} onOpened={onOpened} kind="paypal" title={t('payment_page_paypal')} />;
}
