import { jsonField, jsonRecord } from '../../../utils/json_record';

/**
 * A price value as the backend sends it, a JSON number or a numeric text, read as a number through its text
 * form, so 120 and "120" compare alike. Undefined when there is no value or it is no number.
 */
export function priceNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || typeof value === 'object' || typeof value === 'boolean') return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

const priceFields = {
  /** The regular price as a display text. */
  regularPrice: jsonField.str('regularPrice'),
  /** The regular price as sent: a number or a numeric text. */
  regularValue: jsonField.kept('regularValue'),
  currency: jsonField.str('currency'),
  /** The special (sale) price as a display text. */
  specialPrice: jsonField.str('specialPrice'),
  specialValue: jsonField.kept('specialValue'),
};

/** A product's or variant's price, kept as sent. */
export class Price extends jsonRecord(priceFields) {
  get regularNumber(): number | undefined {
    return priceNumber(this.regularValue);
  }

  get specialNumber(): number | undefined {
    return priceNumber(this.specialValue);
  }

  /** The special price applies when the regular value is greater than the special one. */
  get hasSpecialPrice(): boolean {
    const regular = this.regularNumber;
    const special = this.specialNumber;
    return regular !== undefined && special !== undefined && regular > special;
  }

  /** The price text paid: the special text when the special price applies, else the regular text. */
  get paidText(): string {
    return (this.hasSpecialPrice ? this.specialPrice : this.regularPrice) ?? '';
  }
}
