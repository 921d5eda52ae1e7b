// The payment pages, loaded together when a payment first opens one.
import type { ReactElement } from 'react';
import type { PaymentPageKind } from '../../utils/payment_return_rules';
import type { PageOpened } from './payment_sheet';
import { Card3DSPage } from './card_3ds_page';
import { KnetPaymentPage } from './knet_payment_page';
import { PaypalPaymentPage } from './paypal_payment_page';
import { TabbyPaymentPage } from './tabby_payment_page';

export { Card3DSPage, KnetPaymentPage, PaypalPaymentPage, TabbyPaymentPage };

/**
 * The page of a payment kind for its start address; `onOpened` learns whether the app sees every address of the
 * page once it is open (see `PaymentSheet`).
 */
export function paymentPageFor(kind: PaymentPageKind, url: string, onOpened?: PageOpened): ReactElement {
  if (kind === 'card') return <Card3DSPage url={url} onOpened={onOpened} />;
  if (kind === 'tabby') return <TabbyPaymentPage url={url} onOpened={onOpened} />;
  return kind === 'knet' ? <KnetPaymentPage url={url} onOpened={onOpened} /> : <PaypalPaymentPage url={url} onOpened={onOpened} />;
}
