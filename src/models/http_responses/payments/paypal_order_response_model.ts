/*
 * Reads the PayPal order answer into nested read-only objects and writes it back as JSON. Reading
 * goes down from the root: each class takes its own members and hands a nested object to the next
 * class, and toJson walks the same path. A missing nested object is replaced by one read from {},
 * so the order id can be reached without null checks and is '' when nothing was sent.
 */
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { requiredMember } from './knet_order_response_model';

/**
 * Going through the normal fromJson keeps the defaults in one place: a missing "cart" ends as
 * amount 0 with '' for code and title.
 */
const empty = () => JsonReader.of({});

export class SelectedPaymentMethod {
  constructor(
    /** Any JSON value as sent; 0 when absent. */
    readonly amount: unknown,
    readonly code: string,
    readonly title: string,
  ) {}

  static fromJson(json: JsonReader): SelectedPaymentMethod {
    // `??` replaces just null and undefined, so an amount sent as 0, '' or false stays as it is.
    return new SelectedPaymentMethod(json.raw('amount') ?? 0, json.str('code') ?? '', json.str('title') ?? '');
  }

  toJson(): JsonObject {
    // An amount that is an object goes out as the same reference, so changing the written JSON
    // would change this model too.
    return { amount: this.amount, code: this.code, title: this.title };
  }
}

export class Cart {
  constructor(readonly selectedPaymentMethod: SelectedPaymentMethod) {}

  static fromJson(json: JsonReader): Cart {
    return new Cart(json.obj('selectedPaymentMethod', SelectedPaymentMethod.fromJson) ?? SelectedPaymentMethod.fromJson(empty()));
  }

  toJson(): JsonObject {
    return { selectedPaymentMethod: this.selectedPaymentMethod.toJson() };
  }
}

export class SetPaymentMethodOnCart {
  constructor(readonly cart: Cart) {}

  static fromJson(json: JsonReader): SetPaymentMethodOnCart {
    return new SetPaymentMethodOnCart(json.obj('cart', Cart.fromJson) ?? Cart.fromJson(empty()));
  }

  toJson(): JsonObject {
    return { cart: this.cart.toJson() };
  }
}

export class Order {
  constructor(readonly orderId: string) {}

  static fromJson(json: JsonReader): Order {
    // A missing id and an id sent as '' look the same afterwards.
    return new Order(json.str('orderId') ?? '');
  }

  toJson(): JsonObject {
    return { orderId: this.orderId };
  }
}

export class PlaceOrder {
  constructor(readonly order: Order) {}

  static fromJson(json: JsonReader): PlaceOrder {
    return new PlaceOrder(json.obj('order', Order.fromJson) ?? Order.fromJson(empty()));
  }

  toJson(): JsonObject {
    return { order: this.order.toJson() };
  }
}

export class PayPalOrderData {
  constructor(readonly setPaymentMethodOnCart: SetPaymentMethodOnCart, readonly placeOrder: PlaceOrder) {}

  static fromJson(json: JsonReader): PayPalOrderData {
    return new PayPalOrderData(
      json.obj('setPaymentMethodOnCart', SetPaymentMethodOnCart.fromJson) ?? SetPaymentMethodOnCart.fromJson(empty()),
      json.obj('placeOrder', PlaceOrder.fromJson) ?? PlaceOrder.fromJson(empty()),
    );
  }

  toJson(): JsonObject {
    return { setPaymentMethodOnCart: this.setPaymentMethodOnCart.toJson(), placeOrder: this.placeOrder.toJson() };
  }
}

/** The PayPal order answer; "success" and "status" must be there. */
export class PayPalOrderResponseModel {
  constructor(readonly data: PayPalOrderData, readonly success: boolean, readonly status: number) {}

  static fromJson(json: JsonReader): PayPalOrderResponseModel {
    return new PayPalOrderResponseModel(
      json.obj('data', PayPalOrderData.fromJson) ?? PayPalOrderData.fromJson(empty()),
      requiredMember(json, 'success', (key) => json.bool(key), 'a bool'),
      requiredMember(json, 'status', (key) => json.int(key), 'an int'),
    );
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), success: this.success, status: this.status };
  }
}
