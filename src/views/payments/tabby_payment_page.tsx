import { useTranslate } from '../../localization/localization_scope';
import { PaymentSheet, type PageOpened } from './payment_sheet';

/**
 * The instalment provider's hosted page, opened with `pushSheetRawResponse`; it closes with "authorised",
 * "cancelled" (its cancel address, or closed by the shopper) or "failed".
 */
export function TabbyPaymentPage({ url, onOpened }: { url: string; onOpened?: PageOpened }) {
  const t = useTranslate();
  return <PaymentSheet url={url} onOpened={onOpened} kind="tabby" title={t('payment_page_tabby')} />;
}
