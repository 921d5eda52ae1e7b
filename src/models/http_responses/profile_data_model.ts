import { AddressModel } from './address_model';

export interface ProfileFields {
  addresses?: AddressModel[];
  email?: string;
  firstname?: string;
  id?: number;
  lastname?: string;
}

/** The signed-in customer; only the members the analytics sender reads so far. */
export class ProfileDataModel {
  readonly addresses: AddressModel[];
  readonly email?: string;
  readonly firstname?: string;
  readonly id?: number;
  readonly lastname?: string;

  constructor(fields: ProfileFields = {}) {
    this.addresses = fields.addresses ?? [];
    this.email = fields.email;
    this.firstname = fields.firstname;
    this.id = fields.id;
    this.lastname = fields.lastname;
  }
}
