import { useTranslate } from '../../localization/localization_scope';
import { PaymentSheet, type PageOpened } from './payment_sheet';

/** The card issuer's 3-D Secure page, opened with `pushSheetRawResponse`; it closes with how the payment ended. */
export function Card3DSPage({ url, onOpened }: { url: string; onOpened?: PageOpened }) {
  const t = useTranslate();
  return <PaymentSheet url={url} onOpened={onOpened} kind="card" title={t('payment_page_card')} />;
}
