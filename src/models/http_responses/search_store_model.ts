/*
 * Reads one place-search suggestion with its nested parts and writes it back under the same keys.
 * The JSON uses snake_case and the classes camelCase, so each name is mapped by hand once in
 * `fromJson` and once in `toJson`, and the two must be kept in step. `SearchStoreModel` is the
 * outer record; it delegates its lists and its formatting block to the smaller classes.
 */
import { asString, JsonReader, type JsonObject } from '../../utils/json_reader';
import { type ModelFields, writeRecord, writeRecords } from '../model_fields';

/** A part of a text that matches the typed text. */
export class MatchedSubstring {
  readonly length?: number;
  readonly offset?: number;

  constructor(fields: ModelFields<MatchedSubstring> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): MatchedSubstring {
    return new MatchedSubstring({ length: json.int('length'), offset: json.int('offset') });
  }

  toJson(): JsonObject {
    // An offset of 0, a match at the very start, is kept, because `??` gives way only to undefined
    // and null.
    return { length: this.length ?? null, offset: this.offset ?? null };
  }
}

/** A suggestion's text split into its leading part and the rest. */
export class StructuredFormatting {
  readonly mainText?: string;
  /**
   * Uses the same class as the suggestion's own `matchedSubstrings`, but is read from the key
   * inside the formatting block; the two lists are independent.
   */
  readonly mainTextMatchedSubstrings?: MatchedSubstring[];
  readonly secondaryText?: string;

  constructor(fields: ModelFields<StructuredFormatting> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): StructuredFormatting {
    // A key misspelt here would raise no compile error, since the JSON names are plain strings.
    return new StructuredFormatting({
      mainText: json.str('main_text'),
      mainTextMatchedSubstrings: json.objList('main_text_matched_substrings', MatchedSubstring.fromJson),
      secondaryText: json.str('secondary_text'),
    });
  }

  toJson(): JsonObject {
    return {
      main_text: this.mainText ?? null,
      main_text_matched_substrings: writeRecords(this.mainTextMatchedSubstrings),
      secondary_text: this.secondaryText ?? null,
    };
  }
}

/** One piece of a suggestion's text with where it starts. */
export class Term {
  readonly offset?: number;
  readonly value?: string;

  constructor(fields: ModelFields<Term> = {}) {
    // Copies whatever it is given without checking it; the kinds are checked by the reader calls
    // in `fromJson`.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Term {
    return new Term({ offset: json.int('offset'), value: json.str('value') });
  }

  toJson(): JsonObject {
    return { offset: this.offset ?? null, value: this.value ?? null };
  }
}

/** One suggestion of the place search; screens read `description` and `placeId`, the rest is carried. */
export class SearchStoreModel {
  readonly description?: string;
  readonly matchedSubstrings?: MatchedSubstring[];
  readonly placeId?: string;
  readonly reference?: string;
  readonly structuredFormatting?: StructuredFormatting;
  readonly terms?: Term[];
  readonly types?: string[];

  constructor(fields: ModelFields<SearchStoreModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): SearchStoreModel {
    // The nested `fromJson` functions are passed as bare references, so they must not come to rely
    // on `this`.
    return new SearchStoreModel({
      description: json.str('description'),
      matchedSubstrings: json.objList('matched_substrings', MatchedSubstring.fromJson),
      placeId: json.str('place_id'),
      reference: json.str('reference'),
      structuredFormatting: json.obj('structured_formatting', StructuredFormatting.fromJson),
      terms: json.objList('terms', Term.fromJson),
      types: json.list('types', asString),
    });
  }

  /**
   * `types` is copied, so changing the returned JSON leaves the model's list alone. An empty array
   * is truthy and is therefore written as an empty list; only a missing one becomes null.
   */
  toJson(): JsonObject {
    return {
      description: this.description ?? null,
      matched_substrings: writeRecords(this.matchedSubstrings),
      place_id: this.placeId ?? null,
      reference: this.reference ?? null,
      structured_formatting: writeRecord(this.structuredFormatting),
      terms: writeRecords(this.terms),
      types: this.types ? [...this.types] : null,
    };
  }
}
