import { JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecords } from '../model_fields';

/** One gender group of the app-category answer. */
export class Datum {
  readonly id?: string;
  /** The group's key and English label. */
  readonly name?: string;
  readonly arName?: string;
  readonly isEnabled?: boolean;

  constructor(fields: ModelFields<Datum> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Datum {
    return new Datum({ id: json.str('id'), name: json.str('name'), arName: json.str('arName'), isEnabled: json.bool('isEnabled') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null, arName: this.arName ?? null, isEnabled: this.isEnabled ?? null };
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
