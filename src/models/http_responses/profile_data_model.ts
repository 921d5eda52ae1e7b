import { JsonReader } from '../../utils/json_reader';
import { AddressModel } from './address_model';

export interface ProfileFields {
  addresses?: AddressModel[];
  cartId?: string;
  email?: string;
  firstname?: string;
  /** As sent (a number or a text). */
  gender?: unknown;
  id?: number;
  lastname?: string;
}

/** The signed-in customer; only the members the app reads so far. */
export class ProfileDataModel {
  readonly addresses: AddressModel[];
  /** The customer's server cart, when the backend holds one. */
  readonly cartId?: string;
  readonly email?: string;
  readonly firstname?: string;
  /** The customer's gender as sent (a number or a text); undefined when the answer has none. */
  readonly gender?: unknown;
  readonly id?: number;
  readonly lastname?: string;

  constructor(fields: ProfileFields = {}) {
    this.addresses = fields.addresses ?? [];
    this.cartId = fields.cartId;
    this.email = fields.email;
    this.firstname = fields.firstname;
    this.gender = fields.gender;
    this.id = fields.id;
    this.lastname = fields.lastname;
  }

  /** Reads a profile answer's customer object; a typed member of another kind fails the read. */
  static fromJson(json: JsonReader): ProfileDataModel {
    return new ProfileDataModel({
      addresses: json.objList('addresses', AddressModel.fromJson),
      cartId: json.str('cartId'),
      email: json.str('email'),
      firstname: json.str('firstname'),
      gender: json.raw('gender'),
      id: json.int('id'),
      lastname: json.str('lastname'),
    });
  }
}
