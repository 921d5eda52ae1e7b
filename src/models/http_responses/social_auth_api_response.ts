import type { JsonObject, JsonReader } from '../../utils/json_reader';
import { LooseCustomerRecord, nestedJson } from './customer_record';

// The social sign-in answer: "data" → "socialLogin" → "token", the customer beside it.

/** The social sign-in customer: as the sign-up one. */
export class Customer extends LooseCustomerRecord {
  static fromJson(json: JsonReader): Customer {
    return new Customer(json);
  }
}

export class SocialLogin {
  constructor(readonly token?: string, readonly customer?: Customer) {}

  static fromJson(json: JsonReader): SocialLogin {
    return new SocialLogin(json.str('token'), json.obj('customer', Customer.fromJson));
  }

  toJson(): JsonObject {
    return { token: this.token ?? null, customer: nestedJson(this.customer) };
  }
}

export class Data {
  constructor(readonly socialLogin?: SocialLogin) {}

  static fromJson(json: JsonReader): Data {
    return new Data(json.obj('socialLogin', SocialLogin.fromJson));
  }

  toJson(): JsonObject {
    return { socialLogin: nestedJson(this.socialLogin) };
  }
}

export class SocialAuthApiResponse {
  constructor(readonly data?: Data, readonly success?: boolean, readonly status?: number) {}

  static fromJson(json: JsonReader): SocialAuthApiResponse {
    return new SocialAuthApiResponse(json.obj('data', Data.fromJson), json.bool('success'), json.int('status'));
  }

  toJson(): JsonObject {
    return { data: nestedJson(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}
