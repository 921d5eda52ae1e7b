import type { JsonReader } from '../../utils/json_reader';

/** A saved customer address; only the member the analytics sender reads so far. */
export class AddressModel {
  readonly telephone: string;

  constructor(fields: { telephone?: string } = {}) {
    this.telephone = fields.telephone ?? '';
  }

  static fromJson(json: JsonReader): AddressModel {
    return new AddressModel({ telephone: json.str('telephone') });
  }
}
