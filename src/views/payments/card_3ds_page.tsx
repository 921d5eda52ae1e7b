import { useTranslate } from '../../localization/localization_scope';
import { PaymentSheet } from './payment_sheet';

/** The card issuer's 3-D Secure page, opened with `pushSheetRawResponse`; it closes with how the payment ended. */
export function Card3DSPage({ url }: { url: string }) {
  const t = useTranslate();
  return <PaymentSheet url={url} kind="card" title={t('payment_page_card')} />;
}
