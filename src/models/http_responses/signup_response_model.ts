import type { JsonObject, JsonReader } from '../../utils/json_reader';
import { LooseCustomerRecord, nestedJson } from './customer_record';

// The e-mail sign-up answer: "data" → "generateCustomerToken" → "token", the customer under
// "data" → "createCustomer" → "customer".

/** The sign-up customer: addresses kept as sent, the default address ids any JSON value. */
export class Customer extends LooseCustomerRecord {
  static fromJson(json: JsonReader): Customer {
    return new Customer(json);
  }
}

export class CreateCustomer {
  constructor(readonly customer?: Customer) {}

  static fromJson(json: JsonReader): CreateCustomer {
    return new CreateCustomer(json.obj('customer', Customer.fromJson));
  }

  toJson(): JsonObject {
    return { customer: nestedJson(this.customer) };
  }
}

export class GenerateCustomerToken {
  constructor(readonly token?: string) {}

  static fromJson(json: JsonReader): GenerateCustomerToken {
    return new GenerateCustomerToken(json.str('token'));
  }

  toJson(): JsonObject {
    return { token: this.token ?? null };
  }
}

export class Data {
  constructor(readonly createCustomer?: CreateCustomer, readonly generateCustomerToken?: GenerateCustomerToken) {}

  static fromJson(json: JsonReader): Data {
    return new Data(json.obj('createCustomer', CreateCustomer.fromJson), json.obj('generateCustomerToken', GenerateCustomerToken.fromJson));
  }

  toJson(): JsonObject {
    return { createCustomer: nestedJson(this.createCustomer), generateCustomerToken: nestedJson(this.generateCustomerToken) };
  }
}

export class SignupResponseModel {
  constructor(readonly data?: Data, readonly success?: boolean, readonly status?: number) {}

  static fromJson(json: JsonReader): SignupResponseModel {
    return new SignupResponseModel(json.obj('data', Data.fromJson), json.bool('success'), json.int('status'));
  }

  toJson(): JsonObject {
    return { data: nestedJson(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}
