import { JsonObject, JsonReader } from '../utils/json_reader';

export interface CardFields {
  cardId?: string;
  issuer?: string;
  name?: string;
  number?: string;
  expMonth?: string;
  expYear?: string;
  cvv?: string;
  isDefault?: boolean;
}

/** A saved payment card. */
export class CardModel {
  readonly cardId?: string;
  readonly issuer?: string;
  readonly name?: string;
  readonly number?: string;
  readonly expMonth?: string;
  readonly expYear?: string;
  readonly cvv?: string;
  readonly isDefault: boolean;

  constructor(fields: CardFields = {}) {
    this.cardId = fields.cardId;
    this.issuer = fields.issuer;
    this.name = fields.name;
    this.number = fields.number;
    this.expMonth = fields.expMonth;
    this.expYear = fields.expYear;
    this.cvv = fields.cvv;
    this.isDefault = fields.isDefault ?? false;
  }

  static fromJson(json: JsonReader): CardModel {
    return new CardModel({
      cardId: json.str('cardId'),
      issuer: json.str('issuer'),
      name: json.str('name'),
      number: json.str('number'),
      expMonth: json.str('expMonth'),
      expYear: json.str('expYear'),
      cvv: json.str('cvv'),
      isDefault: json.bool('isDefault'),
    });
  }

  /** A copy with the security code and the default flag replaced where given. */
  load({ cvv, isDefault }: { cvv?: string; isDefault?: boolean } = {}): CardModel {
    return new CardModel({ ...this, cvv: cvv ?? this.cvv, isDefault: isDefault ?? this.isDefault });
  }

  /** The form kept on the device: the security code is never written. */
  get toRawJson(): JsonObject {
    return {
      cardId: this.cardId ?? null,
      issuer: this.issuer ?? null,
      name: this.name ?? null,
      number: this.number ?? null,
      expMonth: this.expMonth ?? null,
      expYear: this.expYear ?? null,
      cvv: '',
      isDefault: this.isDefault,
    };
  }
}
