import { JsonFormatError, JsonReader, type JsonConverter, type JsonObject } from '../../utils/json_reader';
import { AddressModel } from './address_model';

export interface ProfileFields {
  addresses?: AddressModel[];
  cartId?: string;
  createdAt?: Date;
  defaultBilling?: string;
  defaultShipping?: string;
  /** As sent. */
  dob?: unknown;
  email?: string;
  firstname?: string;
  /** As sent (a number or a text). */
  gender?: unknown;
  groupId?: number;
  id?: number;
  isSubscribed?: boolean;
  lastname?: string;
  middlename?: unknown;
  prefix?: unknown;
  suffix?: unknown;
  taxvat?: unknown;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date (and time) text; anything else fails the read. */
const asIsoDate: JsonConverter<Date> = (value, path) => {
  const date = typeof value === 'string' && ISO_DATE_TIME.test(value) ? new Date(value.replace(' ', 'T')) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw new JsonFormatError(path, 'an ISO 8601 date', value);
  return date;
};

const orNull = (value: unknown) => (value === undefined ? null : value);

/** The signed-in customer as the backend sends it (profile, update and password-change answers). */
export class ProfileDataModel {
  readonly addresses: AddressModel[];
  /** The customer's server cart, when the backend holds one. */
  readonly cartId?: string;
  readonly createdAt?: Date;
  /** Id of the default billing address. */
  readonly defaultBilling?: string;
  /** Id of the default shipping address. */
  readonly defaultShipping?: string;
  readonly dob?: unknown;
  readonly email?: string;
  readonly firstname?: string;
  /** The customer's gender as sent (a number or a text); undefined when the answer has none. */
  readonly gender?: unknown;
  readonly groupId?: number;
  readonly id?: number;
  /** Newsletter subscription. */
  readonly isSubscribed?: boolean;
  readonly lastname?: string;
  readonly middlename?: unknown;
  readonly prefix?: unknown;
  readonly suffix?: unknown;
  readonly taxvat?: unknown;

  constructor(fields: ProfileFields = {}) {
    this.addresses = fields.addresses ?? [];
    this.cartId = fields.cartId;
    this.createdAt = fields.createdAt;
    this.defaultBilling = fields.defaultBilling;
    this.defaultShipping = fields.defaultShipping;
    this.dob = fields.dob;
    this.email = fields.email;
    this.firstname = fields.firstname;
    this.gender = fields.gender;
    this.groupId = fields.groupId;
    this.id = fields.id;
    this.isSubscribed = fields.isSubscribed;
    this.lastname = fields.lastname;
    this.middlename = fields.middlename;
    this.prefix = fields.prefix;
    this.suffix = fields.suffix;
    this.taxvat = fields.taxvat;
  }

  /** Reads a profile answer's customer object; a typed member of another kind fails the read. */
  static fromJson(json: JsonReader): ProfileDataModel {
    return new ProfileDataModel({
      addresses: json.objList('addresses', AddressModel.fromJson),
      cartId: json.str('cartId'),
      createdAt: json.read('createdAt', asIsoDate),
      defaultBilling: json.str('defaultBilling'),
      defaultShipping: json.str('defaultShipping'),
      dob: json.raw('dob'),
      email: json.str('email'),
      firstname: json.str('firstname'),
      gender: json.raw('gender'),
      groupId: json.int('groupId'),
      id: json.int('id'),
      isSubscribed: json.bool('isSubscribed'),
      lastname: json.str('lastname'),
      middlename: json.raw('middlename'),
      prefix: json.raw('prefix'),
      suffix: json.raw('suffix'),
      taxvat: json.raw('taxvat'),
    });
  }

  /** The 17 members in order; absent ones as null. */
  toJson(): JsonObject {
    return {
      addresses: this.addresses.map((address) => address.toJson()),
      cartId: orNull(this.cartId),
      createdAt: this.createdAt ? this.createdAt.toISOString() : null,
      defaultBilling: orNull(this.defaultBilling),
      defaultShipping: orNull(this.defaultShipping),
      dob: orNull(this.dob),
      email: orNull(this.email),
      firstname: orNull(this.firstname),
      gender: orNull(this.gender),
      groupId: orNull(this.groupId),
      id: orNull(this.id),
      isSubscribed: orNull(this.isSubscribed),
      lastname: orNull(this.lastname),
      middlename: orNull(this.middlename),
      prefix: orNull(this.prefix),
      suffix: orNull(this.suffix),
      taxvat: orNull(this.taxvat),
    };
  }
}
