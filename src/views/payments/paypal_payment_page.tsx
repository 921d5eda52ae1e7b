import { useTranslate } from '../../localization/localization_scope';
import { PaymentSheet } from './payment_sheet';

/** The paypal payment page, opened with `pushSheetRawResponse`; it closes with how the payment ended. */
export function PaypalPaymentPage({ url }: { url: string }) {
  const t = useTranslate();
  return <PaymentSheet url={url} kind="paypal" title={t('payment_page_paypal')} />;
}
