import { JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields } from '../model_fields';

/** One store of the store list. */
export class StoreResponseModel {
  /** The "_id" key: the store's identifier, saved as the current store id. */
  readonly storeId?: string;
  readonly id?: string;
  readonly baseUrl?: string;
  readonly cmsHomePage?: string;
  /** Any JSON value, kept in its text form. */
  readonly cmsHomePageId?: string;
  /** The store's locale: country code, "-", language code (ae-en). */
  readonly code?: string;
  readonly name?: string;
  readonly locale?: string;
  readonly secureBaseUrl?: string;
  readonly timezone?: string;
  /** Any JSON value, kept in its text form. */
  readonly websiteId?: string;
  readonly flag?: string;
  /** Compare without regard to case. */
  readonly countryCode?: string;

  constructor(fields: ModelFields<StoreResponseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): StoreResponseModel {
    return new StoreResponseModel({
      storeId: json.str('_id'),
      id: json.str('id'),
      baseUrl: json.str('base_url'),
      cmsHomePage: json.str('cms_home_page'),
      cmsHomePageId: json.text('cms_home_page_id'),
      code: json.str('code'),
      name: json.str('name'),
      locale: json.str('locale'),
      secureBaseUrl: json.str('secure_base_url'),
      timezone: json.str('timezone'),
      websiteId: json.text('website_id'),
      flag: json.str('flag'),
      countryCode: json.str('countryCode'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.storeId ?? null,
      id: this.id ?? null,
      base_url: this.baseUrl ?? null,
      cms_home_page: this.cmsHomePage ?? null,
      cms_home_page_id: this.cmsHomePageId ?? null,
      code: this.code ?? null,
      name: this.name ?? null,
      locale: this.locale ?? null,
      secure_base_url: this.secureBaseUrl ?? null,
      timezone: this.timezone ?? null,
      website_id: this.websiteId ?? null,
      flag: this.flag ?? null,
      countryCode: this.countryCode ?? null,
    };
  }
}
