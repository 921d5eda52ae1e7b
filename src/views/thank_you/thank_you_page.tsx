import { Heart } from 'lucide-react';
import { translate } from '../../localization/app_localizations';
import { useEffect } from 'react';
import type { BillingShippingAddress, OrderItemResponseData } from '../../models/http_responses/order_responses/order_item_response_model';
import { useTranslate } from '../../localization/localization_scope';
import { CMSProvider } from '../../providers/cms_provider';
import { OrderProvider } from '../../providers/order_provider';
import { useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { ShowOrderPage } from '../../routes/app_pages';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { urlLauncherKey } from '../../services/url_launcher';
import { assetUrl } from '../../utils/custom_assets';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { runLogged } from '../../utils/run_logged';
import { replaceKeyData } from '../../utils/string_extensions';
import { indexPageController, indexTabVisibilityController } from '../index/index_streams';
import { SOCIAL_ICONS, SocialIcon } from '../accounts/social_icons';
import { CircularSpinner } from '../widgets/circular_spinner';
import { OrderItem } from './order_item';
import { ThankYouAccount } from './thank_you_account';
import { ThankYouFeedback } from './thank_you_feedback';
import './thank_you_page.css';

const CATEGORIES_TAB = 1;
/** The networks the page links to, drawn with the account footer's marks. */
const THANK_YOU_SOCIALS = SOCIAL_ICONS.filter((icon) => icon.name !== 'youtube');

/** Opens a link outside the app; one the platform will not open shows "Could not launch …". */
export async function launchUrlPath(url: string): Promise<void> {
  const launcher = getIt.get(urlLauncherKey);
  try {
    if (!(await launcher.canLaunch(url))) throw new Error('not launchable');
    await launcher.launch(url);
  } catch {
    showToast(replaceKeyData(translate('could_not_launch'), url), ToastMsgType.errorSomethingWrong, 'ThankyouPage/launchUrlPath');
  }
}

function Address({ address, name }: { address: BillingShippingAddress | undefined; name?: string }) {
  return (
    <>
      {name !== undefined && <p>{name}</p>}
      {address && (
        <>
          <p>{address.city}</p>
          <p>{address.area}</p>
          <p>{address.apartment}</p>
          <p>{address.street}</p>
          <p className="thank-you__strong">{address.country}</p>
        </>
      )}
    </>
  );
}

function Section({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  return (
    <section className="thank-you__section" data-testid={testId} aria-label={title}>
      <h2 className="thank-you__title">{title}</h2>
      {children}
    </section>
  );
}

function OrderSections({ order }: { order: OrderItemResponseData }) {
  const t = useTranslate();
  const name = `${order.customerName.firstName} ${order.customerName.lastName}`;
  const billing = order.billing.at(-1);
  return (
    <>
      <Section title={t('order_summary')} testId="thank-you-summary">
        <ul className="thank-you__items">
          {order.items.map((item, index) => <OrderItem key={item.id || index} item={item} product={order.products[index]} index={index} />)}
        </ul>
      </Section>
      <Section title={t('contact_information')} testId="thank-you-contact">
        <p>{name}</p>
        <p>{order.email}</p>
        {billing && <p className="thank-you__strong">{billing.telephone}</p>}
      </Section>
      <Section title={t('shipping_information')} testId="thank-you-shipping">
        <Address address={order.shipping.at(-1)} name={name} />
      </Section>
      <Section title={t('billing_address')} testId="thank-you-billing">
        <Address address={billing} />
      </Section>
    </>
  );
}

/**
 * The last page of a purchase: the order's number and delivery promise, its lines, contact and addresses, and
 * the store's links. It shows the detail only for its own order; without it, the number and a retry.
 */
export function ThankYouPage({ orderId }: { orderId: string }) {
  const t = useTranslate();
  const route = usePageRoute();
  const orders = useWatch(OrderProvider);
  const user = useWatch(UserProvider);
  const cms = useWatch(CMSProvider);
  const global = cms.globalData?.data?.globalData;
  const order = orders.orderDetail?.orderNo === orderId ? orders.orderDetail : undefined;
  const loading = orders.loadingOrderId === orderId;

  useEffect(() => {
    indexTabVisibilityController.add(true);
    void runLogged('Cart id on the thank-you page', () => LocaldbHelper.saveCartId(''));
  }, []);

  const social = (name: string) => global?.socials?.find((entry) => (entry.name ?? '').toLowerCase() === name)?.url ?? '';
  const continueShopping = () => {
    indexPageController.index = CATEGORIES_TAB;
    route.close();
  };
  const viewOrderStatus = () => {
    const orderNo = order?.orderNo ?? orderId;
    void runLogged('Order status', () => orders.fetchOrderbyId(orderNo));
    void pushAndResult(<ShowOrderPage orderNo={orderNo} />, { hideTab: true, replace: true });
  };

  if (loading) {
    return (
      <div className="thank-you thank-you--loading" data-testid="thank-you-page">
        <CircularSpinner size={20} label={t('loading')} />
      </div>
    );
  }

  return (
    <div className="thank-you" data-testid="thank-you-page">
      <main className="thank-you__scroll">
        <header className="thank-you__header">
          <button type="button" className="thank-you__logo" onClick={() => route.close()}>Zelvo</button>
          <div className="thank-you__emblem" aria-hidden="true">
            <Heart className="thank-you__heart" size={150} strokeWidth={1} />
            <img src={assetUrl('assets/images/glasses.png')} alt="" width={100} height={100} />
          </div>
          <h1 className="thank-you__headline">{t('thank_you')}</h1>
          {order && <p className="thank-you__centred">{t('order_placed_msg')} <strong>{order.email}</strong></p>}
          <p className="thank-you__centred" data-testid="thank-you-number">
            {t('your_order_is')} <strong>{order?.orderNo ?? orderId}</strong>
            {order && <><br />{order.deliveryPromise}</>}
          </p>
          <p className="thank-you__ship"><em>{t('thankyou_ship_msg')}</em></p>
        </header>
        <ThankYouAccount order={order} />
        <ThankYouFeedback order={order} launch={launchUrlPath} />
        {order ? <OrderSections order={order} /> : (
          <section className="thank-you__section thank-you__missing" data-testid="thank-you-missing">
            <p>{t('order_details_unavailable')}</p>
            <button type="button" className="thank-you__outline" onClick={() => void runLogged('Order detail retry', () => orders.fetchOrderbyId(orderId))}>
              {t('retry')}
            </button>
          </section>
        )}
        <section className="thank-you__section thank-you__contact-us" aria-label={t('contact_us')}>
          {user.customerLoginStatus && (
            <button type="button" className="thank-you__outline" onClick={viewOrderStatus}>{t('view_order_status')}</button>
          )}
          <p className="thank-you__small">{t('by_making_this_purchase_you_are_getting_subscribed_to_our_newsletter_to_update_your_preferences')}</p>
          <button type="button" className="thank-you__filled" onClick={continueShopping}>{t('continue_shopping')}</button>
          <h2 className="thank-you__title">{t('follow_us_on')}</h2>
          <div className="thank-you__socials">
            {THANK_YOU_SOCIALS.map((icon) => (
              <button key={icon.name} type="button" className="thank-you__social" aria-label={icon.label} onClick={() => void launchUrlPath(social(icon.name))}>
                <SocialIcon name={icon.name} width={24} height={24} />
              </button>
            ))}
          </div>
          <h2 className="thank-you__title">{t('contact_us')}</h2>
          <div className="thank-you__contact-buttons">
            <button type="button" className="thank-you__outline" onClick={() => void launchUrlPath(`tel://${global?.phone ?? ''}`)}>
              <img src={assetUrl('assets/images/call.png')} alt="" width={20} height={20} /> {t('call_us')}
            </button>
            <button type="button" className="thank-you__outline" onClick={() => void launchUrlPath(`mailto:${global?.email ?? ''}`)}>
              <img src={assetUrl('assets/images/mail.png')} alt="" width={20} height={20} /> {t('email_us')}
            </button>
          </div>
        </section>
      </main>
    </div>
  );
}
