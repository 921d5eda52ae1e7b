import { JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecord } from '../model_fields';

/** The token record of the token answer. */
export class Data {
  readonly token?: string;
  /** "yyyy-MM-dd HH:mm", device local time, kept as sent. */
  readonly expiry?: string;

  constructor(fields: ModelFields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Data {
    return new Data({ token: json.str('token'), expiry: json.str('expiry') });
  }

  toJson(): JsonObject {
    return { token: this.token ?? null, expiry: this.expiry ?? null };
  }
}

/** The answer of the content-management token call. */
export class CmsTokenModel {
  readonly data?: Data;
  readonly success?: boolean;
  readonly status?: number;

  constructor(fields: ModelFields<CmsTokenModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): CmsTokenModel {
    return new CmsTokenModel({ data: json.obj('data', Data.fromJson), success: json.bool('success'), status: json.int('status') });
  }

  toJson(): JsonObject {
    return { data: writeRecord(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}
