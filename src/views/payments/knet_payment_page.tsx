import { useTranslate } from '../../localization/localization_scope';
import { PaymentSheet } from './payment_sheet';

/** The knet payment page, opened with `pushSheetRawResponse`; it closes with how the payment ended. */
export function KnetPaymentPage({ url }: { url: string }) {
  const t = useTranslate();
  return <PaymentSheet url={url} kind="knet" title={t('payment_page_knet')} />;
}
