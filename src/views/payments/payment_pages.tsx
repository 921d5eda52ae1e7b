// The payment pages, loaded together when a payment first opens one.
import type { ReactElement } from 'react';
import type { PaymentPageKind } from '../../utils/payment_return_rules';
import { Card3DSPage } from './card_3ds_page';
import { KnetPaymentPage } from './knet_payment_page';
import { PaypalPaymentPage } from './paypal_payment_page';
import { TabbyPaymentPage } from './tabby_payment_page';

export { Card3DSPage, KnetPaymentPage, PaypalPaymentPage, TabbyPaymentPage };

/** The page of a payment kind for its start address. */
export function paymentPageFor(kind: PaymentPageKind, url: string): ReactElement {
  if (kind === 'card') return <Card3DSPage url={url} />;
  if (kind === 'tabby') return <TabbyPaymentPage url={url} />;
  return kind === 'knet' ? <KnetPaymentPage url={url} /> : <PaypalPaymentPage url={url} />;
}
