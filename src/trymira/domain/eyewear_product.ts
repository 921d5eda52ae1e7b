/*
 * Checks and converts the page's untyped answer; a missing or null key fails instead of yielding a
 * half-filled record.
 */
import { required, text, textKeyedMap, texts } from './read_map';

/** The page's answer to "loadProduct". */
export class EyewearProduct {
  constructor(readonly productKey: string, readonly variations: readonly string[]) {}

  static fromMap(value: unknown): EyewearProduct {
    const map = textKeyedMap(value, 'EyewearProduct');
    // The spread gives the record a list of its own.
    return new EyewearProduct(required(map, 'productKey', text), [...required(map, 'variations', texts)]);
  }

  toString(): string {
    return `EyewearProduct(productKey: ${this.productKey}, variations: [${this.variations.join(', ')}])`;
  }
}
