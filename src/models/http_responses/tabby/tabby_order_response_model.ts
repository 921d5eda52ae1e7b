import { JsonReader } from '../../../utils/json_reader';
import { requiredMember } from '../payments/knet_order_response_model';

/** The instalment order the backend placed: its id, its state and the provider's hosted page. */
export class PlaceTabbyOrder {
  constructor(
    readonly orderId: string,
    /** "created" when the hosted page is to be shown. */
    readonly status: string,
    readonly message: string | undefined,
    readonly cartId: string | undefined,
    readonly tabbyCartId: string | undefined,
    readonly tabbyWebUrl: string,
  ) {}

  /** `order.orderId`, `status` and `tabbyWebUrl` must be present; the others may be absent. */
  static fromJson(json: JsonReader): PlaceTabbyOrder {
    const order = requiredMember(json, 'order', (key) => json.obj(key, (reader) => reader), 'object');
    return new PlaceTabbyOrder(
      requiredMember(order, 'orderId', (key) => order.str(key), 'text'),
      requiredMember(json, 'status', (key) => json.str(key), 'text'),
      json.str('message'),
      json.str('cartId'),
      json.str('tabbyCartId'),
      requiredMember(json, 'tabbyWebUrl', (key) => json.str(key), 'text'),
    );
  }
}

/** The backend's answer to the instalment order: {"data": {"placeTabbyOrder": …}, "success", "status"}. */
export class TabbyOrderResponseModel {
  constructor(
    readonly placeTabbyOrder: PlaceTabbyOrder,
    readonly success: boolean | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: JsonReader): TabbyOrderResponseModel {
    const data = requiredMember(json, 'data', (key) => json.obj(key, (reader) => reader), 'object');
    const placed = requiredMember(data, 'placeTabbyOrder', (key) => data.obj(key, PlaceTabbyOrder.fromJson), 'object');
    return new TabbyOrderResponseModel(placed, json.bool('success'), json.int('status'));
  }
}
