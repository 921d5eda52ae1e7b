import { JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecord } from '../model_fields';

/** One platform's update and maintenance configuration; members are named by their JSON keys. */
export class Config {
  readonly force_update?: boolean;
  readonly force_update_heading_en?: string;
  readonly force_update_message_en?: string;
  readonly force_update_button_text_en?: string;
  readonly force_update_heading_ar?: string;
  readonly force_update_message_ar?: string;
  readonly force_update_button_text_ar?: string;
  /** Upper bound of the soft-update range. */
  readonly version_update_from?: string;
  /** Lower bound of the soft-update range. */
  readonly version_update_to?: string;
  /** The current store version. */
  readonly latest_app_version?: string;
  /** The app's store page. */
  readonly update_url?: string;
  readonly maintainance?: boolean;
  readonly maintainace_message_en?: string;
  readonly maintainace_message_ar?: string;

  constructor(fields: ModelFields<Config> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Config {
    return new Config({
      force_update: json.bool('force_update'),
      force_update_heading_en: json.str('force_update_heading_en'),
      force_update_message_en: json.str('force_update_message_en'),
      force_update_button_text_en: json.str('force_update_button_text_en'),
      force_update_heading_ar: json.str('force_update_heading_ar'),
      force_update_message_ar: json.str('force_update_message_ar'),
      force_update_button_text_ar: json.str('force_update_button_text_ar'),
      version_update_from: json.str('version_update_from'),
      version_update_to: json.str('version_update_to'),
      latest_app_version: json.str('latest_app_version'),
      update_url: json.str('update_url'),
      maintainance: json.bool('maintainance'),
      maintainace_message_en: json.str('maintainace_message_en'),
      maintainace_message_ar: json.str('maintainace_message_ar'),
    });
  }

  toJson(): JsonObject {
    return {
      force_update: this.force_update ?? null,
      force_update_heading_en: this.force_update_heading_en ?? null,
      force_update_message_en: this.force_update_message_en ?? null,
      force_update_button_text_en: this.force_update_button_text_en ?? null,
      force_update_heading_ar: this.force_update_heading_ar ?? null,
      force_update_message_ar: this.force_update_message_ar ?? null,
      force_update_button_text_ar: this.force_update_button_text_ar ?? null,
      version_update_from: this.version_update_from ?? null,
      version_update_to: this.version_update_to ?? null,
      latest_app_version: this.latest_app_version ?? null,
      update_url: this.update_url ?? null,
      maintainance: this.maintainance ?? null,
      maintainace_message_en: this.maintainace_message_en ?? null,
      maintainace_message_ar: this.maintainace_message_ar ?? null,
    };
  }
}

/** The answer of the update configuration call: one configuration per platform. */
export class ForceUpdateModel {
  readonly ios?: Config;
  readonly android?: Config;

  constructor(fields: ModelFields<ForceUpdateModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): ForceUpdateModel {
    return new ForceUpdateModel({ ios: json.obj('ios', Config.fromJson), android: json.obj('android', Config.fromJson) });
  }

  toJson(): JsonObject {
    return { ios: writeRecord(this.ios), android: writeRecord(this.android) };
  }
}
