import { CartResponseModel, ShippingMethod } from '../models/http_responses/cart_responses/cart_response_model';
import { ApiErrorModel } from '../models/http_responses/api_error_model';
import type { AddressModel } from '../models/http_responses/address_model';
import { PickupPointsResponseModel } from '../models/http_responses/pick_up_point_response_model';
import type { ApplePayOrderResponseModel, ApplePayResultModel } from '../models/http_responses/payments/apple_pay_models';
import type { KnetOrderResponseModel } from '../models/http_responses/payments/knet_order_response_model';
import type { PayPalOrderResponseModel } from '../models/http_responses/payments/paypal_order_response_model';
import type { PayPalTokenResponseModel } from '../models/http_responses/payments/paypal_token_response_model';
import type { PlaceOrderResponseModel } from '../models/http_responses/place_order_response_model';
import type { TabbyCheckoutResponseModel } from '../models/http_responses/tabby/tabby_checkout_response_model';
import type { TabbyOrderResponseModel } from '../models/http_responses/tabby/tabby_order_response_model';
import type { TabbyCheckoutModel } from '../models/tabby_checkout_model';
import type { InstalmentReport } from '../cart/placement/payment_outcomes';
import { LocaldbHelper } from '../services/localdb_helper';
import { AppSettings } from '../utils/app_settings';
import { isJsonObject, JsonFormatError, JsonReader } from '../utils/json_reader';
import { recordConverter } from '../utils/json_record';
import { logger } from '../utils/logger';
import { maskText } from '../utils/masking';
import { cardReturnAddresses, PAYPAL_RETURN_PATHS } from '../utils/payment_return_rules';
import { shippingAddressBody, shippingAndBillingBody, shippingMethodBody } from './checkout_bodies';
import { keepingOrderSecret } from './order_secret';
import { errorText, resultOrFail } from './root/api_conventions';
import { ApiFunction, type Headers } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import type { Session } from './root/session';

const NO_CART_RECORD = 'Customer has no cart record';
const SOMETHING_WENT_WRONG = 'Something went wrong';

/** "…/cart/<locale>" + the call's own path, which begins with "/". */
function cartUrl(locale: string, path: string): string {
  return `${ApiUrl.baseUrl}cart/${locale}${path}`;
}

/** The header map of every cart call but the merges: "x-token", empty for a guest. */
function tokenHeader(token: string): Headers {
  return { 'x-token': token };
}

function readCart(json: unknown): CartResponseModel {
  return CartResponseModel.fromJson(JsonReader.of(json));
}

/** Calls that address the stored cart fail this way, without a request, when none is stored. */
function requireCartId(cartId: string, status: number): void {
  if (cartId === '') throw new APIResponse(false, status, NO_CART_RECORD, status === 1000 ? {} : undefined);
}

function mergeBody(guestCartId: string, token: string): string {
  return JSON.stringify({ cartId: guestCartId, customerToken: token });
}

/** The text of a required value, any JSON kind ("data" "cartId" may be a number). */
function requiredText(json: JsonReader, key: string): string {
  const text = json.text(key);
  if (text === undefined) throw new JsonFormatError(json.pathOf(key), 'a value', null);
  return text;
}

function dataOf(json: unknown): JsonReader {
  const data = JsonReader.of(json).map('data');
  return JsonReader.of(data ?? null, '$.data');
}

/** The message of the first entry of a body's "error" list; fails when there is none. */
function firstErrorMessage(body: unknown): string {
  const message = JsonReader.of(body).objList('error', ApiErrorModel.fromJson)?.[0]?.message;
  if (message === undefined) throw new JsonFormatError('$.error[0].message', 'a value', null);
  return maskText(message);
}

/** "card_number_invalid" → "CardNumberInvalid". */
function pascalCase(code: string): string {
  return code.split('_').map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('');
}

/** The card processor's refusal: its "error_codes" in Pascal case, joined by ","; "" without codes. */
function tokenRefusalText(body: unknown): string {
  const codes = isJsonObject(body) && Array.isArray(body.error_codes) ? body.error_codes : [];
  return codes.filter((code): code is string => typeof code === 'string').map(pascalCase).join(',');
}

/** The new cart id of a payment report: "data" "newCartId", itself JSON with "cart_id" when it holds an error. */
function newCartIdOf(json: unknown): string {
  const data = JsonReader.of(json).map('data');
  if (data === undefined) throw new JsonFormatError('$.data', 'an object', null);
  const id = JsonReader.of(data, '$.data').text('newCartId') ?? '';
  if (!id.includes('errorMessage')) return id;
  try {
    const inner: unknown = JSON.parse(id);
    return isJsonObject(inner) ? (JsonReader.of(inner).text('cart_id') ?? '') : '';
  } catch {
    return '';
  }
}

const TABBY_CALL_FAILED = 'Failed to call tabby request';
const TABBY_PROCESS_FAILED = 'Failed to process tabby request';

/** The "error" text of a refused session answer, when its body is JSON with one. */
function tabbyErrorText(body: string): string | undefined {
  try {
    const decoded: unknown = JSON.parse(body);
    const error = isJsonObject(decoded) ? decoded.error : undefined;
    return typeof error === 'string' && error !== '' ? maskText(error) : undefined;
  } catch {
    return undefined;
  }
}

/** "not_available" → "Not available". */
function rejectionText(reason: string): string {
  const spaced = reason.replaceAll('_', ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1).toLowerCase();
}

/** Why an opened session cannot be used, or undefined when it can. */
function sessionFailure(session: TabbyCheckoutResponseModel): string | undefined {
  if (session.status === undefined) return TABBY_PROCESS_FAILED;
  if (session.status.toLowerCase() !== 'rejected') return undefined;
  const configuration = session.configuration;
  if (!configuration) return `${TABBY_PROCESS_FAILED}.configuration`;
  if (!configuration.products) return `${TABBY_PROCESS_FAILED}.products`;
  const installments = configuration.products.installments;
  if (!installments) return `${TABBY_PROCESS_FAILED}.installments`;
  if (installments.rejectionReason === undefined) return `${TABBY_PROCESS_FAILED}.rejectionReason`;
  return maskText(rejectionText(installments.rejectionReason));
}

/**
 * The backend's cart service: one static call per backend call. Each call is handed the session of the action that
 * makes it (store locale, customer token, cart id) and reads no storage; on 200 it answers the parsed model,
 * otherwise it fails with "Failed to <operation>" and what the answer says (`resultOrFail`).
 */
export class CartRepository {
  /** The session's cart. Without a cart id it fails with an `APIResponse` of status 1000. */
  static async fetchCart(session: Session): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 1000);
    return resultOrFail(
      'fetch cart record',
      () => ApiFunction.getApi(cartUrl(locale, `/cart/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** The shipping methods on offer for the stored cart in the store's country; no cart id check. */
  static async getAvailableShippingMethods(session: Session): Promise<APIResponse<ShippingMethod[]>> {
    const { locale, token, cartId } = session;
    const country = (locale.split('-')[0] ?? '').toUpperCase();
    return resultOrFail(
      'getAvailableShippingMethods',
      () => ApiFunction.getApi(cartUrl(locale, `/getAvailableShippingMethods/${cartId}/${country}`), { headers: tokenHeader(token) }),
      (json) => JsonReader.of(json).list('data', recordConverter(ShippingMethod)) ?? [],
    );
  }

  /** A new empty cart for the customer token; its id is answered, not stored (the merge into it decides). */
  static async createEmptyCart(session: Session): Promise<APIResponse<string>> {
    const { locale, token } = session;
    const result = await resultOrFail(
      'createEmptyCart',
      () => ApiFunction.getApi(cartUrl(locale, '/createEmptyCart'), { headers: tokenHeader(token) }),
      (json) => requiredText(dataOf(json), 'createEmptyCart'),
    );
    return result;
  }

  /**
   * Merges the guest cart into the signed-in customer's cart; the answer holds the merged cart and its id, which
   * the caller stores. A failure stores nothing: the guest cart stays the stored one.
   */
  static async mergeCart2(session: Session, guestCartId: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token } = session;
    return resultOrFail(
      'mergeCart2',
      () => ApiFunction.putApi(mergeBody(guestCartId, token), cartUrl(locale, '/mergecart')),
      (json) => CartResponseModel.fromJson(JsonReader.of(json), { isAddResponse: true }),
    );
  }

  /**
   * Merges the guest cart and stores the merged cart's id, learnt here. Never fails: another status answers success false
   * with the first error's message for 500 and "Something went wrong" otherwise; a call that fails answers 404.
   * A failure stores nothing: the guest cart stays the stored one.
   */
  static async mergeCart(session: Session, guestCartId: string): Promise<APIResponse<boolean>> {
    try {
      const { locale, token } = session;
      const answer = await ApiFunction.putApi(mergeBody(guestCartId, token), cartUrl(locale, '/mergecart'));
      const body = answer.bodyDecoded;
      if (answer.statusCode === 200) {
        await LocaldbHelper.saveCartId(requiredText(dataOf(body), 'cartId'));
        return new APIResponse(true, answer.statusCode, 'success', true);
      }
      const message = answer.statusCode === 500 ? firstErrorMessage(body) : SOMETHING_WENT_WRONG;
      return new APIResponse<boolean>(false, answer.statusCode, message);
    } catch (error) {
      logger.warn('mergeCart failed', errorText(error));
      return new APIResponse<boolean>(false, 404, SOMETHING_WENT_WRONG);
    }
  }

  /** Sets a row's quantity (a JSON number); no cart id check: without one the empty segment goes out. */
  static async increaseQuantity(session: Session, itemId: string, quantity: number): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    return resultOrFail(
      'increaseQuantity',
      () => ApiFunction.putApi(JSON.stringify({ quantity }), cartUrl(locale, `/cart/${cartId}/${itemId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  static async deleteFromCart(session: Session, itemId: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    return resultOrFail(
      'deleteFromCart',
      () => ApiFunction.deleteAPI(tokenHeader(token), cartUrl(locale, `/cart/${cartId}/${itemId}`)),
      readCart,
    );
  }

  static async applyCoupon(session: Session, code: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    return resultOrFail(
      'applyCoupon',
      () => ApiFunction.postApi(JSON.stringify({ coupon: code }), cartUrl(locale, `/coupon/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /**
   * Opens a checkout session with the instalment service, through its relay (`VITE_INSTALMENT_SESSION_URL`), which
   * holds the service's key: the request carries the JSON content type and "X-Merchant-Code" (the body's merchant
   * code) only, no key, token or app header. Fails with the answer's "error" text (else "Failed to call tabby
   * request") for a status other than 200, "Failed to process tabby request" for a session without status, and the
   * rejection reason as a sentence ("Not available") for a rejected one.
   */
  static async createTabbyCheckout(model: TabbyCheckoutModel): Promise<APIResponse<TabbyCheckoutResponseModel>> {
    const answer = await ApiFunction.postApi(JSON.stringify(model.toJson()), AppSettings.instalmentSessionUrl, {
      headers: { 'X-Merchant-Code': model.merchantCode },
      appHeaders: false,
    });
    if (answer.statusCode !== 200) throw new Error(tabbyErrorText(answer.body) ?? TABBY_CALL_FAILED);
    const { TabbyCheckoutResponseModel } = await import('../models/http_responses/tabby/tabby_checkout_response_model');
    const session = TabbyCheckoutResponseModel.fromJson(JsonReader.of(answer.bodyDecoded));
    const failure = sessionFailure(session);
    if (failure !== undefined) throw new Error(failure);
    return APIResponse.ok(session);
  }

  static async removeCoupon(session: Session): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    return resultOrFail(
      'removeCoupon',
      () => ApiFunction.deleteAPI(tokenHeader(token), cartUrl(locale, `/coupon/${cartId}`)),
      readCart,
    );
  }

  // Checkout updates of the cart and order placement.

  static async setShippingMethod(session: Session, carrierCode: string, methodCode: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    return resultOrFail(
      'setShippingMethod',
      () => ApiFunction.postApi(JSON.stringify(shippingMethodBody(carrierCode, methodCode)), cartUrl(locale, `/setShippingMethod/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** Sets a saved address (by its id) as the shipping address. */
  static async setShippingAddressWithModel(session: Session, address: AddressModel): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    return resultOrFail(
      'setShippingFromAddressModel',
      () => ApiFunction.postApi(JSON.stringify(shippingAddressBody(address)), cartUrl(locale, `/setShippingAddress/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** Shipping address, method and billing address in one call; the billing address is the shipping one by default. */
  static async setShippingAndBillingAndMethodWithModel(
    session: Session,
    address: AddressModel,
    carrierCode: string,
    methodCode: string,
    { billingAddress }: { billingAddress?: AddressModel } = {},
  ): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    const body = shippingAndBillingBody(locale, address, carrierCode, methodCode, billingAddress);
    return resultOrFail(
      'setShippingAndBillingAndMethodWithModel',
      () => ApiFunction.postApi(JSON.stringify(body), cartUrl(locale, `/setShippingAndBillingAndMethod/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** The contact e-mail of the cart; sent without a header map of its own. */
  static async addEmailToCart(session: Session, email: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, cartId } = session;
    requireCartId(cartId, 501);
    return resultOrFail(
      'setEmailForAbandonedCart',
      () => ApiFunction.postApi(JSON.stringify({ email }), cartUrl(locale, `/addEmailToCart/${cartId}`)),
      readCart,
    );
  }

  /** True when the backend took the e-mail ("data" "acartEmailGrab" "success"); a missing or non-text value fails. */
  static async setEmailForAbandonedCart(session: Session, email: string): Promise<APIResponse<boolean>> {
    const { locale, cartId } = session;
    requireCartId(cartId, 501);
    return resultOrFail(
      'setEmailForAbandonedCart',
      () => ApiFunction.postApi(JSON.stringify({ cartId, email }), cartUrl(locale, '/setEmailForAbandonedCart')),
      (json) => {
        const data = dataOf(json);
        const grab = data.str('acartEmailGrab');
        if (grab === undefined) throw new JsonFormatError(data.pathOf('acartEmailGrab'), 'text', null);
        return grab === 'success';
      },
    );
  }

  static async setPaymentMethod(session: Session, code: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    return resultOrFail(
      'setPaymentMethod',
      () => ApiFunction.putApi(JSON.stringify({ cartId, paymentMethod: { code } }), cartUrl(locale, '/setPaymentMethod'), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** The partner pickup points near a position (at most 50); needs no cart. */
  static async fetchPickUpPoints(session: Session, latitude: number, longitude: number): Promise<APIResponse<PickupPointsResponseModel>> {
    const { locale, token } = session;
    return resultOrFail(
      'fetchPickUpPoints',
      () => ApiFunction.postApi(JSON.stringify({ latitude, longitude, limit: 50 }), cartUrl(locale, '/fodelsPickupPoints'), { headers: tokenHeader(token) }),
      (json) => PickupPointsResponseModel.fromJson(JsonReader.of(json)),
    );
  }

  /** Places the order of a cash-on-delivery or free cart. */
  static async processGenericOrder(session: Session): Promise<APIResponse<PlaceOrderResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    const { PlaceOrderResponseModel } = await import('../models/http_responses/place_order_response_model');
    return resultOrFail(
      'processGenericOrder',
      () => ApiFunction.postApi(JSON.stringify({ cartId }), cartUrl(locale, '/genericorder'), { headers: tokenHeader(token) }),
      keepingOrderSecret((json) => PlaceOrderResponseModel.fromJson(JsonReader.of(json)), (placed) => placed.data.orderId),
    );
  }

  // Card, KNET and PayPal payments.

  /**
   * A one-time token for the card at the card processor (`VITE_CARD_PROCESSOR_BASE` + "/tokens"). Only the JSON
   * content type and "Authorization" (the public key as delivered) go out: no app header and no token of the
   * app. 201 completes with the token (none when the answer has none) and is not reported; any other status fails
   * with the answer's error codes in Pascal case.
   */
  static async generateCheckoutToken(key: string, cvv: string, expMonth: string, expYear: string, number: string): Promise<APIResponse<string | undefined>> {
    if (key === '') throw new Error('Invalid CC_Key sent to generateCheckoutToken');
    const body = {
      type: 'card', number: number.replaceAll(' ', ''), expiry_month: expMonth, expiry_year: expYear, cvv, phone: {},
      preferred_scheme: '', requestSource: 'JS',
    };
    let answer;
    try {
      answer = await ApiFunction.postApi(JSON.stringify(body), `${AppSettings.cardProcessorBase}/tokens`, {
        headers: { Authorization: key }, appHeaders: false, okStatus: 201,
      });
    } catch (error) {
      throw new Error(errorText(error));
    }
    let decoded: unknown;
    try {
      decoded = answer.bodyDecoded;
    } catch {
      decoded = undefined;
    }
    if (answer.statusCode !== 201) throw new Error(tokenRefusalText(decoded));
    const token = isJsonObject(decoded) && typeof decoded.token === 'string' ? decoded.token : undefined;
    return new APIResponse(true, answer.statusCode, 'success', token);
  }

  /** The card order with the processor's token and the card return addresses; the stored cart id goes as it is. */
  static async processCheckoutComOrder(session: Session, token: string): Promise<APIResponse<PlaceOrderResponseModel>> {
    if (token === '') throw new Error('Invalid ccAuthToken sent to processCheckoutComOrder');
    const { locale, token: customerToken, cartId } = session;
    const { failUrl, successUrl } = cardReturnAddresses({ webBase: ApiUrl.webviewBaseUrl, locale });
    const { PlaceOrderResponseModel } = await import('../models/http_responses/place_order_response_model');
    return resultOrFail(
      'processOrder',
      () => ApiFunction.postApi(JSON.stringify({ cartId, ccAuthToken: token, failUrl, successUrl }), cartUrl(locale, '/checkoutcomorder'), { headers: tokenHeader(customerToken) }),
      keepingOrderSecret((json) => PlaceOrderResponseModel.fromJson(JsonReader.of(json)), (placed) => placed.data.orderId),
    );
  }

  /** The processor's state of a 3-D Secure payment, asked with the return address's payment token. */
  static async verifyCheckoutPayment(session: Session, sessionId: string): Promise<APIResponse<PlaceOrderResponseModel>> {
    const { locale, token } = session;
    const { PlaceOrderResponseModel } = await import('../models/http_responses/place_order_response_model');
    return resultOrFail(
      'verifyCheckoutPayment',
      () => ApiFunction.postApi(JSON.stringify({ sessionId, success: true }), cartUrl(locale, '/verifyCheckoutComPayment'), { headers: tokenHeader(token) }),
      (json) => PlaceOrderResponseModel.fromJson(JsonReader.of(json)),
    );
  }

  /** Reports a payment that did not complete; answers the new cart id the backend made ("" for none). */
  static async updateOrderStatusAfterPayment(session: Session, orderId: string, sessionId: string, { responseMessage = '' }: { responseMessage?: string } = {}): Promise<APIResponse<string>> {
    const { locale, token } = session;
    const body = { orderId, customerId: 0, responseMessage, cko_session_id: sessionId };
    return resultOrFail(
      'updateOrderStatusAfterPayment',
      () => ApiFunction.postApi(JSON.stringify(body), cartUrl(locale, '/updateOrderStatuAfterPayment'), { headers: tokenHeader(token) }),
      newCartIdOf,
    );
  }

  /** The KNET order: the backend makes the order and answers the KNET page's address. */
  static async processKnetOrder(session: Session): Promise<APIResponse<KnetOrderResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    const { KnetOrderResponseModel } = await import('../models/http_responses/payments/knet_order_response_model');
    return resultOrFail(
      'processKnetOrder',
      () => ApiFunction.postApi(JSON.stringify({ cartId }), cartUrl(locale, '/genericKnetOrder'), { headers: tokenHeader(token) }),
      keepingOrderSecret((json) => KnetOrderResponseModel.fromJson(JsonReader.of(json)), (placed) => placed.data.knetPayPlaceOrder.orderId),
    );
  }

  /**
   * The KNET payment's verification: answers the answer's "data" "success" (undefined when it says neither);
   * an empty or missing "data" fails.
   */
  static async verifyKnetPayment(session: Session, orderId: string, sessionId: string): Promise<APIResponse<boolean | undefined>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    const operation = 'verifyKnetPayment';
    return resultOrFail(
      operation,
      () => ApiFunction.postApi(JSON.stringify({ orderId, cko_session_id: sessionId }), cartUrl(locale, '/verifyKnetPayment'), { headers: tokenHeader(token) }),
      (json) => {
        const data = JsonReader.of(json).map('data') ?? {};
        if (Object.keys(data).length === 0) throw new Error(`Failed to ${operation}`);
        const success = data.success;
        return typeof success === 'boolean' ? success : undefined;
      },
    );
  }

  /** The PayPal express token and PayPal's start address; the return paths go as relative texts. */
  static async generatePayPalToken(session: Session): Promise<APIResponse<PayPalTokenResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    const body = { cartId, failureUrl: PAYPAL_RETURN_PATHS.failure, successUrl: PAYPAL_RETURN_PATHS.success };
    const { PayPalTokenResponseModel } = await import('../models/http_responses/payments/paypal_token_response_model');
    return resultOrFail(
      'generatePayPalToken',
      () => ApiFunction.postApi(JSON.stringify(body), cartUrl(locale, '/paypalGenerateToken'), { headers: tokenHeader(token) }),
      (json) => PayPalTokenResponseModel.fromJson(JsonReader.of(json)),
    );
  }

  /** The PayPal order with the payer the return address named and the express token. */
  static async processPaypalOrder(session: Session, payerId: string, paypalToken: string): Promise<APIResponse<PayPalOrderResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    const body = { cartId, paymentMethod: { code: 'paypal_express', paypal_express: { payer_id: payerId, token: paypalToken } } };
    const { PayPalOrderResponseModel } = await import('../models/http_responses/payments/paypal_order_response_model');
    return resultOrFail(
      'processPaypalOrder',
      () => ApiFunction.postApi(JSON.stringify(body), cartUrl(locale, '/placePaypalOrderWithMethod'), { headers: tokenHeader(token) }),
      keepingOrderSecret((json) => PayPalOrderResponseModel.fromJson(JsonReader.of(json)), (placed) => placed.data.placeOrder.order.orderId),
    );
  }

  // Instalment orders.

  /** The instalment order: the backend makes the order and the provider's hosted page, whose returns it builds from `baseUrl`. */
  static async processTabbyOrder(session: Session): Promise<APIResponse<TabbyOrderResponseModel>> {
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    const body = { cartId, baseUrl: `${ApiUrl.webviewBaseUrl}/${locale}/` };
    const { TabbyOrderResponseModel } = await import('../models/http_responses/tabby/tabby_order_response_model');
    return resultOrFail(
      'processTabbyOrder',
      () => ApiFunction.postApi(JSON.stringify(body), cartUrl(locale, '/tabbyorder'), { headers: tokenHeader(token) }),
      keepingOrderSecret((json) => TabbyOrderResponseModel.fromJson(JsonReader.of(json)), (placed) => placed.placeTabbyOrder.orderId),
    );
  }

  /**
   * Reports how the hosted page ended ("authorised", "cancelled", "failed"); answers what the backend said: its
   * "success", whether "data" was there, and the new cart id of `data.tabbyResponse` (undefined when none). An
   * answer that is not a JSON object fails as unreadable.
   */
  static async reportTabbyResult(session: Session, orderId: string, status: string): Promise<APIResponse<InstalmentReport>> {
    const { locale, token } = session;
    return resultOrFail(
      'reportFailedTabbyOrder',
      () => ApiFunction.postApi(JSON.stringify({ orderId, status }), cartUrl(locale, '/tabbyresult'), { headers: tokenHeader(token) }),
      (json) => {
        if (!isJsonObject(json)) throw new JsonFormatError('$', 'an object', json);
        const reader = JsonReader.of(json);
        const data = reader.map('data');
        return {
          success: reader.bool('success') === true,
          hasData: data !== undefined,
          newCartId: data === undefined ? undefined : JsonReader.of(data, '$.data').text('tabbyResponse'),
        };
      },
    );
  }

  /**
   * The wallet order with the wallet's payment token. A result without a token fails before anything is sent; the
   * body (the token) never goes into a log or an error report.
   */
  static async processApplePayOrder(session: Session, result: ApplePayResultModel): Promise<APIResponse<ApplePayOrderResponseModel>> {
    const paymentToken = result.token;
    if (!paymentToken) throw new Error('Failed to processApplePayOrder applepay.token.failed');
    const { locale, token, cartId } = session;
    requireCartId(cartId, 501);
    const body = {
      cartId, version: paymentToken.version, data: paymentToken.data, signature: paymentToken.signature,
      ephemeralPublicKey: paymentToken.header.ephemeralPublicKey, publicKeyHash: paymentToken.header.publicKeyHash,
      transactionId: paymentToken.header.transactionId, source: 'web',
    };
    const { ApplePayOrderResponseModel } = await import('../models/http_responses/payments/apple_pay_models');
    return resultOrFail(
      'processApplePayOrder',
      () => ApiFunction.postApi(JSON.stringify(body), cartUrl(locale, '/applepayplaceorder'), { headers: tokenHeader(token), secretBody: true }),
      keepingOrderSecret((json) => ApplePayOrderResponseModel.fromJson(JsonReader.of(json)), (placed) => placed.data.orderId),
    );
  }
}
