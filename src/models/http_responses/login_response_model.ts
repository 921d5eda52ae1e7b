import { asList, asObject, asString, type JsonObject, type JsonReader } from '../../utils/json_reader';
import { CustomerRecord, nestedJson } from './customer_record';

// The e-mail sign-in answer: "data" → "generateCustomerToken" → "token", the customer beside it.

/** One address of the sign-in customer record. */
export class Address {
  constructor(readonly id?: number, readonly customerId?: number) {}

  static fromJson(json: JsonReader): Address {
    return new Address(json.int('id'), json.int('customerId'));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, customerId: this.customerId ?? null };
  }
}

/** The sign-in customer: addresses read entry by entry, the default address ids as texts. */
export class Customer extends CustomerRecord<Address, string> {
  private constructor(json: JsonReader) {
    super(json, asList(asObject(Address.fromJson)), asString);
  }

  static fromJson(json: JsonReader): Customer {
    return new Customer(json);
  }

  protected addressJson(address: Address): unknown {
    return address.toJson();
  }
}

export class GenerateCustomerToken {
  constructor(readonly token?: string, readonly customer?: Customer) {}

  static fromJson(json: JsonReader): GenerateCustomerToken {
    return new GenerateCustomerToken(json.str('token'), json.obj('customer', Customer.fromJson));
  }

  toJson(): JsonObject {
    return { token: this.token ?? null, customer: nestedJson(this.customer) };
  }
}

export class Data {
  constructor(readonly generateCustomerToken?: GenerateCustomerToken) {}

  static fromJson(json: JsonReader): Data {
    return new Data(json.obj('generateCustomerToken', GenerateCustomerToken.fromJson));
  }

  toJson(): JsonObject {
    return { generateCustomerToken: nestedJson(this.generateCustomerToken) };
  }
}

export class LoginResponseModel {
  constructor(readonly data?: Data, readonly success?: boolean, readonly status?: number) {}

  static fromJson(json: JsonReader): LoginResponseModel {
    return new LoginResponseModel(json.obj('data', Data.fromJson), json.bool('success'), json.int('status'));
  }

  toJson(): JsonObject {
    return { data: nestedJson(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}

