import { asAny, asKeptList, type JsonConverter, type JsonObject, type JsonReader } from '../../utils/json_reader';

/** The customer record of the sign-in, sign-up and social sign-in answers; each answer family subclasses it. */
export abstract class CustomerRecord<A, D> {
  readonly id?: number;
  readonly firstname?: string;
  readonly middlename?: unknown;
  readonly lastname?: string;
  readonly email?: string;
  readonly isSubscribed?: boolean;
  /** None when the answer has no "addresses". */
  readonly addresses?: A[];
  readonly defaultBilling?: D;
  readonly defaultShipping?: D;
  readonly dob?: unknown;
  readonly gender?: unknown;
  readonly groupId?: number;
  readonly prefix?: unknown;
  readonly suffix?: unknown;
  readonly taxvat?: unknown;

  protected constructor(json: JsonReader, addresses: JsonConverter<A[]>, defaults: JsonConverter<D>) {
    this.id = json.int('id');
    this.firstname = json.str('firstname');
    this.middlename = json.raw('middlename');
    this.lastname = json.str('lastname');
    this.email = json.str('email');
    this.isSubscribed = json.bool('isSubscribed');
    this.addresses = json.read('addresses', addresses);
    this.defaultBilling = json.read('defaultBilling', defaults);
    this.defaultShipping = json.read('defaultShipping', defaults);
    this.dob = json.raw('dob');
    this.gender = json.raw('gender');
    this.groupId = json.int('groupId');
    this.prefix = json.raw('prefix');
    this.suffix = json.raw('suffix');
    this.taxvat = json.raw('taxvat');
  }

  protected abstract addressJson(address: A): unknown;

  /** The 15 keys in order; absent values as null. */
  toJson(): JsonObject {
    const orNull = (value: unknown) => (value === undefined ? null : value);
    return {
      id: orNull(this.id),
      firstname: orNull(this.firstname),
      middlename: orNull(this.middlename),
      lastname: orNull(this.lastname),
      email: orNull(this.email),
      isSubscribed: orNull(this.isSubscribed),
      addresses: this.addresses ? this.addresses.map((address) => this.addressJson(address)) : null,
      defaultBilling: orNull(this.defaultBilling),
      defaultShipping: orNull(this.defaultShipping),
      dob: orNull(this.dob),
      gender: orNull(this.gender),
      groupId: orNull(this.groupId),
      prefix: orNull(this.prefix),
      suffix: orNull(this.suffix),
      taxvat: orNull(this.taxvat),
    };
  }
}

/** The record of the sign-up and social answers: addresses kept as sent, the default ids any JSON value. */
export abstract class LooseCustomerRecord extends CustomerRecord<unknown, unknown> {
  protected constructor(json: JsonReader) {
    super(json, asKeptList, asAny);
  }

  protected addressJson(address: unknown): unknown {
    return address;
  }
}

/** Writes a nested model through its own `toJson`, or null when absent. */
export function nestedJson(model: { toJson(): JsonObject } | undefined): JsonObject | null {
  return model ? model.toJson() : null;
}
