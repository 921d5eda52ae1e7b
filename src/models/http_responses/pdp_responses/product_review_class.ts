import { asList, JsonFormatError, JsonReader, type JsonObject } from '../../../utils/json_reader';
import { jsonField, jsonRecord, recordConverter } from '../../../utils/json_record';

export class Vote extends jsonRecord({
  label: jsonField.str('label'),
  /** The rating as a text. */
  percentage: jsonField.str('percentage'),
}) {}

export class Review extends jsonRecord({
  title: jsonField.str('title'),
  detail: jsonField.str('detail'),
  /** The reviewer's name. */
  nickName: jsonField.str('nickName', { writeAs: 'nickname' }),
  /** As sent. */
  date: jsonField.str('date'),
  vote: jsonField.records('vote', Vote),
}) {}

const reviewList = asList(recordConverter(Review));

/** The customer reviews of a product; every product record has one, even when the answer sent none. */
export class ProductReviews {
  constructor(
    readonly totalCount: number | undefined,
    readonly reviews: readonly Review[] | undefined,
  ) {}

  /**
   * Reads any review block: none gives no reviews and a count of 0; a list gives its reviews and their count;
   * an object gives its "totalCount" and "reviews". Anything else fails the parse.
   */
  static fromJson(value: unknown, path = '$'): ProductReviews {
    if (value === undefined || value === null) return new ProductReviews(0, []);
    if (Array.isArray(value)) {
      const reviews = reviewList(value, path);
      return new ProductReviews(reviews.length, reviews);
    }
    if (typeof value !== 'object') throw new JsonFormatError(path, 'a review list or object', value);
    const json = JsonReader.of(value, path);
    return new ProductReviews(json.int('totalCount'), json.read('reviews', reviewList));
  }

  /** Always the object form. */
  toJson(): JsonObject {
    return { totalCount: this.totalCount ?? null, reviews: this.reviews?.map((review) => review.toJson()) ?? null };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
