import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { Price } from '../../models/http_responses/pdp_responses/price_model';
import type { TabbyCheckoutResponseModel } from '../../models/http_responses/tabby/tabby_checkout_response_model';
import {
  tabbyMerchantCode, TabbyBuyer, TabbyBuyerHistory, TabbyCheckoutModel, TabbyMerchantUrls, TabbyMeta, TabbyOrder,
  TabbyPayment, TabbyShippingAddress,
} from '../../models/tabby_checkout_model';
import { CMSProvider } from '../../providers/cms_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { CartRepository } from '../../repositories/cart_repository';
import { errorText } from '../../repositories/root/api_conventions';
import { LocaldbHelper } from '../../services/localdb_helper';
import { CustomAssets } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { currencyAmountText } from '../../utils/string_extensions';
import './tabby_info_item.css';

function amountText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The amount the instalment line splits: the figure the price row shows in bold. With a choice made (powers and
 * their boxes, a package), that is the choice's total, the lower of its regular and special sums; without one,
 * the product price's special value, else its regular one.
 */
export function instalmentAmountOf(price: Price | undefined, choice?: { regular: number; special: number }): string | undefined {
  if (choice) return String(choice.special < choice.regular ? choice.special : choice.regular);
  return amountText(price?.specialValue) ?? amountText(price?.regularValue);
}

/** The buyer of the product page's pre-check: a fixed sample, never the signed-in customer. */
export const PDP_TABBY_BUYER = Object.freeze({ phone: '500000001', email: 'pdp-check@zelvo.example', name: 'Zelvo Shopper' });

/**
 * The session request of the product page's pre-check for one price: the sample buyer, nothing shipped yet, the
 * store's language and the merchant code of the store country.
 */
export function pdpTabbyCheckout(
  { amount, currency, language, websiteCountry, now = new Date() }:
  { amount: string; currency: string; language: string; websiteCountry: string; now?: Date },
): TabbyCheckoutModel {
  return new TabbyCheckoutModel({
    payment: new TabbyPayment({
      amount,
      currency: currency.toUpperCase(),
      description: 'Test--Payment',
      buyer: new TabbyBuyer(PDP_TABBY_BUYER),
      buyerHistory: new TabbyBuyerHistory({ registeredSince: now, loyaltyLevel: 0, wishlistCount: 0 }),
      order: new TabbyOrder({ taxAmount: '0', shippingAmount: '0', discountAmount: '0', updatedAt: now, referenceId: 'abc', items: [] }),
      shippingAddress: new TabbyShippingAddress({ city: 'test', address: 'test', zip: '', phone: PDP_TABBY_BUYER.phone }),
      meta: new TabbyMeta({ orderId: '1', customer: 'pdp' }),
    }),
    lang: language.toLowerCase(),
    merchantCode: tabbyMerchantCode(websiteCountry),
    merchantUrls: TabbyMerchantUrls.express,
  });
}

/** The message's words, the amount in bold where the text names "key_amount". */
function messageWords(message: string, amountText: string): ReactNode[] {
  return message.split(' ').map((word, index) => {
    const at = word.indexOf('key_amount');
    const content = at < 0 ? word : (
      <>
        {word.slice(0, at)}
        <strong className="pdp-tabby__amount"><bdi>{amountText}</bdi></strong>
        {word.slice(at + 'key_amount'.length)}
      </>
    );
    return <Fragment key={index}>{index > 0 ? ' ' : null}{content}</Fragment>;
  });
}

interface Checked {
  /** The price the session was opened for. */
  price: string;
  session: TabbyCheckoutResponseModel;
}

/**
 * The instalment line of a product's information block: in how many payments, of how much, the price can be paid
 * with the instalment service. It opens a session for the price when shown and again for each new price or
 * currency (an answer for an earlier price is dropped), in every store but the US one; without the content
 * configuration's service keys it asks nothing. Shown only when the session offers a schedule; any failure only
 * hides it.
 */
export function TabbyInfoItem({ amount, currency }: { amount: string; currency: string }) {
  const t = useTranslate();
  const user = useRead(UserProvider);
  const hasServiceKeys = useWatch(CMSProvider).globalData?.data?.configKeys !== undefined;
  const [checked, setChecked] = useState<Checked | undefined>(undefined);
  const price = `${amount} ${currency}`;

  useEffect(() => {
    let active = true;
    void (async () => {
      const locale = await LocaldbHelper.getLocale();
      const [country = '', language = ''] = locale.split('-');
      if (country.toLowerCase() === 'us' || !hasServiceKeys || !active) return;
      try {
        const model = pdpTabbyCheckout({ amount, currency, language, websiteCountry: user.websiteCountry });
        const result = await CartRepository.createTabbyCheckout(model);
        if (active && result.data) setChecked({ price, session: result.data.withDownPaymentDueToday() });
      } catch (error) {
        logger.warn(`create tabby: ${errorText(error)}`);
      }
    })();
    return () => {
      active = false;
    };
  }, [amount, currency, price, hasServiceKeys, user]);

  const session = checked?.price === price ? checked.session : undefined;
  const schedule = session?.firstOffer?.installments ?? [];
  const first = schedule[0];
  if (!session || !first) return null;
  const amountText = currencyAmountText(session.configuration?.currency ?? '', first.amount);
  const message = t('tabby_pdp_msg').replaceAll('key_count', String(schedule.length));
  return (
    <div className="pdp-tabby" data-testid="tabby-info-item">
      <img className="pdp-tabby__logo" src={CustomAssets.tabby} alt="tabby" width={60} height={25} />
      <p className="pdp-tabby__message">{messageWords(message, amountText)}</p>
    </div>
  );
}
