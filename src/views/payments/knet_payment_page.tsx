import { useTranslate } from '../../localization/localization_scope';
import { PaymentSheet, type PageOpened } from './payment_sheet';

/** The knet payment page, opened with `pushSheetRawResponse`; it closes with how the payment ended. */
export function KnetPaymentPage({ url, onOpened }: { url: string; onOpened?: PageOpened }) {
  const t = useTranslate();
  return <PaymentSheet url={url} onOpened={onOpened} kind="knet" title={t('payment_page_knet')} />;
}
