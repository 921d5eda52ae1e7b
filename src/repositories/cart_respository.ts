import { CartResponseModel, ShippingMethod } from '../models/http_responses/cart_responses/cart_response_model';
import { ApiErrorModel } from '../models/http_responses/api_error_model';
import type { AddressModel } from '../models/http_responses/address_model';
import { PickupPointsResponseModel } from '../models/http_responses/pick_up_point_response_model';
import { PlaceOrderResponseModel } from '../models/http_responses/place_order_response_model';
import { TabbyCheckoutResponseModel } from '../models/http_responses/tabby/tabby_checkout_response_model';
import type { TabbyCheckoutModel } from '../models/tabby_checkout_model';
import { UserProvider } from '../providers/user_provider';
import { LocaldbHelper } from '../services/localdb_helper';
import { AppSettings } from '../utils/app_settings';
import { isJsonObject, JsonFormatError, JsonReader } from '../utils/json_reader';
import { recordConverter } from '../utils/json_record';
import { logger } from '../utils/logger';
import { maskText } from '../utils/masking';
import { Get } from '../utils/navigation/navigation_service';
import { shippingAddressBody, shippingAndBillingBody, shippingMethodBody } from './checkout_bodies';
import { errorText, resultOrFail } from './root/api_conventions';
import { ApiFunction, type Headers } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';

const NO_CART_RECORD = 'Customer has no cart record';
const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The stored values a cart call starts from, each read when the call starts. */
interface CallState {
  locale: string;
  token: string;
  cartId: string;
}

/** Locale, token and, for the calls that address the stored cart, the cart id ("" for the others). */
async function callState({ withCartId = true }: { withCartId?: boolean } = {}): Promise<CallState> {
  const [locale, token, cartId] = await Promise.all([
    LocaldbHelper.getLocale(),
    // A token that cannot be read goes out as none, as the API client sends it.
    LocaldbHelper.getUserToken().catch(() => ''),
    withCartId ? LocaldbHelper.getCartId() : '',
  ]);
  return { locale, token, cartId };
}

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

/** The signed-in user's state holder, when the app's navigator is mounted and a customer is signed in. */
function signedInUser(): UserProvider | undefined {
  const user = Get.context?.registry.read(UserProvider);
  return user?.customerLoginStatus ? user : undefined;
}

/**
 * After a failed merge: reloads a signed-in customer's profile and stores its cart id ("" without one), so the
 * customer keeps a usable cart. Never fails; a failed reload keeps the profile held.
 */
async function keepProfileCart(): Promise<void> {
  const user = signedInUser();
  if (!user) return;
  try {
    await user.fetchCustomer();
  } catch (error) {
    logger.warn('Profile reload after a failed merge failed', errorText(error));
  }
  try {
    await LocaldbHelper.saveCartId(user.profile?.cartId ?? '');
  } catch (error) {
    logger.warn('Cart id not stored after a failed merge', errorText(error));
  }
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
 * The backend's cart service: one static call per backend call. Each call reads the store locale, the customer
 * token and the cart id when it starts; on 200 it answers the parsed model, otherwise it fails with
 * "Failed to <operation>" and what the answer says (`resultOrFail`).
 */
export class CartRepository {
  /**
   * The stored cart. A signed-in customer's profile is reloaded first, so the cart fetched is the one the profile
   * names; a failed reload fails the fetch. Without a cart id it fails with an `APIResponse` of status 1000.
   */
  static async fetchCart(): Promise<APIResponse<CartResponseModel>> {
    await signedInUser()?.fetchCustomer();
    const { locale, token, cartId } = await callState();
    requireCartId(cartId, 1000);
    return resultOrFail(
      'fetch cart record',
      () => ApiFunction.getApi(cartUrl(locale, `/cart/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** The shipping methods on offer for the stored cart in the store's country; no cart id check. */
  static async getAvailableShippingMethods(): Promise<APIResponse<ShippingMethod[]>> {
    const { locale, token, cartId } = await callState();
    const country = (locale.split('-')[0] ?? '').toUpperCase();
    return resultOrFail(
      'getAvailableShippingMethods',
      () => ApiFunction.getApi(cartUrl(locale, `/getAvailableShippingMethods/${cartId}/${country}`), { headers: tokenHeader(token) }),
      (json) => JsonReader.of(json).list('data', recordConverter(ShippingMethod)) ?? [],
    );
  }

  /** A new empty cart for the customer token; its id is stored before the call completes. */
  static async createEmptyCart(): Promise<APIResponse<string>> {
    const { locale, token } = await callState({ withCartId: false });
    const result = await resultOrFail(
      'createEmptyCart',
      () => ApiFunction.getApi(cartUrl(locale, '/createEmptyCart'), { headers: tokenHeader(token) }),
      (json) => requiredText(dataOf(json), 'createEmptyCart'),
    );
    await LocaldbHelper.saveCartId(result.data ?? '');
    return result;
  }

  /**
   * Merges the guest cart into the signed-in customer's cart; the answer holds the merged cart and its id, which
   * the caller stores. On any failure the profile's cart id is stored first, then the call fails.
   */
  static async mergeCart2(guestCartId: string): Promise<APIResponse<CartResponseModel>> {
    try {
      const { locale, token } = await callState({ withCartId: false });
      return await resultOrFail(
        'mergeCart2',
        () => ApiFunction.putApi(mergeBody(guestCartId, token), cartUrl(locale, '/mergecart')),
        (json) => CartResponseModel.fromJson(JsonReader.of(json), { isAddResponse: true }),
      );
    } catch (error) {
      await keepProfileCart();
      throw error;
    }
  }

  /**
   * Merges the guest cart and stores the merged cart's id. Never fails: another status answers success false
   * with the first error's message for 500 and "Something went wrong" otherwise; a call that fails answers 404.
   * After any failure the profile's cart id is stored.
   */
  static async mergeCart(guestCartId: string): Promise<APIResponse<boolean>> {
    let restored = false;
    const restore = async () => {
      if (restored) return;
      restored = true;
      await keepProfileCart();
    };
    try {
      const { locale, token } = await callState({ withCartId: false });
      const answer = await ApiFunction.putApi(mergeBody(guestCartId, token), cartUrl(locale, '/mergecart'));
      const body = answer.bodyDecoded;
      if (answer.statusCode === 200) {
        await LocaldbHelper.saveCartId(requiredText(dataOf(body), 'cartId'));
        return new APIResponse(true, answer.statusCode, 'success', true);
      }
      await restore();
      const message = answer.statusCode === 500 ? firstErrorMessage(body) : SOMETHING_WENT_WRONG;
      return new APIResponse<boolean>(false, answer.statusCode, message);
    } catch (error) {
      logger.warn('mergeCart failed', errorText(error));
      await restore();
      return new APIResponse<boolean>(false, 404, SOMETHING_WENT_WRONG);
    }
  }

  /** Sets a row's quantity (a JSON number); no cart id check: without one the empty segment goes out. */
  static async increaseQuantity(itemId: string, quantity: number): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = await callState();
    return resultOrFail(
      'increaseQuantity',
      () => ApiFunction.putApi(JSON.stringify({ quantity }), cartUrl(locale, `/cart/${cartId}/${itemId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  static async deleteFromCart(itemId: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = await callState();
    requireCartId(cartId, 501);
    return resultOrFail(
      'deleteFromCart',
      () => ApiFunction.deleteAPI(tokenHeader(token), cartUrl(locale, `/cart/${cartId}/${itemId}`)),
      readCart,
    );
  }

  static async applyCoupon(code: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = await callState();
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
    const session = TabbyCheckoutResponseModel.fromJson(JsonReader.of(answer.bodyDecoded));
    const failure = sessionFailure(session);
    if (failure !== undefined) throw new Error(failure);
    return APIResponse.ok(session);
  }

  static async removeCoupon(): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = await callState();
    requireCartId(cartId, 501);
    return resultOrFail(
      'removeCoupon',
      () => ApiFunction.deleteAPI(tokenHeader(token), cartUrl(locale, `/coupon/${cartId}`)),
      readCart,
    );
  }

  // Checkout updates of the cart and order placement.

  static async setShippingMethod(carrierCode: string, methodCode: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = await callState();
    requireCartId(cartId, 501);
    return resultOrFail(
      'setShippingMethod',
      () => ApiFunction.postApi(JSON.stringify(shippingMethodBody(carrierCode, methodCode)), cartUrl(locale, `/setShippingMethod/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** Sets a saved address (by its id) as the shipping address. */
  static async setShippingAddressWithModel(address: AddressModel): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = await callState();
    requireCartId(cartId, 501);
    return resultOrFail(
      'setShippingFromAddressModel',
      () => ApiFunction.postApi(JSON.stringify(shippingAddressBody(address)), cartUrl(locale, `/setShippingAddress/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** Shipping address, method and billing address in one call; the billing address is the shipping one by default. */
  static async setShippingAndBillingAndMethodWithModel(
    address: AddressModel,
    carrierCode: string,
    methodCode: string,
    { billingAddress }: { billingAddress?: AddressModel } = {},
  ): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = await callState();
    requireCartId(cartId, 501);
    const body = shippingAndBillingBody(locale, address, carrierCode, methodCode, billingAddress);
    return resultOrFail(
      'setShippingAndBillingAndMethodWithModel',
      () => ApiFunction.postApi(JSON.stringify(body), cartUrl(locale, `/setShippingAndBillingAndMethod/${cartId}`), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** The contact e-mail of the cart; sent without a header map of its own. */
  static async addEmailToCart(email: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, cartId } = await callState();
    requireCartId(cartId, 501);
    return resultOrFail(
      'setEmailForAbandonedCart',
      () => ApiFunction.postApi(JSON.stringify({ email }), cartUrl(locale, `/addEmailToCart/${cartId}`)),
      readCart,
    );
  }

  /** True when the backend took the e-mail ("data" "acartEmailGrab" "success"); a missing or non-text value fails. */
  static async setEmailForAbandonedCart(email: string): Promise<APIResponse<boolean>> {
    const { locale, cartId } = await callState();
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

  static async setPaymentMethod(code: string): Promise<APIResponse<CartResponseModel>> {
    const { locale, token, cartId } = await callState();
    requireCartId(cartId, 501);
    return resultOrFail(
      'setPaymentMethod',
      () => ApiFunction.putApi(JSON.stringify({ cartId, paymentMethod: { code } }), cartUrl(locale, '/setPaymentMethod'), { headers: tokenHeader(token) }),
      readCart,
    );
  }

  /** The partner pickup points near a position (at most 50); needs no cart. */
  static async fetchPickUpPoints(latitude: number, longitude: number): Promise<APIResponse<PickupPointsResponseModel>> {
    const { locale, token } = await callState({ withCartId: false });
    return resultOrFail(
      'fetchPickUpPoints',
      () => ApiFunction.postApi(JSON.stringify({ latitude, longitude, limit: 50 }), cartUrl(locale, '/fodelsPickupPoints'), { headers: tokenHeader(token) }),
      (json) => PickupPointsResponseModel.fromJson(JsonReader.of(json)),
    );
  }

  /** Places the order of a cash-on-delivery or free cart. */
  static async processGenericOrder(): Promise<APIResponse<PlaceOrderResponseModel>> {
    const { locale, token, cartId } = await callState();
    requireCartId(cartId, 501);
    return resultOrFail(
      'processGenericOrder',
      () => ApiFunction.postApi(JSON.stringify({ cartId }), cartUrl(locale, '/genericorder'), { headers: tokenHeader(token) }),
      (json) => PlaceOrderResponseModel.fromJson(JsonReader.of(json)),
    );
  }
}
