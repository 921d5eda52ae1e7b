import { JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecord, writeRecords } from '../model_fields';

/** Backgrounds and logos of the preference page, per language. */
export class Media {
  readonly enBgImage?: string;
  readonly arBgImage?: string;
  readonly arIcon?: string;
  readonly enIcon?: string;

  constructor(fields: ModelFields<Media> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Media {
    return new Media({
      enBgImage: json.str('enBgImage'),
      arBgImage: json.str('arBgImage'),
      arIcon: json.str('arIcon'),
      enIcon: json.str('enIcon'),
    });
  }

  toJson(): JsonObject {
    return {
      enBgImage: this.enBgImage ?? null,
      arBgImage: this.arBgImage ?? null,
      arIcon: this.arIcon ?? null,
      enIcon: this.enIcon ?? null,
    };
  }
}

/** One gender choice. */
export class Gender {
  /** The preference value that is stored, e.g. Women. */
  readonly key?: string;
  readonly enTitle?: string;
  readonly arTitle?: string;

  constructor(fields: ModelFields<Gender> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Gender {
    return new Gender({ key: json.str('key'), enTitle: json.str('enTitle'), arTitle: json.str('arTitle') });
  }

  toJson(): JsonObject {
    return { key: this.key ?? null, enTitle: this.enTitle ?? null, arTitle: this.arTitle ?? null };
  }
}

export class Data {
  readonly id?: string;
  readonly media?: Media;
  /** In display order. */
  readonly genders?: Gender[];

  constructor(fields: ModelFields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Data {
    return new Data({ id: json.str('id'), media: json.obj('media', Media.fromJson), genders: json.objList('genders', Gender.fromJson) });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, media: writeRecord(this.media), genders: writeRecords(this.genders) };
  }
}

/** The answer of the gender-preference call. */
export class PreferenceResponseModel {
  readonly data?: Data;
  readonly success?: boolean;
  readonly status?: number;

  constructor(fields: ModelFields<PreferenceResponseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): PreferenceResponseModel {
    return new PreferenceResponseModel({
      data: json.obj('data', Data.fromJson),
      success: json.bool('success'),
      status: json.int('status'),
    });
  }

  toJson(): JsonObject {
    return { data: writeRecord(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}
