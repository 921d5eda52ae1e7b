import { JsonFormatError, JsonReader, type JsonObject } from '../../../utils/json_reader';

/** A member that must be present and of its kind. */
export function requiredMember<T>(json: JsonReader, key: string, read: (key: string) => T | undefined, kind: string): T {
  const value = read(key);
  if (value === undefined) throw new JsonFormatError(json.pathOf(key), kind, null);
  return value;
}

/** The object the backend sends as JSON text in "knetPayPlaceOrder". */
export class KnetPayPlaceOrder {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly responseCode: string,
    readonly debugMessage: string,
    /** The KNET page's address. */
    readonly url: string,
    /** The order the backend made for the payment. */
    readonly orderId: string,
    readonly customerId: number,
  ) {}

  static fromJson(json: JsonReader): KnetPayPlaceOrder {
    return new KnetPayPlaceOrder(
      json.bool('success') ?? false,
      json.str('message') ?? '',
      json.str('responseCode') ?? '',
      json.str('debugMessage') ?? '',
      json.str('url') ?? '',
      json.str('orderId') ?? '',
      json.int('customerId') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      success: this.success, message: this.message, responseCode: this.responseCode, debugMessage: this.debugMessage,
      url: this.url, orderId: this.orderId, customerId: this.customerId,
    };
  }
}

export class KnetResponseData {
  constructor(readonly knetPayPlaceOrder: KnetPayPlaceOrder) {}

  /** "knetPayPlaceOrder" is JSON inside a text ("{}" when absent); text that is not a JSON object fails. */
  static fromJson(json: JsonReader): KnetResponseData {
    const text = json.str('knetPayPlaceOrder') ?? '{}';
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new JsonFormatError(json.pathOf('knetPayPlaceOrder'), 'JSON text', 'unreadable text');
    }
    return new KnetResponseData(KnetPayPlaceOrder.fromJson(JsonReader.of(decoded, json.pathOf('knetPayPlaceOrder'))));
  }

  toJson(): JsonObject {
    return { knetPayPlaceOrder: JSON.stringify(this.knetPayPlaceOrder.toJson()) };
  }
}

/** The KNET order answer: {"data", "success", "status"}; "success" and "status" must be there. */
export class KnetOrderResponseModel {
  constructor(readonly data: KnetResponseData, readonly success: boolean, readonly status: number) {}

  static fromJson(json: JsonReader): KnetOrderResponseModel {
    return new KnetOrderResponseModel(
      json.obj('data', KnetResponseData.fromJson) ?? KnetResponseData.fromJson(JsonReader.of({}, json.pathOf('data'))),
      requiredMember(json, 'success', (key) => json.bool(key), 'a bool'),
      requiredMember(json, 'status', (key) => json.int(key), 'an int'),
    );
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), success: this.success, status: this.status };
  }
}

