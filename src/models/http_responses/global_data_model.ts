import { asMap, asString, asText, JsonConverter, JsonFormatError, JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecord, writeRecords } from '../model_fields';
import { GlobalData } from './global_data';
import { StoreConfig } from './store_config';

/** A translation table: every value must be text; one that is not (null included) fails the parse. */
const asTranslations: JsonConverter<Readonly<Record<string, string>>> = (value, path) => {
  const table = Object.create(null) as Record<string, string>;
  for (const [key, text] of Object.entries(asMap(value, path))) {
    if (typeof text !== 'string') throw new JsonFormatError(`${path}.${key}`, 'a string', text);
    table[key] = text;
  }
  return table;
};

/** A decimal read from a number or from numeric text; anything else, absent included, fails the parse. */
function requiredDecimal(json: JsonReader, key: string): number {
  const value = json.raw(key);
  const text = value === undefined ? '' : asText(value, key).trim();
  const number = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(number)) throw new JsonFormatError(`defaultLocation.${key}`, 'a decimal number', value ?? null);
  return number;
}

/** Wallet-payment settings. */
export class AppleConfig {
  /** The wallet button is offered only when this is true. */
  readonly isActive?: boolean;
  readonly debugMode?: boolean;
  readonly merchantId?: string;
  readonly buttonStyle?: string;
  /** The merchant name on the wallet payment sheet. */
  readonly storeName?: string;
  readonly title?: string;
  /** Card networks as one comma-separated text. */
  readonly supportedNetworks?: string;
  readonly merchantCapabilities?: string;
  readonly supportedCountries?: string;

  constructor(fields: ModelFields<AppleConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): AppleConfig {
    return new AppleConfig({
      isActive: json.bool('isActive'),
      debugMode: json.bool('debugMode'),
      merchantId: json.str('merchantId'),
      buttonStyle: json.str('buttonStyle'),
      storeName: json.str('storeName'),
      title: json.str('title'),
      supportedNetworks: json.str('supportedNetworks'),
      merchantCapabilities: json.str('merchantCapabilities'),
      supportedCountries: json.str('supportedCountries'),
    });
  }

  toJson(): JsonObject {
    return {
      isActive: this.isActive ?? null,
      debugMode: this.debugMode ?? null,
      merchantId: this.merchantId ?? null,
      buttonStyle: this.buttonStyle ?? null,
      storeName: this.storeName ?? null,
      title: this.title ?? null,
      supportedNetworks: this.supportedNetworks ?? null,
      merchantCapabilities: this.merchantCapabilities ?? null,
      supportedCountries: this.supportedCountries ?? null,
    };
  }
}

export class Everflow {
  readonly enabled?: string;
  readonly scriptSrc?: string;

  constructor(fields: ModelFields<Everflow> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Everflow {
    return new Everflow({ enabled: json.str('enabled'), scriptSrc: json.str('scriptSrc') });
  }

  toJson(): JsonObject {
    return { enabled: this.enabled ?? null, scriptSrc: this.scriptSrc ?? null };
  }
}

/** Settings of outside services. */
export class ServicesConfig {
  readonly everflow?: Everflow;

  constructor(fields: ModelFields<ServicesConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): ServicesConfig {
    return new ServicesConfig({ everflow: json.obj('everflow', Everflow.fromJson) });
  }

  toJson(): JsonObject {
    return { everflow: writeRecord(this.everflow) };
  }
}

/** A map position; either member takes any JSON number. */
export class LatLng {
  readonly lat?: number;
  readonly lng?: number;

  constructor(fields: ModelFields<LatLng> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): LatLng {
    return new LatLng({ lat: json.double('lat'), lng: json.double('lng') });
  }

  toJson(): JsonObject {
    return { lat: this.lat ?? null, lng: this.lng ?? null };
  }
}

export class ClickAndCollectConfig {
  readonly appKey?: string;
  /** The centre of the click-and-collect map. */
  readonly latLng?: LatLng;

  constructor(fields: ModelFields<ClickAndCollectConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): ClickAndCollectConfig {
    return new ClickAndCollectConfig({ appKey: json.str('appKey'), latLng: json.obj('latLng', LatLng.fromJson) });
  }

  toJson(): JsonObject {
    return { appKey: this.appKey ?? null, latLng: writeRecord(this.latLng) };
  }
}

/** The store's default map position; lat and lng are required and may come as numeric text. */
export class DefaultLocation {
  readonly lat: number;
  readonly lng: number;
  readonly googlePlaceId?: string;

  constructor(fields: { lat: number; lng: number; googlePlaceId?: string }) {
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.googlePlaceId = fields.googlePlaceId;
  }

  static fromJson(json: JsonReader): DefaultLocation {
    return new DefaultLocation({
      lat: requiredDecimal(json, 'lat'),
      lng: requiredDecimal(json, 'lng'),
      googlePlaceId: json.str('googlePlaceId'),
    });
  }

  toJson(): JsonObject {
    return { lat: this.lat, lng: this.lng, googlePlaceId: this.googlePlaceId ?? null };
  }
}

/** Keys of outside services, delivered per store. */
export class ConfigKeys {
  readonly mapKey?: string;
  readonly googleSignIn?: string;
  readonly facebookSignIn?: string;
  /** Public key of the instalment service. */
  readonly tabbyKey?: string;
  readonly amplitudeKey?: string;
  /** Public key of the card processor, for card tokens. */
  readonly ccPublicKey?: string;

  constructor(fields: ModelFields<ConfigKeys> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): ConfigKeys {
    return new ConfigKeys({
      mapKey: json.str('mapKey'),
      googleSignIn: json.str('googleSignIn'),
      facebookSignIn: json.str('facebookSignIn'),
      tabbyKey: json.str('tabbyKey'),
      amplitudeKey: json.str('amplitudeKey'),
      ccPublicKey: json.str('ccPublicKey'),
    });
  }

  toJson(): JsonObject {
    return {
      mapKey: this.mapKey ?? null,
      googleSignIn: this.googleSignIn ?? null,
      facebookSignIn: this.facebookSignIn ?? null,
      tabbyKey: this.tabbyKey ?? null,
      amplitudeKey: this.amplitudeKey ?? null,
      ccPublicKey: this.ccPublicKey ?? null,
    };
  }
}

/** One sort option of the listing and search sort sheets. */
export class SortableItem {
  readonly id?: number;
  /** The label in English; translate it through the global translations. */
  readonly name?: string;
  readonly productListDir?: string;
  readonly productListOrder?: string;

  constructor(fields: ModelFields<SortableItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): SortableItem {
    return new SortableItem({
      id: json.int('id'),
      name: json.str('name'),
      productListDir: json.str('product_list_dir'),
      productListOrder: json.str('product_list_order'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      product_list_dir: this.productListDir ?? null,
      product_list_order: this.productListOrder ?? null,
    };
  }
}

export class RegionModel {
  readonly name?: string;
  readonly id?: number;
  readonly code?: string;

  constructor(fields: ModelFields<RegionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): RegionModel {
    return new RegionModel({ name: json.str('name'), id: json.int('id'), code: json.str('code') });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null, code: this.code ?? null };
  }
}

/** A country with its regions, for address forms. */
export class CountriesList {
  /** The country code; compare without regard to case (the United States is us). */
  readonly id?: string;
  /** In display order; empty when absent. */
  readonly availableRegions: RegionModel[] = [];
  readonly fullNameLocale?: string;
  readonly fullNameEnglish?: string;
  /** Any JSON value, kept in its text form. */
  readonly code?: string;

  constructor(fields: ModelFields<CountriesList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): CountriesList {
    return new CountriesList({
      id: json.str('id'),
      availableRegions: json.objList('availableRegions', RegionModel.fromJson) ?? [],
      fullNameLocale: json.str('fullNameLocale'),
      fullNameEnglish: json.str('fullNameEnglish'),
      code: json.text('code'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      availableRegions: writeRecords(this.availableRegions),
      fullNameLocale: this.fullNameLocale ?? null,
      fullNameEnglish: this.fullNameEnglish ?? null,
      code: this.code ?? null,
    };
  }
}

/** The data record of the global data. */
export class Data {
  readonly globalData?: GlobalData;
  readonly countriesList?: CountriesList[];
  readonly appleConfig?: AppleConfig;
  readonly servicesConfig?: ServicesConfig;
  readonly storeConfig?: StoreConfig;
  /** English text in lower case → the same text in the store's language. */
  readonly translations?: Readonly<Record<string, string>>;
  readonly filterableAttributes?: string[];
  /** The sort options, in display order. */
  readonly sortableItems?: SortableItem[];
  readonly clickAndCollectConfig?: ClickAndCollectConfig;
  readonly configKeys?: ConfigKeys;
  readonly defaultLocation?: DefaultLocation;

  constructor(fields: ModelFields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Data {
    return new Data({
      globalData: json.obj('globalData', GlobalData.fromJson),
      countriesList: json.objList('countriesList', CountriesList.fromJson),
      appleConfig: json.obj('appleConfig', AppleConfig.fromJson),
      servicesConfig: json.obj('servicesConfig', ServicesConfig.fromJson),
      storeConfig: json.obj('storeConfig', StoreConfig.fromJson),
      translations: json.read('translations', asTranslations),
      filterableAttributes: json.list('FILTERABLE_ATTRIBUTES', asString),
      sortableItems: json.objList('SORTABLE_ITEMS', SortableItem.fromJson),
      clickAndCollectConfig: json.obj('clickAndCollectConfig', ClickAndCollectConfig.fromJson),
      configKeys: json.obj('configKeys', ConfigKeys.fromJson),
      defaultLocation: json.obj('defaultLocation', DefaultLocation.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      globalData: writeRecord(this.globalData),
      countriesList: writeRecords(this.countriesList),
      appleConfig: writeRecord(this.appleConfig),
      servicesConfig: writeRecord(this.servicesConfig),
      storeConfig: writeRecord(this.storeConfig),
      translations: this.translations === undefined ? null : { ...this.translations },
      FILTERABLE_ATTRIBUTES: this.filterableAttributes ?? null,
      SORTABLE_ITEMS: writeRecords(this.sortableItems),
      clickAndCollectConfig: writeRecord(this.clickAndCollectConfig),
      configKeys: writeRecord(this.configKeys),
      defaultLocation: writeRecord(this.defaultLocation),
    };
  }
}

/** The content-management answer of one store's global data. */
export class GlobalDataModel {
  readonly data?: Data;
  readonly success?: boolean;
  readonly status?: number;

  constructor(fields: ModelFields<GlobalDataModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): GlobalDataModel {
    return new GlobalDataModel({
      data: json.obj('data', Data.fromJson),
      success: json.bool('success'),
      status: json.int('status'),
    });
  }

  toJson(): JsonObject {
    return { data: writeRecord(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}
