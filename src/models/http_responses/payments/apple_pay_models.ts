/*
 * Turns the wallet's payment result and the backend's answer to the order into typed, read-only
 * objects. ApplePayResultModel.fromJson handles the first: it decodes the token text, then reads
 * it with a second JsonReader that continues the outer path, so an error names the place within
 * the whole result. ApplePayOrderResponseModel.fromJson reads the second. Members read through
 * requiredMember stop the parse when absent; the others fall back to empty values or undefined.
 */
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { requiredMember } from './knet_order_response_model';

// The wallet's result and the backend's answer to the wallet order.

export class ApplePayTokenHeader {
  constructor(readonly ephemeralPublicKey: string, readonly publicKeyHash: string, readonly transactionId: string) {}

  static fromJson(json: JsonReader): ApplePayTokenHeader {
    return new ApplePayTokenHeader(json.str('ephemeralPublicKey') ?? '', json.str('publicKeyHash') ?? '', json.str('transactionId') ?? '');
  }
}

/** The wallet's payment token in its published form. */
export class ApplePayToken {
  constructor(readonly version: string, readonly data: string, readonly signature: string, readonly header: ApplePayTokenHeader) {}

  static fromJson(json: JsonReader): ApplePayToken {
    // A token of "{}" parses into empty texts and a header of empty texts. Header is thus never
    // undefined, but a token object is no proof that it has content.
    return new ApplePayToken(
      json.str('version') ?? '', json.str('data') ?? '', json.str('signature') ?? '',
      json.obj('header', ApplePayTokenHeader.fromJson) ?? new ApplePayTokenHeader('', '', ''),
    );
  }
}

export class ApplePayPaymentMethod {
  constructor(readonly network: string, readonly type: string, readonly displayName: string) {}

  static fromJson(json: JsonReader): ApplePayPaymentMethod {
    return new ApplePayPaymentMethod(json.str('network') ?? '', json.str('type') ?? '', json.str('displayName') ?? '');
  }
}

/** The billing contact; the order call does not read it, so a missing member is "" rather than a failed payment. */
export class ApplePayContact {
  constructor(
    readonly givenName: string, readonly familyName: string, readonly emailAddress: string, readonly phoneNumber: string,
    readonly addressLines: string[], readonly locality: string, readonly postalCode: string, readonly countryCode: string,
  ) {}

  static fromJson(json: JsonReader): ApplePayContact {
    // Goes through raw and checks the kind itself, so a phone number sent as the number 123 gives
    // "" and not an error.
    const text = (key: string) => (typeof json.raw(key) === 'string' ? (json.raw(key) as string) : '');
    const lines = json.raw('addressLines');
    return new ApplePayContact(
      text('givenName'), text('familyName'), text('emailAddress'), text('phoneNumber'),
      Array.isArray(lines) ? lines.filter((line): line is string => typeof line === 'string') : [],
      text('locality'), text('postalCode'), text('countryCode'),
    );
  }
}

export class ApplePayResultModel {
  constructor(
    readonly transactionIdentifier: string,
    readonly paymentMethod: ApplePayPaymentMethod,
    readonly token: ApplePayToken | undefined,
    readonly billingContact: ApplePayContact | undefined,
  ) {}

  /** "token" is JSON inside a text; text that is no JSON object fails. */
  static fromJson(json: JsonReader): ApplePayResultModel {
    // An absent token and an empty text both leave token undefined without an error, so the caller
    // must check it before placing the order.
    const tokenText = json.str('token');
    let token: ApplePayToken | undefined;
    if (tokenText !== undefined && tokenText !== '') {
      let decoded: unknown;
      try {
        // JSON.parse throws a SyntaxError on bad text; the catch turns it into the JsonFormatError
        // that the other failures use. Text such as "[1]" does parse and is left for the reader
        // below to refuse.
        decoded = JSON.parse(tokenText);
      } catch {
        // The message carries a fixed wording, so the token's text does not end up in the error.
        throw new JsonFormatError(json.pathOf('token'), 'JSON text', 'unreadable text');
      }
      token = ApplePayToken.fromJson(JsonReader.of(decoded, json.pathOf('token')));
    }
    // Taken raw so that a contact of the wrong kind can't fail the payment. The test below needs
    // all three parts, because typeof gives "object" for null and for arrays too.
    const billing = json.raw('billingContact');
    // Runs after the token is decoded, so when both are wrong the token's error is the one
    // reported.
    return new ApplePayResultModel(
      requiredMember(json, 'transactionIdentifier', (key) => json.str(key), 'text'),
      requiredMember(json, 'paymentMethod', (key) => json.obj(key, ApplePayPaymentMethod.fromJson), 'object'),
      token,
      billing !== null && typeof billing === 'object' && !Array.isArray(billing) ? ApplePayContact.fromJson(JsonReader.of(billing, json.pathOf('billingContact'))) : undefined,
    );
  }
}

export class ApplePayOrderData {
  constructor(
    readonly orderId: string,
    readonly responseMessage: string | undefined,
    readonly status: string | undefined,
    readonly id: string | undefined,
    readonly newCartId: string | undefined,
    readonly responseMessageApp: string | undefined,
  ) {}

  static fromJson(json: JsonReader): ApplePayOrderData {
    // A missing order_id becomes "", while the other ids stay undefined, so check orderId for ""
    // and newCartId for undefined.
    return new ApplePayOrderData(
      json.text('order_id') ?? '', json.str('responseMessage'), json.str('status'), json.text('id'), json.text('new_cart_id'),
      json.str('response_message_app'),
    );
  }
}

/** {"data", "success", "status"}, all required. */
export class ApplePayOrderResponseModel {
  /**
   * This status is a whole number, unlike the status text inside data.
   */
  constructor(readonly data: ApplePayOrderData, readonly success: boolean, readonly status: number) {}

  static fromJson(json: JsonReader): ApplePayOrderResponseModel {
    // Only a missing success fails; false is a normal result that the caller must handle.
    return new ApplePayOrderResponseModel(
      requiredMember(json, 'data', (key) => json.obj(key, ApplePayOrderData.fromJson), 'object'),
      requiredMember(json, 'success', (key) => json.bool(key), 'boolean'),
      requiredMember(json, 'status', (key) => json.int(key), 'integer'),
    );
  }
}
