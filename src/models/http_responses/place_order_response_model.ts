import { JsonFormatError, JsonReader } from '../../utils/json_reader';

/** The answer's "data" of an order call. */
export class OrderModel {
  constructor(
    readonly status: string,
    readonly redirectLink: string,
    readonly message: string,
    /** The new order's id; "" when no order was placed. */
    readonly orderId: string,
    readonly doRedirect: boolean,
  ) {}

  /** "order" must be an object when present; its own "orderId" is read but never used. */
  static fromJson(json: JsonReader): OrderModel {
    json.obj('order', (order) => order.str('orderId'));
    return new OrderModel(
      json.str('status') ?? '',
      json.str('redirectLink') ?? '',
      json.str('message') ?? '',
      json.str('orderId') ?? '',
      json.bool('doRedirect') ?? false,
    );
  }
}

/** The answer of the order calls: {"data", "success", "status"}; "success" and "status" must be there. */
export class PlaceOrderResponseModel {
  constructor(readonly data: OrderModel, readonly success: boolean, readonly status: number) {}

  static fromJson(json: JsonReader): PlaceOrderResponseModel {
    const success = json.bool('success');
    if (success === undefined) throw new JsonFormatError(json.pathOf('success'), 'a bool', null);
    const status = json.int('status');
    if (status === undefined) throw new JsonFormatError(json.pathOf('status'), 'an int', null);
    const data = json.obj('data', OrderModel.fromJson) ?? OrderModel.fromJson(JsonReader.of({}, json.pathOf('data')));
    return new PlaceOrderResponseModel(data, success, status);
  }
}
