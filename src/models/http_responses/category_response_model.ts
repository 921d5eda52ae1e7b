import { JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecords } from '../model_fields';

/**
 * One category tile, and what every product listing opens with: the tiles of the app-category answer, and the
 * records built for content links and fixed entries. Every field is optional; a field not given stays empty.
 */
export class CategoryDatum {
  /** The category id as text ("" for a link without one). */
  readonly id?: string;
  /** The listing's url key ("vto.html" for the try-on collection). */
  readonly url?: string;
  /** How the link is followed; listings use "plp". */
  readonly navigationType?: string;
  /** The tile picture: a network address or an asset path. */
  readonly image?: string;
  readonly title?: string;
  /** The listing's header banner; shown only for an http address. */
  readonly plpImage?: string;
  readonly plpImageText?: string;

  constructor(fields: ModelFields<CategoryDatum> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): CategoryDatum {
    return new CategoryDatum({
      id: json.str('id'),
      url: json.str('url'),
      navigationType: json.str('navigationType'),
      image: json.str('image'),
      title: json.str('title'),
      plpImage: json.str('plpImage'),
      plpImageText: json.str('plpImageText'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      url: this.url ?? null,
      navigationType: this.navigationType ?? null,
      image: this.image ?? null,
      title: this.title ?? null,
      plpImage: this.plpImage ?? null,
      plpImageText: this.plpImageText ?? null,
    };
  }
}

/** One gender group of the app-category answer, with its tiles in English and Arabic. */
export class Datum {
  readonly id?: string;
  /** The group's key and English label. */
  readonly name?: string;
  readonly arName?: string;
  readonly isEnabled?: boolean;
  readonly enCategoryData?: CategoryDatum[];
  readonly arCategoryData?: CategoryDatum[];

  constructor(fields: ModelFields<Datum> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Datum {
    return new Datum({
      id: json.str('id'),
      name: json.str('name'),
      arName: json.str('arName'),
      isEnabled: json.bool('isEnabled'),
      enCategoryData: json.objList('enCategoryData', CategoryDatum.fromJson),
      arCategoryData: json.objList('arCategoryData', CategoryDatum.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      arName: this.arName ?? null,
      isEnabled: this.isEnabled ?? null,
      enCategoryData: writeRecords(this.enCategoryData),
      arCategoryData: writeRecords(this.arCategoryData),
    };
  }
}

/** The app-category answer of a store: its gender groups in order. */
export class CategoryResponseModel {
  readonly data?: Datum[];
  readonly success?: boolean;
  readonly status?: number;

  constructor(fields: ModelFields<CategoryResponseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): CategoryResponseModel {
    return new CategoryResponseModel({
      data: json.objList('data', Datum.fromJson),
      success: json.bool('success'),
      status: json.int('status'),
    });
  }

  toJson(): JsonObject {
    return { data: writeRecords(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}
