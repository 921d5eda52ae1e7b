import { AddToCartFormModel } from '../models/add_to_cart/add_to_cart_form_model';
import type { ConfigurableFormDataModel } from '../models/configurable_form_data_model';
import { MegaMenu } from '../models/http_responses/mega_menu/mega_menu_model';
import { priceNumber } from '../models/http_responses/pdp_responses/price_model';
import { PrescriptionListModel } from '../models/http_responses/prescription_list_model';
import { ProductListModel } from '../models/http_responses/product_list_model';
import { PLPGetpageModifiedDataModel } from '../models/plp_page_modified_data_model';
import type { SimpleFormDataModel } from '../models/simple_form_data_model';
import { APPFlyerService } from '../services/app_flyer_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { AppSettings } from '../utils/app_settings';
import { asMap, isJsonObject, JsonFormatError, JsonReader, type JsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { maskBodyText, maskText } from '../utils/masking';
import { runLogged } from '../utils/run_logged';
import { AnalyticsRepository } from './analytics_repository';
import { meansCartGone } from './cart_add_rules';
import { CallFailure, errorText } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import { ApiUtf8Response } from './root/api_utf8_response';
import type { Session } from './root/session';

/** The "error" text of an answer's JSON object; undefined when the body is no object or has no text there. */
function errorMember(answer: ApiUtf8Response): string | undefined {
  try {
    const decoded = answer.bodyDecoded;
    if (!isJsonObject(decoded)) return undefined;
    const error = decoded['error'];
    return typeof error === 'string' && error.trim() !== '' ? maskText(error) : undefined;
  } catch {
    // Not JSON: the answer says nothing more.
    return undefined;
  }
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A refused upload or save: the answer's own "error" text, else the operation's failure text. */
function refusal(operation: string, answer: ApiUtf8Response): APIResponse<string> {
  const message = errorMember(answer) ?? ApiFunction.formatErrorResponse(`Failed to ${operation}`, answer);
  return new APIResponse(false, answer.statusCode, message, '');
}

/** The prescription service's path of one customer's prescriptions in the session's store. */
function customerPrescriptionUrl(session: Session, customerId: string): string {
  return `${ApiUrl.easyToolBase}customer-prescription/${encodeURIComponent(session.locale)}/${encodeURIComponent(customerId)}`;
}

// ---- catalogue: products, listings, navigation and the lens flow's cart ----------------------------------------

/** The catalogue calls that send it in place of the standard device type. */
const APP_DEVICE = { deviceType: 'app' };

const ADD_TO_CART_FAILED = 'Something went wrong';

/** The store's catalogue page path ("getpage") under a main-backend base. */
function getpageUrl(base: string, locale: string): string {
  return `${base}catalog/${encodeURIComponent(locale)}/getpage`;
}

/** The answer's JSON object, read before its status: an answer in another form fails the call. */
function decodedObject(answer: ApiUtf8Response): JsonObject {
  return asMap(answer.bodyDecoded, '$');
}

/** An object's own member, undefined for anything that is no object. */
function member(value: unknown, key: string): unknown {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** The text an event carries for a value of the answer: "null" when it is missing. */
function eventText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The first product of a product-page answer (data.products.items[0]), undefined when there is none. */
function firstProduct(answer: JsonObject): JsonObject | undefined {
  const items = member(member(member(answer, 'data'), 'products'), 'items');
  const first: unknown = Array.isArray(items) ? items[0] : undefined;
  return isJsonObject(first) ? first : undefined;
}

interface ReportedPrice {
  currency: string;
  value: number;
  discounted: boolean;
  discountAmount: number;
}

/**
 * The price a product view reports: the special value when it is below the regular one (both read as numbers),
 * else the regular value; 0 when there is none. Amounts are rounded to thousandths, the smallest currency unit.
 */
function reportedPrice(price: unknown): ReportedPrice {
  const regular = priceNumber(member(price, 'regularValue'));
  const special = priceNumber(member(price, 'specialValue'));
  const currency = eventText(member(price, 'currency'));
  if (regular !== undefined && special !== undefined && special < regular) {
    return { currency, value: special, discounted: true, discountAmount: Math.round((regular - special) * 1000) / 1000 };
  }
  return { currency, value: regular ?? 0, discounted: false, discountAmount: 0 };
}

/** "af_content_view" and "view_item" of a fetched product, from what the answer holds. */
function sendProductViewEvents(answer: JsonObject): void {
  const item = firstProduct(answer);
  if (item === undefined) {
    logger.debug('pdp data holds no product: no view events');
    return;
  }
  const price = reportedPrice(item['price']);
  const text = (key: string) => eventText(item[key]);
  void runLogged('af_content_view', () => getIt.get(APPFlyerService).logEvents('af_content_view', {
    eventValues: {
      af_currency: price.currency,
      af_content_id: text('sku'),
      af_content: text('originalName'),
      af_content_type: text('attributeSetName'),
      af_price: price.value,
    },
  }));
  const event = {
    event_name: 'view_item',
    eventParams: { currency: price.currency, value: price.value },
    items: [{
      brand: text('brandName'),
      category: text('attributeSetName'),
      id: text('sku'),
      name: text('originalName'),
      price: price.value,
      variant: text('sku'),
      availability: text('stockStatus'),
      discounted: price.discounted,
      discountAmount: price.discountAmount,
      product_url: text('canonicalUrl'),
      product_image: eventText(member(item['smallImage'], 'url')),
    }],
  };
  void runLogged('view_item', () => AnalyticsRepository.sendEventOrReport(event, { pageType: 'pdp', errorCategory: 'product_fetch' }));
}

/** A category page answer's id and listing URL key, with the names its listing event reports. */
function categoryOfPage(answer: JsonObject): { model: PLPGetpageModifiedDataModel; listName: string; name: unknown; subcategory: unknown } {
  const category = JsonReader.of(answer).obj('data', (data) => data.obj('category', (it) => it));
  if (category === undefined) throw new JsonFormatError('$.data.category', 'an object', null);
  const id = category.int('id');
  if (id === undefined) throw new JsonFormatError(category.pathOf('id'), 'an int', null);
  const breadcrumbs = category.raw('breadcrumbs');
  if (breadcrumbs !== undefined && !Array.isArray(breadcrumbs)) throw new JsonFormatError(category.pathOf('breadcrumbs'), 'a list', breadcrumbs);
  const first: unknown = breadcrumbs?.[0];
  const breadcrumb = first === undefined ? undefined : JsonReader.of(first, `${category.pathOf('breadcrumbs')}[0]`);
  const source = breadcrumb ?? category;
  const keyName = breadcrumb ? 'categoryUrlKey' : 'urlKey';
  const urlKey = source.str(keyName);
  if (urlKey === undefined) throw new JsonFormatError(source.pathOf(keyName), 'a string', null);
  return {
    model: new PLPGetpageModifiedDataModel(id, urlKey),
    listName: urlKey,
    name: breadcrumb ? breadcrumb.raw('categoryName') : category.raw('name'),
    subcategory: breadcrumb ? category.raw('name') : undefined,
  };
}

/** The catalogue's calls: products, listings, reviews and the customer's prescriptions. */
export class ProductRepository {
  /**
   * The customer's saved prescriptions. Another status fails with that status, no data and the "error" text of
   * the answer's JSON object ("ERROR" without one); an answer that cannot be read, or no answer, is status 501.
   */
  static async getCustomerPrescription(session: Session, customerId: string): Promise<APIResponse<PrescriptionListModel>> {
    try {
      const answer = await ApiFunction.getApi(customerPrescriptionUrl(session, customerId));
      const decoded = answer.bodyDecoded;
      if (answer.statusCode === 200) return APIResponse.ok(PrescriptionListModel.fromJson(decoded));
      const error = JsonReader.of(decoded).raw('error');
      const message = typeof error === 'string' && error.trim() !== '' ? maskText(error) : 'ERROR';
      return new APIResponse<PrescriptionListModel>(false, answer.statusCode, message);
    } catch (error) {
      logger.warn('Error getCustomerPrescription', error);
      return new APIResponse<PrescriptionListModel>(false, 501, errorText(error));
    }
  }

  /**
   * Posts a review; true only for a 200 answer in JSON. The one review text goes out as title and detail.
   */
  static async addProductReview(
    session: Session,
    nickname: string,
    productId: number,
    rating: number,
    ratingId: number,
    review: string,
  ): Promise<boolean> {
    try {
      const { locale } = session;
      const body = { ratings: rating, nickname, title: review, detail: review, product_id: productId, rating_id: ratingId };
      const answer = await ApiFunction.postApi(
        JSON.stringify(body), `${ApiUrl.baseUrl}catalog/${encodeURIComponent(locale)}/addProductReviews`);
      return answer.statusCode === 200 && isJsonText(answer.body);
    } catch (error) {
      logger.warn('Review error', error);
      return false;
    }
  }

  /**
   * Uploads a prescription photo as the multipart part "file". On 200 the data is the answer's text, a JSON
   * object whose "url" is the stored file; a refused upload has success false and empty data.
   */
  static async uploadPrescriptionImage(file: File): Promise<APIResponse<string>> {
    try {
      const response = await ApiFunction.postMultiPartApi(file, `${ApiUrl.easyToolBase}customer-prescription/upload-prescription`);
      const answer = new ApiUtf8Response(response);
      logger.debug(`uploadPrescriptionImage answered ${answer.statusCode}`);
      if (answer.statusCode !== 200) return refusal('uploadPrescriptionImage', answer);
      const text = answer.body;
      // The screens take the URL from the text: an answer without one is no upload.
      const url = JsonReader.parse(text).str('url');
      if (url === undefined || url === '') throw new JsonFormatError('$.url', 'a URL', url);
      return APIResponse.ok(text);
    } catch (error) {
      logger.warn('Error uploadPrescriptionImage', error);
      return new APIResponse<string>(false, 501, errorText(error));
    }
  }

  /**
   * Saves a typed-in or photo prescription for the customer, without the content-management token. On 200 the
   * data is "Success"; a refused save has success false, empty data and the answer's "error" text.
   */
  static async uploadCustomerPrescription(session: Session, prescription: JsonObject, customerId: string): Promise<APIResponse<string>> {
    try {
      const answer = await ApiFunction.postApi(
        JSON.stringify(prescription), customerPrescriptionUrl(session, customerId), { useApiHeader: false });
      if (answer.statusCode !== 200) return refusal('uploadCustomerPrescription', answer);
      return APIResponse.ok('Success');
    } catch (error) {
      logger.warn('Error uploadCustomerPrescription', error);
      return new APIResponse<string>(false, 501, errorText(error));
    }
  }

  // Catalogue: products, listings, navigation and the lens flow's cart.

  /**
   * A product page's answer by URL key (".html" added when the key lacks the ending), untyped. On 200 a product
   * view is reported (unless for the try-on page), from what the answer holds and without changing the result.
   * A call that throws, or an answer that is no JSON object, is status 404 with the error's text. The session may
   * still be left out: the product page calls without one until it hands in its own, and then the stored session
   * is read here.
   */
  static async fetchProductNew(session: Session, urlKey: string, options: { isVto?: boolean } = {}): Promise<APIResponse<JsonObject>> {
    try {
      const { locale } = session;
      const key = urlKey.endsWith('html') ? urlKey : `${urlKey}.html`;
      const body = JSON.stringify({ url: key });
      const url = getpageUrl(ApiUrl.baseUrl, locale);
      logger.debug(`URL ${url}`);
      logger.debug(`BODY ${body}`);
      const answer = await ApiFunction.postApi(body, url);
      const decoded = decodedObject(answer);
      logger.debug(`pdp data: answer ${answer.statusCode}`);
      if (answer.statusCode !== 200) return new APIResponse<JsonObject>(false, answer.statusCode, 'error');
      const result = new APIResponse(true, answer.statusCode, 'success', decoded);
      if (options.isVto !== true) {
        try {
          sendProductViewEvents(decoded);
        } catch (error) {
          logger.warn('product view events not sent', error);
        }
      }
      return result;
    } catch (error) {
      logger.warn('error product API: ', error);
      return new APIResponse<JsonObject>(false, 404, errorText(error));
    }
  }

  /** A category page by URL key, reduced to its id and listing URL key; reports the listing view. Never fails. */
  static async fetchProductCatId(session: Session, urlKey: string): Promise<APIResponse<PLPGetpageModifiedDataModel>> {
    try {
      const { locale } = session;
      const gender = await LocaldbHelper.getGenderPreference();
      const body = JSON.stringify({ url: urlKey, filters: {}, options: { sort: { position: 'ASC' }, currentPage: 1 } });
      logger.debug(`fetchProductCatId Body: ${body}`);
      const answer = await ApiFunction.postApi(body, getpageUrl(ApiUrl.baseUrl, locale), { headers: APP_DEVICE });
      const decoded = decodedObject(answer);
      logger.debug(`cat data: answer ${answer.statusCode}`);
      if (answer.statusCode !== 200) return new APIResponse<PLPGetpageModifiedDataModel>(false, answer.statusCode, 'error');
      const page = categoryOfPage(decoded);
      const event = {
        event_name: 'product_listpage_viewed',
        eventParams: {
          list_name: page.listName,
          category_id: page.model.id,
          category_name: page.name ?? null,
          subcategory_name: page.subcategory ?? null,
          gender,
        },
      };
      void runLogged('product_listpage_viewed', () => AnalyticsRepository.sendEventOrReport(event, { pageType: 'plp', errorCategory: 'plp_fetch' }));
      return APIResponse.ok(page.model);
    } catch (error) {
      logger.warn('error API: ', error);
      return new APIResponse<PLPGetpageModifiedDataModel>(false, 501, errorText(error));
    }
  }

  /**
   * One page of products of a category, a filter set or a list of variation codes. "filters" is always sent
   * (null for none); "categoryId" and "variationCode" only when given. Never fails.
   */
  static async fetchProductList(
    session: Session,
    categoryId: number | null | undefined,
    currentPage: number,
    pageSize: number,
    sort: JsonObject,
    options: { filters?: JsonObject | null; variationCodes?: readonly string[] | null } = {},
  ): Promise<APIResponse<ProductListModel>> {
    try {
      const { locale } = session;
      const request: JsonObject = {};
      if (categoryId !== null && categoryId !== undefined) request['categoryId'] = categoryId;
      request['filters'] = options.filters ?? null;
      if (options.variationCodes !== null && options.variationCodes !== undefined) request['variationCode'] = [...options.variationCodes];
      request['options'] = { sort, pageSize, currentPage };
      const body = JSON.stringify(request);
      logger.debug(`body ${body}`);
      const answer = await ApiFunction.postApi(
        body, `${ApiUrl.baseUrl}catalog/${encodeURIComponent(locale)}/productlist`, { headers: APP_DEVICE });
      const decoded = decodedObject(answer);
      if (answer.statusCode !== 200) return new APIResponse<ProductListModel>(false, answer.statusCode, 'error');
      logger.debug('plp data API: answer 200');
      return APIResponse.ok(ProductListModel.fromJson(JsonReader.of(decoded)));
    } catch (error) {
      logger.warn('error API: ', error);
      return new APIResponse<ProductListModel>(false, 501, errorText(error));
    }
  }

  /**
   * The navigation tree under a category: the first entry of the answered list. Another status fails with that
   * status; an answer that is no JSON, or no list starting with an object, is status 501. Never fails.
   */
  static async fetchMegaMenu(session: Session, categoryId: number | string, name: string): Promise<APIResponse<MegaMenu>> {
    try {
      const { locale } = session;
      const query = `category_id=${encodeURIComponent(String(categoryId))}&name=${encodeURIComponent(name)}`;
      const answer = await ApiFunction.getApi(`${ApiUrl.searchplusRestBase}${encodeURIComponent(locale)}/navigation?${query}`);
      const decoded = answer.bodyDecoded;
      logger.debug(`MegaMenuBody answer ${answer.statusCode}`);
      if (answer.statusCode !== 200) return new APIResponse<MegaMenu>(false, answer.statusCode, 'error');
      if (!Array.isArray(decoded)) throw new JsonFormatError('$', 'a list', decoded);
      if (decoded.length === 0) throw new JsonFormatError('$[0]', 'a navigation tree', null);
      return APIResponse.ok(MegaMenu.fromJson(JsonReader.of(decoded[0], '$[0]')));
    } catch (error) {
      logger.warn('Error ', error);
      return new APIResponse<MegaMenu>(false, 501, errorText(error));
    }
  }

  /**
   * Adds a frame with its lens configuration to the cart, for the session's store as its guest or signed-in
   * customer ("x-token" always sent, empty for a guest), and stores the cart id answered. A named cart that is
   * unknown or ordered is forgotten and the add asked once more for a new one. Never fails; a call that throws is
   * status 404 "Something went wrong".
   */
  static async addToCartForSelectLense(session: Session, body: JsonObject): Promise<APIResponse<boolean>> {
    try {
      logger.debug('addToCartForSelectLense body', Object.keys(body));
      const { answer, namedCart } = await ProductRepository.postCartAdd(session, body, () => ({ ...body, cartId: '' }));
      // Read before the status: an answer that is no JSON ends as a failed call.
      const decoded = answer.bodyDecoded;
      if (answer.statusCode !== 200) {
        return new APIResponse<boolean>(false, answer.statusCode, ApiFunction.formatErrorResponse(ADD_TO_CART_FAILED, answer));
      }
      if (!await ProductRepository.storeAnsweredCart('addToCartForSelectLense', decoded, namedCart)) {
        // A new cart without an id: nothing to add to later.
        logger.warn('addToCart >> answer holds no cart id');
        return new APIResponse<boolean>(false, 404, ADD_TO_CART_FAILED);
      }
      return APIResponse.ok(true);
    } catch (error) {
      logger.warn('addToCartForSelectLense', error);
      return new APIResponse<boolean>(false, 404, ADD_TO_CART_FAILED);
    }
  }

  /** The lens catalogue, which the main backend serves as one product under a configured key; untyped. Never fails. */
  static async fetchSelectLense(session: Session): Promise<APIResponse<JsonObject>> {
    try {
      const { locale } = session;
      logger.debug(`locale ${locale}`);
      const body = JSON.stringify({ url: AppSettings.selectLenseKey });
      const answer = await ApiFunction.postApi(body, getpageUrl(AppSettings.selectLenseBaseUrl, locale));
      const decoded = decodedObject(answer);
      if (answer.statusCode !== 200) return new APIResponse<JsonObject>(false, answer.statusCode, 'error');
      return new APIResponse(true, answer.statusCode, 'success', decoded);
    } catch (error) {
      logger.warn('error product API: ', error);
      return new APIResponse<JsonObject>(false, 501, errorText(error));
    }
  }

  // Add to cart: the product pages' and the try-on page's forms.

  /**
   * Adds the lines of a product page's form to the cart: the configurable form wins over the simple one, a ready
   * `payload` over both, and with none of them the body is {}. A form that makes no body fails at once, without a
   * request. On 200 the answered cart id is stored and the data is "Added"; another status fails with what the
   * answer says ("Failed to addToCart" when it says nothing).
   */
  static async addToCart(
    session: Session,
    configurable?: ConfigurableFormDataModel,
    simple?: SimpleFormDataModel,
    { payload }: { payload?: JsonObject } = {},
  ): Promise<APIResponse<string>> {
    try {
      const body = payload ?? ProductRepository.addToCartBody(configurable, simple);
      logger.debug(`addToCart.product ${maskBodyText(JSON.stringify(body))}`);
      const sent = await ProductRepository.postCartAdd(session, body, () => ({ ...body, cartId: '' }));
      return await ProductRepository.storeAddedCart('addToCart', sent);
    } catch (error) {
      logger.warn('addToCart failed', errorText(error));
      throw ProductRepository.addFailure(error);
    }
  }

  /** Adds the try-on page's form to the cart; completes and fails as `addToCart`. A form without lines sends nothing. */
  static async addToCartWithModel(session: Session, form: AddToCartFormModel): Promise<APIResponse<string>> {
    try {
      if (!form.cartItems?.length) throw new Error('Failed to addToCartWithModel: the form holds no line');
      const body = form.toJson();
      // The repeat sends the form read back with an empty cart id, so it is a form's body too.
      const withoutCart = () => AddToCartFormModel.fromJson(JsonReader.of({ ...body, cartId: '' })).toJson();
      const sent = await ProductRepository.postCartAdd(session, body, withoutCart);
      return await ProductRepository.storeAddedCart('addToCartWithModel', sent);
    } catch (error) {
      logger.warn('addToCartWithModel failed', errorText(error));
      throw ProductRepository.addFailure(error);
    }
  }

  /** An add's failure as its text; a refusal keeps its status, so a screen can tell the backend's own words. */
  private static addFailure(error: unknown): Error {
    return error instanceof CallFailure ? error : new Error(errorText(error));
  }

  /** The body of a product page's form; fails when the form gives no line to send. */
  private static addToCartBody(configurable?: ConfigurableFormDataModel, simple?: SimpleFormDataModel): JsonObject {
    if (configurable) return ProductRepository.configurableBody(configurable);
    if (simple) return ProductRepository.simpleBody(simple);
    return {};
  }

  /**
   * One line per form line, all of one shape: with two or more lines each sends its own options and its first
   * dynamic option (so each needs one); a single line sends no options, and its first dynamic option if it has one.
   */
  private static configurableBody(form: ConfigurableFormDataModel): JsonObject {
    const lines = form.cartItems;
    if (lines.length === 0) throw new Error('Failed to addToCart: the form holds no line');
    const perEye = lines.length > 1;
    const cartItems = lines.map((line, index) => {
      const start = { data: { sku: line.data.sku, quantity: line.data.quantity }, variant_sku: line.variantSku ?? null };
      const dynamic = line.dynamicOptions[0];
      const dynamicOptions = dynamic && [{ label: dynamic.label, value: dynamic.value }];
      if (perEye) {
        if (!dynamicOptions) throw new Error(`Failed to addToCart: line ${index + 1} of ${lines.length} has no dynamic option`);
        return { ...start, customizable_options: [...line.customizableOptions], dynamic_options: dynamicOptions };
      }
      return dynamicOptions
        ? { ...start, customizable_options: [], dynamic_options: dynamicOptions }
        : { ...start, customizable_options: [] };
    });
    return { type: 'configurable', cartItems, cartId: form.cartId };
  }

  /** The first line only, its quantity as the form's text. */
  private static simpleBody(form: SimpleFormDataModel): JsonObject {
    const first = form.cartItems[0];
    if (!first) throw new Error('Failed to addToCart: the form holds no line');
    const line = { data: { sku: first.data.sku, quantity: first.data.quantity }, customizable_options: [...first.customizableOptions] };
    return { type: 'simple', cartItems: [line], cartId: form.cartId };
  }

  /**
   * Posts a cart add for the session's locale, "x-token" always sent (empty for a guest). When the body names a cart
   * and the cart service answers 404 in JSON (it does not know that cart) or says the cart is unknown or has no
   * active cart (it was ordered), the stored cart id is forgotten and `withoutCart()` is posted once, for a new cart. Answers the last answer and whether its request named a cart.
   */
  private static async postCartAdd({ locale, token }: Session, body: JsonObject, withoutCart: () => JsonObject): Promise<CartAddAnswer> {
    const url = `${ApiUrl.baseUrl}cart/${encodeURIComponent(locale)}/addToCart`;
    const post = (sent: JsonObject) => ApiFunction.postApi(JSON.stringify(sent), url, { headers: { 'x-token': token } });
    const cartId = body['cartId'];
    const namedCart = typeof cartId === 'string' && cartId !== '';
    const answer = await post(body);
    if (!namedCart || !ProductRepository.refusesNamedCart(answer)) return { answer, namedCart };
    logger.debug(`addToCart >> ${answer.statusCode}: the cart is unknown or closed, asking for a new one`);
    await LocaldbHelper.saveCartId('');
    return { answer: await post(withoutCart()), namedCart: false };
  }

  /** A JSON 404, or a refusal saying the cart is unknown or has been ordered. */
  private static refusesNamedCart(answer: ApiUtf8Response): boolean {
    if (answer.statusCode === 200 || !isJsonText(answer.body)) return false;
    return answer.statusCode === 404 || meansCartGone(ApiFunction.formatErrorResponse('', answer));
  }

  /**
   * A 200 stores the answered cart id (a non-empty text under "data" "cartId"). Without one the stored id stays:
   * the lines went to the cart the request named, but a new cart cannot be added to later, so that fails.
   */
  private static async storeAddedCart(operation: string, { answer, namedCart }: CartAddAnswer): Promise<APIResponse<string>> {
    if (answer.statusCode !== 200) throw new CallFailure(ApiFunction.formatErrorResponse(`Failed to ${operation}`, answer), answer.statusCode);
    logger.debug(`${operation} >> ${answer.statusCode}`);
    if (!await ProductRepository.storeAnsweredCart(operation, answer.bodyDecoded, namedCart)) throw new Error(`Failed to ${operation}`);
    return new APIResponse(true, 200, 'success', 'Added');
  }

  /**
   * The one place an add's cart id is stored: a 200's answered id (a non-empty text under "data" "cartId").
   * Without one the stored id stays, and the add holds only when its request named a cart: the lines went there,
   * but a new cart without an id cannot be added to later. Answers whether the add holds.
   */
  private static async storeAnsweredCart(operation: string, decoded: unknown, namedCart: boolean): Promise<boolean> {
    const cartId = member(member(decoded, 'data'), 'cartId');
    if (typeof cartId === 'string' && cartId !== '') {
      logger.debug(`${operation} cart Id new: ${cartId}`);
      await LocaldbHelper.saveCartId(cartId);
      return true;
    }
    return namedCart;
  }
}

/** The last answer of a cart add and whether its request named a cart. */
interface CartAddAnswer {
  answer: ApiUtf8Response;
  namedCart: boolean;
}
