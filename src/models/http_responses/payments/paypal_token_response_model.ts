/*
 * Reads the answer with the PayPal token and page addresses, and writes it back as JSON. The root
 * hands "data" to the token part, which hands "paypalUrls" on; a missing object is read from {} at
 * either step, so its texts become ''. "success" and "status" get no such default: the read fails
 * without them.
 */
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { requiredMember } from './knet_order_response_model';

export class PaypalUrls {
  constructor(
    /** The PayPal page the shopper approves the payment on. */
    readonly start: string,
    readonly edit: string,
  ) {}

  static fromJson(json: JsonReader): PaypalUrls {
    return new PaypalUrls(json.str('start') ?? '', json.str('edit') ?? '');
  }

  toJson(): JsonObject {
    return { start: this.start, edit: this.edit };
  }
}

export class PayPayTokenData {
  constructor(
    /** The express-checkout token; the return address must carry the same one. */
    readonly token: string,
    readonly paypalUrls: PaypalUrls,
  ) {}

  static fromJson(json: JsonReader): PayPayTokenData {
    // A missing token shows as '', not undefined, so callers have to test for the empty text. With
    // "data" absent, both addresses are '' as well.
    return new PayPayTokenData(
      json.str('token') ?? '',
      json.obj('paypalUrls', PaypalUrls.fromJson) ?? PaypalUrls.fromJson(JsonReader.of({})),
    );
  }

  toJson(): JsonObject {
    return { token: this.token, paypalUrls: this.paypalUrls.toJson() };
  }
}

/** The PayPal token answer: {"data": {"token", "paypalUrls"}, "success", "status"}. */
export class PayPalTokenResponseModel {
  constructor(readonly data: PayPayTokenData, readonly success: boolean, readonly status: number) {}

  static fromJson(json: JsonReader): PayPalTokenResponseModel {
    return new PayPalTokenResponseModel(
      json.obj('data', PayPayTokenData.fromJson) ?? PayPayTokenData.fromJson(JsonReader.of({})),
      requiredMember(json, 'success', (key) => json.bool(key), 'a bool'),
      requiredMember(json, 'status', (key) => json.int(key), 'an int'),
    );
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), success: this.success, status: this.status };
  }
}
