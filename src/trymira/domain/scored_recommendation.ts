/*
 * Reads the page's list of scored products into records, one element at a time and without
 * sorting.
 */
import { JsonFormatError } from '../../utils/json_reader';
import { number, required, text, textKeyedMap } from './read_map';

/** One product the page recommends for the face. */
export class ScoredRecommendation {
  /**
   * The score is kept as sent; no scale is enforced.
   */
  constructor(readonly productKey: string, readonly score: number) {}

  static fromMap(value: unknown): ScoredRecommendation {
    const map = textKeyedMap(value, 'ScoredRecommendation');
    return new ScoredRecommendation(required(map, 'productKey', text), required(map, 'score', number));
  }

  /** The "fetchRecommendation" answer, in the page's order. */
  static listFrom(value: unknown): ScoredRecommendation[] {
    if (!Array.isArray(value)) throw new JsonFormatError('fetchRecommendation', 'a list', value);
    // One malformed element throws and fails the whole list, so callers never get a partial
    // result.
    return value.map((element) => ScoredRecommendation.fromMap(element));
  }

  toString(): string {
    return `ScoredRecommendation(productKey: ${this.productKey}, score: ${this.score})`;
  }
}
