import { asString, JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecord } from '../model_fields';

/** How the store writes its prices. */
export class PriceFormat {
  /** The store's currency code, e.g. AED. */
  readonly baseCurrency?: string;
  readonly decimalSymbol?: string;
  readonly groupLength?: number;
  readonly groupSymbol?: string;
  readonly integerRequired?: boolean;
  readonly language?: string;
  readonly pattern?: string;
  readonly precision?: number;
  readonly requiredPrecision?: number;

  constructor(fields: ModelFields<PriceFormat> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): PriceFormat {
    return new PriceFormat({
      baseCurrency: json.str('baseCurrency'),
      decimalSymbol: json.str('decimalSymbol'),
      groupLength: json.int('groupLength'),
      groupSymbol: json.str('groupSymbol'),
      integerRequired: json.bool('integerRequired'),
      language: json.str('language'),
      pattern: json.str('pattern'),
      precision: json.int('precision'),
      requiredPrecision: json.int('requiredPrecision'),
    });
  }

  toJson(): JsonObject {
    return {
      baseCurrency: this.baseCurrency ?? null,
      decimalSymbol: this.decimalSymbol ?? null,
      groupLength: this.groupLength ?? null,
      groupSymbol: this.groupSymbol ?? null,
      integerRequired: this.integerRequired ?? null,
      language: this.language ?? null,
      pattern: this.pattern ?? null,
      precision: this.precision ?? null,
      requiredPrecision: this.requiredPrecision ?? null,
    };
  }
}

/** Store texts and switches. */
export class Contents {
  readonly grandTotalLabel?: string;
  readonly acceptedCards?: string[];
  readonly applePayFeeMessage?: string;
  readonly ccFeeMessage?: string;
  /** Shown as the home-delivery text of the product pages. */
  readonly checkoutFooter?: string;
  readonly checkoutShippingFooter?: string;
  readonly codFeeMessage?: string;
  readonly freePaymentMessage?: string;
  readonly paypalFeeMessage?: string;
  readonly vatIncMessage?: string;
  readonly tabbyCheckoutMessage?: string;
  readonly tabbyInstallmentsMessage?: string;
  readonly knetFeeMessage?: string;
  readonly thresholdValue?: string;
  readonly liveChatEnabled?: boolean;

  constructor(fields: ModelFields<Contents> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Contents {
    return new Contents({
      grandTotalLabel: json.str('grandTotalLabel'),
      acceptedCards: json.list('acceptedCards', asString),
      applePayFeeMessage: json.str('applePayFeeMessage'),
      ccFeeMessage: json.str('ccFeeMessage'),
      checkoutFooter: json.str('checkoutFooter'),
      checkoutShippingFooter: json.str('checkoutShippingFooter'),
      codFeeMessage: json.str('codFeeMessage'),
      freePaymentMessage: json.str('freePaymentMessage'),
      paypalFeeMessage: json.str('paypalFeeMessage'),
      vatIncMessage: json.str('vatIncMessage'),
      tabbyCheckoutMessage: json.str('tabbyCheckoutMessage'),
      tabbyInstallmentsMessage: json.str('tabbyInstallmentsMessage'),
      knetFeeMessage: json.str('knetFeeMessage'),
      thresholdValue: json.str('thresholdValue'),
      liveChatEnabled: json.bool('liveChatEnabled'),
    });
  }

  toJson(): JsonObject {
    return {
      grandTotalLabel: this.grandTotalLabel ?? null,
      acceptedCards: this.acceptedCards ?? null,
      applePayFeeMessage: this.applePayFeeMessage ?? null,
      ccFeeMessage: this.ccFeeMessage ?? null,
      checkoutFooter: this.checkoutFooter ?? null,
      checkoutShippingFooter: this.checkoutShippingFooter ?? null,
      codFeeMessage: this.codFeeMessage ?? null,
      freePaymentMessage: this.freePaymentMessage ?? null,
      paypalFeeMessage: this.paypalFeeMessage ?? null,
      vatIncMessage: this.vatIncMessage ?? null,
      tabbyCheckoutMessage: this.tabbyCheckoutMessage ?? null,
      tabbyInstallmentsMessage: this.tabbyInstallmentsMessage ?? null,
      knetFeeMessage: this.knetFeeMessage ?? null,
      thresholdValue: this.thresholdValue ?? null,
      liveChatEnabled: this.liveChatEnabled ?? null,
    };
  }
}

/** Delivery-time texts. */
export class DeliveryPromise {
  readonly default?: string;
  readonly eyeGlasses?: string;

  constructor(fields: ModelFields<DeliveryPromise> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): DeliveryPromise {
    return new DeliveryPromise({ default: json.str('default'), eyeGlasses: json.str('eyeGlasses') });
  }

  toJson(): JsonObject {
    return { default: this.default ?? null, eyeGlasses: this.eyeGlasses ?? null };
  }
}

/** The country's name per language. */
export class CountryName {
  /** The Arabic name. */
  readonly arSa?: string;
  /** The English name; it fills the billing-address country of a new card. */
  readonly enUs?: string;

  constructor(fields: ModelFields<CountryName> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): CountryName {
    return new CountryName({ arSa: json.str('ar_SA'), enUs: json.str('en_US') });
  }

  toJson(): JsonObject {
    return { ar_SA: this.arSa ?? null, en_US: this.enUs ?? null };
  }
}

/** Address-form switches. */
export class ShippingAddressConfig {
  readonly showRegionOption?: boolean;
  readonly showPostCode?: boolean;

  constructor(fields: ModelFields<ShippingAddressConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): ShippingAddressConfig {
    return new ShippingAddressConfig({
      showRegionOption: json.bool('showRegionOption'),
      showPostCode: json.bool('showPostCode'),
    });
  }

  toJson(): JsonObject {
    return { showRegionOption: this.showRegionOption ?? null, showPostCode: this.showPostCode ?? null };
  }
}

/** The configuration of the current store. */
export class StoreConfig {
  /** The store's country code (e.g. ae); compare without regard to case. */
  readonly countryCode?: string;
  /** The calling code of the store's phone numbers. */
  readonly countryPhonePrefix?: string;
  readonly shippingAddressConfig?: ShippingAddressConfig;
  readonly countryName?: CountryName;
  readonly catalogDefaultSortBy?: string;
  readonly categoryUrlSuffix?: string;
  readonly code?: string;
  readonly id?: number;
  readonly locale?: string;
  /** The store's language code; "en" marks an English store (absent counts as "en"). */
  readonly language?: string;
  readonly productUrlSuffix?: string;
  readonly secureBaseLinkUrl?: string;
  readonly secureBaseMediaUrl?: string;
  readonly secureBaseUrl?: string;
  readonly timezone?: string;
  readonly websiteId?: number;
  /** Absent counts as false. */
  readonly isArabic?: boolean;
  /** The locale of the same store in the other language. */
  readonly alternateLocale?: string;
  readonly priceFormat?: PriceFormat;
  /** Absent counts as false. */
  readonly isApplePayEnabled?: boolean;
  readonly deliveryPromise?: DeliveryPromise;
  readonly contents?: Contents;

  constructor(fields: ModelFields<StoreConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): StoreConfig {
    return new StoreConfig({
      countryCode: json.str('countryCode'),
      countryPhonePrefix: json.str('countryPhonePrefix'),
      shippingAddressConfig: json.obj('shippingAddressConfig', ShippingAddressConfig.fromJson),
      countryName: json.obj('countryName', CountryName.fromJson),
      catalogDefaultSortBy: json.str('catalog_default_sort_by'),
      categoryUrlSuffix: json.str('category_url_suffix'),
      code: json.str('code'),
      id: json.int('id'),
      locale: json.str('locale'),
      language: json.str('language'),
      productUrlSuffix: json.str('product_url_suffix'),
      secureBaseLinkUrl: json.str('secure_base_link_url'),
      secureBaseMediaUrl: json.str('secure_base_media_url'),
      secureBaseUrl: json.str('secure_base_url'),
      timezone: json.str('timezone'),
      websiteId: json.int('website_id'),
      isArabic: json.bool('isArabic'),
      alternateLocale: json.str('alternateLocale'),
      priceFormat: json.obj('priceFormat', PriceFormat.fromJson),
      isApplePayEnabled: json.bool('isApplePayEnabled'),
      deliveryPromise: json.obj('deliveryPromise', DeliveryPromise.fromJson),
      contents: json.obj('contents', Contents.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      countryCode: this.countryCode ?? null,
      countryPhonePrefix: this.countryPhonePrefix ?? null,
      shippingAddressConfig: writeRecord(this.shippingAddressConfig),
      countryName: writeRecord(this.countryName),
      catalog_default_sort_by: this.catalogDefaultSortBy ?? null,
      category_url_suffix: this.categoryUrlSuffix ?? null,
      code: this.code ?? null,
      id: this.id ?? null,
      locale: this.locale ?? null,
      language: this.language ?? null,
      product_url_suffix: this.productUrlSuffix ?? null,
      secure_base_link_url: this.secureBaseLinkUrl ?? null,
      secure_base_media_url: this.secureBaseMediaUrl ?? null,
      secure_base_url: this.secureBaseUrl ?? null,
      timezone: this.timezone ?? null,
      website_id: this.websiteId ?? null,
      isArabic: this.isArabic ?? null,
      alternateLocale: this.alternateLocale ?? null,
      priceFormat: writeRecord(this.priceFormat),
      isApplePayEnabled: this.isApplePayEnabled ?? null,
      deliveryPromise: writeRecord(this.deliveryPromise),
      contents: writeRecord(this.contents),
    };
  }
}
