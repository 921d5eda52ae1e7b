/*
 * Shows shipping facts the cart already holds, without changing the cart. The summary takes the
 * contact, address and promise from the cart provider, and its edit link leads back to the
 * checkout's first page. The dialog, opened from the shipping method list, draws the backend's
 * explanations as nodes with images and HTML children. Both watch the cart, so they follow a new
 * response while they are open.
 */
import { X } from 'lucide-react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import type { ShippingInfoContent } from '../../models/http_responses/cart_responses/cart_response_model';
import { CartProvider } from '../../cart/cart_provider';
import { checkoutController, CheckoutProvider } from '../../providers/checkout_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { networkImageUrl } from '../../utils/image_url';
import { usePageRoute } from '../../utils/navigation/route_context';
import { PdpHtml } from '../pdp/pdp_html';
import { contactValue, shippingKind, shippingPlaceLine } from './checkout_shipping_rules';
import './checkout.css';

/** The payment step's summary of what the shipping step set, with the way back to it. */
export function CheckoutShippingInfo() {
  const t = useTranslate();
  const { languageCode: language } = useAppLocalizations();
  const cart = useWatch(CartProvider);
  // Read instead of watched, because nothing drawn here depends on the checkout; it is needed only
  // when the edit link is tapped.
  const checkout = useRead(CheckoutProvider);
  const data = cart.cartResponse?.data;
  const edit = () => {
    // Page 0 holds the shipping step. The same tap also switches contact editing and turns
    // automatic validation off.
    checkoutController().jumpToPage(0);
    checkout.toggleContactEditing();
    checkout.toggleAutoValidate(false);
  };
  const address = shippingPlaceLine(cart.selectedAddress, cart.selectedShippingMethodCode, data?.shippingInformation, language);
  // The cart's delivery promise is about a parcel on its way: an order to collect says when it can be collected.
  const collects = shippingKind(cart.selectedShippingMethodCode) === 'pickup';
  // An order to collect uses the fixed text even if the cart carries a delivery promise. For other
  // orders a missing promise becomes empty text, and the paragraph is then left out.
  const promise = collects ? t('collection_promise') : data?.deliveryPromise ?? '';
  // The name and address take their direction from their own text, so Arabic runs right to left.
  // The telephone is fixed to left to right, which keeps a leading plus sign in front of the
  // digits on an Arabic page.
  return (
    <section className="checkout-section checkout-card" data-testid="checkout-shipping-info">
      <div className="checkout-section__head">
        <h2 className="checkout-section__title">{t('shipping_details')}</h2>
        <button type="button" className="checkout-link" onClick={edit}>{t('edit')}</button>
      </div>
      <p className="checkout-card__name" dir="auto">{contactValue(data, 'fullname')}</p>
      <p className="checkout-card__line" dir="ltr">{contactValue(data, 'telephone')}</p>
      <p className="checkout-card__line" dir="auto">{address}</p>
      {promise !== '' && <p className="checkout-card__muted" dir="auto" data-testid="checkout-shipping-promise">{promise}</p>}
    </section>
  );
}

/**
 * The size counts only for vector images; a bitmap is always 50 by 50. With a size of 60,
 * "box.svg" is drawn at 60 and "box.png" at 50.
 */
function InfoImage({ url, size }: { url: string; size: number }) {
  const src = networkImageUrl(url);
  if (!src) return null;
  const vector = url.toLowerCase().endsWith('svg');
  return (
    <img
      className={vector ? 'shipping-info__image shipping-info__image--vector' : 'shipping-info__image'}
      src={src}
      alt=""
      width={vector ? size : 50}
      height={vector ? size : 50}
      data-kind={vector ? 'vector' : 'bitmap'}
    />
  );
}

/**
 * The node's own content is drawn as plain text, so any tags in it would appear literally. Only
 * the children's content goes through PdpHtml.
 */
function InfoNode({ node }: { node: ShippingInfoContent }) {
  return (
    <div className="shipping-info__node" data-testid="shipping-info-node">
      <div className="shipping-info__node-head">
        <h3 className="shipping-info__node-title">{node.title}</h3>
        {node.image !== '' && <InfoImage url={node.image} size={60} />}
      </div>
      <p className="shipping-info__node-text">{node.content}</p>
      {node.children.map((child, index) => (
        <div key={index} className="shipping-info__child" data-testid="shipping-info-child">
          {child.image !== '' && <InfoImage url={child.image} size={50} />}
          <div className="shipping-info__child-html"><PdpHtml html={child.content} /></div>
        </div>
      ))}
    </div>
  );
}

/** What the backend says about shipping: its nodes and their children; backend HTML is sanitised before drawing. */
export function ShippingInfoDialog() {
  const t = useTranslate();
  const route = usePageRoute();
  const cart = useWatch(CartProvider);
  // Without a response the dialog still opens, with its title and close button over an empty body.
  const nodes = cart.cartResponse?.data.shippingInfoContents ?? [];
  return (
    <section className="shipping-info" data-testid="shipping-info-dialog">
      <div className="shipping-info__head">
        <h2 className="checkout-section__title">{t('shipping_methods')}</h2>
        <button type="button" className="checkout-icon-button" aria-label={t('close')} onClick={() => route.close()}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className="shipping-info__body">
        {nodes.map((node, index) => <InfoNode key={index} node={node} />)}
      </div>
    </section>
  );
}
// A fixed name that stays the same even if a bundler shortens the function's own name.
ShippingInfoDialog.displayName = 'ShippingInfoDialog';
