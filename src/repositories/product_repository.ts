import { AddToCartFormModel } from '../models/add_to_cart/add_to_cart_form_model';
import type { ConfigurableFormDataModel } from '../models/configurable_form_data_model';
import { PrescriptionListModel } from '../models/http_responses/prescription_list_model';
import type { SimpleFormDataModel } from '../models/simple_form_data_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { isJsonObject, JsonFormatError, JsonReader, type JsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { maskBodyText, maskText } from '../utils/masking';
import { errorText } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import { ApiUtf8Response } from './root/api_utf8_response';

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

/** The prescription service's path of one customer's prescriptions in the stored store. */
async function customerPrescriptionUrl(customerId: string): Promise<string> {
  const locale = await LocaldbHelper.getLocale();
  return `${ApiUrl.easyToolBase}customer-prescription/${encodeURIComponent(locale)}/${encodeURIComponent(customerId)}`;
}

/** The catalogue's calls: products, listings, reviews and the customer's prescriptions. */
export class ProductRepository {
  /**
   * The customer's saved prescriptions. Another status fails with that status, no data and the "error" text of
   * the answer's JSON object ("ERROR" without one); an answer that cannot be read, or no answer, is status 501.
   */
  static async getCustomerPrescription(customerId: string): Promise<APIResponse<PrescriptionListModel>> {
    try {
      const answer = await ApiFunction.getApi(await customerPrescriptionUrl(customerId));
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

  /** Posts a review; true only for a 200 answer in JSON. The one review text goes out as title and detail. */
  static async addProductReview(
    nickname: string,
    productId: number,
    rating: number,
    ratingId: number,
    review: string,
  ): Promise<boolean> {
    try {
      const locale = await LocaldbHelper.getLocale();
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
  static async uploadCustomerPrescription(prescription: JsonObject, customerId: string): Promise<APIResponse<string>> {
    try {
      const answer = await ApiFunction.postApi(
        JSON.stringify(prescription), await customerPrescriptionUrl(customerId), { useApiHeader: false });
      if (answer.statusCode !== 200) return refusal('uploadCustomerPrescription', answer);
      return APIResponse.ok('Success');
    } catch (error) {
      logger.warn('Error uploadCustomerPrescription', error);
      return new APIResponse<string>(false, 501, errorText(error));
    }
  }

  // ---- add to cart -----------------------------------------------------------------------------------------------

  /**
   * Adds the lines of a product page's form to the cart: the configurable form wins over the simple one, a ready
   * `payload` over both, and with none of them the body is {}. A form that makes no body fails at once, without a
   * request. On 200 the answered cart id is stored and the data is "Added"; another status fails with what the
   * answer says ("Failed to addToCart" when it says nothing).
   */
  static async addToCart(
    configurable?: ConfigurableFormDataModel,
    simple?: SimpleFormDataModel,
    { payload }: { payload?: JsonObject } = {},
  ): Promise<APIResponse<string>> {
    try {
      const body = payload ?? ProductRepository.addToCartBody(configurable, simple);
      logger.debug(`addToCart.product ${maskBodyText(JSON.stringify(body))}`);
      const sent = await ProductRepository.postCartAdd(body, () => ({ ...body, cartId: '' }));
      return await ProductRepository.storeAddedCart('addToCart', sent);
    } catch (error) {
      logger.warn('addToCart failed', errorText(error));
      throw new Error(errorText(error));
    }
  }

  /** Adds the try-on page's form to the cart; completes and fails as `addToCart`. A form without lines sends nothing. */
  static async addToCartWithModel(form: AddToCartFormModel): Promise<APIResponse<string>> {
    try {
      if (!form.cartItems?.length) throw new Error('Failed to addToCartWithModel: the form holds no line');
      const body = form.toJson();
      // The repeat sends the form read back with an empty cart id, so it is a form's body too.
      const withoutCart = () => AddToCartFormModel.fromJson(JsonReader.of({ ...body, cartId: '' })).toJson();
      const sent = await ProductRepository.postCartAdd(body, withoutCart);
      return await ProductRepository.storeAddedCart('addToCartWithModel', sent);
    } catch (error) {
      logger.warn('addToCartWithModel failed', errorText(error));
      throw new Error(errorText(error));
    }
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
   * Posts a cart add for the stored locale, "x-token" always sent (empty for a guest). When the body names a cart
   * and the cart service answers 404 in JSON (it does not know that cart), the stored cart id is forgotten and
   * `withoutCart()` is posted once, for a new cart. Answers the last answer and whether its request named a cart.
   */
  private static async postCartAdd(body: JsonObject, withoutCart: () => JsonObject): Promise<CartAddAnswer> {
    const locale = await LocaldbHelper.getLocale();
    // A token that cannot be read goes out as none, as the API client sends it.
    const token = await LocaldbHelper.getUserToken().catch(() => '');
    const url = `${ApiUrl.baseUrl}cart/${encodeURIComponent(locale)}/addToCart`;
    const post = (sent: JsonObject) => ApiFunction.postApi(JSON.stringify(sent), url, { headers: { 'x-token': token } });
    const cartId = body['cartId'];
    const namedCart = typeof cartId === 'string' && cartId !== '';
    const answer = await post(body);
    if (answer.statusCode !== 404 || !namedCart || !isJsonText(answer.body)) return { answer, namedCart };
    logger.debug('addToCart >> 404: the cart is unknown, asking for a new one');
    await LocaldbHelper.saveCartId('');
    return { answer: await post(withoutCart()), namedCart: false };
  }

  /**
   * A 200 stores the answered cart id (a non-empty text under "data" "cartId"). Without one the stored id stays:
   * the lines went to the cart the request named, but a new cart cannot be added to later, so that fails.
   */
  private static async storeAddedCart(operation: string, { answer, namedCart }: CartAddAnswer): Promise<APIResponse<string>> {
    if (answer.statusCode !== 200) throw new Error(ApiFunction.formatErrorResponse(`Failed to ${operation}`, answer));
    const decoded = answer.bodyDecoded;
    logger.debug(`${operation} >> ${answer.statusCode}`);
    const data = isJsonObject(decoded) ? decoded['data'] : undefined;
    const cartId = isJsonObject(data) ? data['cartId'] : undefined;
    if (typeof cartId === 'string' && cartId !== '') {
      logger.debug(`${operation === 'addToCart' ? '' : `${operation} `}cart Id new: ${cartId}`);
      await LocaldbHelper.saveCartId(cartId);
    } else if (!namedCart) {
      throw new Error(`Failed to ${operation}`);
    }
    return new APIResponse(true, 200, 'success', 'Added');
  }
}

/** The last answer of a cart add and whether its request named a cart. */
interface CartAddAnswer {
  answer: ApiUtf8Response;
  namedCart: boolean;
}
