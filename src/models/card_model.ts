import { CCardUtils } from '../utils/c_card_utils';
import { JsonFormatError, JsonObject, JsonReader } from '../utils/json_reader';

export interface CardFields {
  cardId?: string;
  issuer?: string;
  name?: string;
  number?: string;
  expMonth?: string;
  expYear?: string;
  cvv?: string;
  isDefault?: boolean;
  /** Only for a card listed without its number; otherwise taken from the number. */
  lastFour?: string;
}

/** A text member that must be present; JSON null counts as missing. */
function requiredText(json: JsonReader, key: string): string {
  const value = json.str(key);
  if (value === undefined) throw new JsonFormatError(json.pathOf(key), 'a string', null);
  return value;
}

/** A payment card: the one being paid with, or an entry of the saved-card list. */
export class CardModel {
  readonly cardId: string;
  readonly issuer: string;
  readonly name: string;
  /** The number without blanks. */
  readonly number: string;
  readonly expMonth: string;
  readonly expYear: string;
  /** The security code; "" for every card read back from the device. */
  readonly cvv: string;
  /** The card saved most recently. */
  readonly isDefault: boolean;
  /** The last four digits, the only part of the number shown outside the number field. */
  readonly lastFour: string;

  constructor(fields: CardFields = {}) {
    this.cardId = fields.cardId ?? '';
    this.issuer = fields.issuer ?? '';
    this.name = fields.name ?? '';
    this.number = fields.number ?? '';
    this.expMonth = fields.expMonth ?? '';
    this.expYear = fields.expYear ?? '';
    this.cvv = fields.cvv ?? '';
    this.isDefault = fields.isDefault ?? false;
    this.lastFour = fields.lastFour ?? this.number.replace(/\s/g, '').slice(-4);
  }

  /** The seven texts must all be present; "isDefault" reads false when absent. */
  static fromJson(json: JsonReader): CardModel {
    return new CardModel({
      cardId: requiredText(json, 'cardId'),
      issuer: requiredText(json, 'issuer'),
      name: requiredText(json, 'name'),
      number: requiredText(json, 'number'),
      expMonth: requiredText(json, 'expMonth'),
      expYear: requiredText(json, 'expYear'),
      cvv: requiredText(json, 'cvv'),
      isDefault: json.bool('isDefault') ?? false,
    });
  }

  /** The form kept on the device: the security code is never written. */
  get toRawJson(): JsonObject {
    return {
      cardId: this.cardId,
      issuer: this.issuer,
      name: this.name,
      number: this.number,
      expMonth: this.expMonth,
      expYear: this.expYear,
      cvv: '',
      isDefault: this.isDefault,
    };
  }

  /** A copy with the security code and the default mark replaced where given. */
  load({ cvv, isDefault }: { cvv?: string; isDefault?: boolean } = {}): CardModel {
    return new CardModel({ ...this.fields(), cvv: cvv ?? this.cvv, isDefault: isDefault ?? this.isDefault });
  }

  /**
   * The card as lists and holders keep it: brand, last four, expiry and name, without the number (which only the
   * protected storage holds, read again for the card processor's token request) and without the security code.
   */
  get listed(): CardModel {
    return new CardModel({ ...this.fields(), number: '', cvv: '', issuer: this.issuer || CCardUtils.getCardIssuer(this.number), lastFour: this.lastFour });
  }

  private fields(): Required<CardFields> {
    const { cardId, issuer, name, number, expMonth, expYear, cvv, isDefault, lastFour } = this;
    return { cardId, issuer, name, number, expMonth, expYear, cvv, isDefault, lastFour };
  }
}
