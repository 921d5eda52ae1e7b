import { useTranslate } from '../../localization/localization_scope';
import { PaymentSheet } from './payment_sheet';

/**
 * The instalment provider's hosted page, opened with `pushSheetRawResponse`; it closes with "authorised",
 * "cancelled" (its cancel address, or closed by the shopper) or "failed".
 */
export function TabbyPaymentPage({ url }: { url: string }) {
  const t = useTranslate();
  return <PaymentSheet url={url} kind="tabby" title={t('payment_page_tabby')} />;
}
