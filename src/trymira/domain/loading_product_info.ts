/*
 * Turns one untyped progress payload into a checked record; a payload that is no map, or lacks
 * either key, throws.
 */
import { number, required, text, textKeyedMap } from './read_map';

/** A progress event of a running "loadProduct". */
export class LoadingProductInfo {
  constructor(readonly productId: string, readonly progress: number) {}

  static fromMap(value: unknown): LoadingProductInfo {
    const map = textKeyedMap(value, 'LoadingProductInfo');
    // The number is taken as sent, with no range check.
    return new LoadingProductInfo(required(map, 'productId', text), required(map, 'progress', number));
  }

  toString(): string {
    return `LoadingProductInfo(productId: ${this.productId}, progress: ${this.progress})`;
  }
}
