import { OrderItemResponseModel } from '../models/http_responses/order_responses/order_item_response_model';
import { OrderResponseModel } from '../models/http_responses/order_responses/order_response_model';
import { ReOrderResponseModel } from '../models/http_responses/order_responses/re_order_response_model';
import { isJsonObject, JsonFormatError, JsonReader } from '../utils/json_reader';
import { errorText } from './root/api_conventions';
import { ShopperError } from '../utils/shopper_error';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import type { Session } from './root/session';
import type { ApiUtf8Response } from './root/api_utf8_response';

const NO_ORDERS = 'No orders on customers account';
const REORDER_FAILED = 'Failed to createReOrder';

/** GET with the session's "x-token" (empty for a guest); a result on 200, else fails with the default text and the answer's. */
async function getOrFail<T>(
  session: Session,
  defaultText: string,
  url: (locale: string) => string,
  parse: (answer: ApiUtf8Response) => T,
): Promise<APIResponse<T>> {
  try {
    const answer = await ApiFunction.getApi(url(session.locale), { headers: { 'x-token': session.token } });
    if (answer.statusCode !== 200) throw new Error(ApiFunction.formatErrorResponse(defaultText, answer));
    return APIResponse.ok(parse(answer));
  } catch (error) {
    throw error instanceof ShopperError ? error : new Error(errorText(error));
  }
}

/** The reply's "data" must be an object. */
function bodyWithData(answer: ApiUtf8Response): JsonReader {
  const json = JsonReader.of(answer.bodyDecoded);
  if (!isJsonObject(json.raw('data'))) throw new JsonFormatError(json.pathOf('data'), 'an object', json.raw('data') ?? null);
  return json;
}

/** The customer's orders: history pages, one order's detail, and a new cart from a past order. */
export class OrderRepository {
  /** One page of the history, between two dates ("2024-2-01", "2024-5-31") when given. */
  static fetchOrders(session: Session, options: { page?: number; fromDate?: string; toDate?: string } = {}): Promise<APIResponse<OrderResponseModel>> {
    const { page = 1, fromDate, toDate } = options;
    const query = new URLSearchParams();
    if (fromDate !== undefined) query.set('from_date', fromDate);
    if (toDate !== undefined) query.set('to_date', toDate);
    const suffix = query.size > 0 ? `?${query.toString()}` : '';
    return getOrFail(
      session,
      NO_ORDERS,
      (locale) => `${ApiUrl.baseUrl}user/${locale}/orders/${page}${suffix}`,
      (answer) => OrderResponseModel.fromJson(bodyWithData(answer)),
    );
  }

  /**
   * One order's detail. The session comes last and may still be left out: the cart's settling of an unpaid order
   * calls without one until it hands in its own, and then the stored session is read here.
   */
  static getOrderbyId(session: Session, id: string): Promise<APIResponse<OrderItemResponseModel>> {
    return getOrFail(
      session,
      `No order with ${id} exists on customers account`,
      (locale) => `${ApiUrl.baseUrl}cart/${locale}/orderbyid/${encodeURIComponent(id)}`,
      (answer) => OrderItemResponseModel.fromJson(bodyWithData(answer)),
    );
  }

  /** A new cart from the lines of a past order. A 200 whose "salesReorder" carries an "error" text fails with it. */
  static createReOrder(session: Session, orderNo: string): Promise<APIResponse<ReOrderResponseModel>> {
    return getOrFail(
      session,
      REORDER_FAILED,
      (locale) => `${ApiUrl.baseUrl}user/${locale}/sales_reorder/${encodeURIComponent(orderNo)}`,
      (answer) => {
        const json = bodyWithData(answer);
        const salesReorder = json.obj('data', (data) => data.raw('salesReorder'));
        const error = isJsonObject(salesReorder) ? salesReorder.error : undefined;
        if (error !== undefined && error !== null && error !== '') {
          // The backend's refusal is written for the shopper ("Out of stock").
          const text = ApiFunction.formatErrorResponse(typeof error === 'string' ? error : JSON.stringify(error), answer);
          throw new ShopperError(text, `Re-order refused: ${text}`);
        }
        return ReOrderResponseModel.fromJson(json);
      },
    );
  }
}
