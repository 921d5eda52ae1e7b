import { JsonReader } from '../../../utils/json_reader';

/** One search suggestion row, also one entry of the search history. */
export class BrandFilter {
  constructor(
    /** The row's text and its search term. */
    readonly displayText?: string,
    readonly id?: string,
    readonly url?: string,
    readonly imageUrl?: string,
    readonly type?: string,
  ) {}

  static fromJson(json: JsonReader): BrandFilter {
    return new BrandFilter(json.str('displayText'), json.str('id'), json.str('url'), json.str('imageUrl'), json.str('type'));
  }
}
