import { asString, JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecords } from '../model_fields';

export enum Target {
  SELF = 'SELF',
}

/** Maps backend texts to enumeration members; the reverse table is made on first use and kept. */
export class EnumValues<T> {
  private reverseMap?: Map<T, string>;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reverseMap;
  }
}

export const targetValues = new EnumValues(new Map([['_self', Target.SELF]]));

/** One entry of the site's header menu, with its sub-menu to any depth. */
export class HeaderMenu {
  readonly target?: Target;
  readonly name?: string;
  readonly url?: string;
  /** The position, kept as sent whatever its kind. */
  readonly index?: unknown;
  readonly desktop?: boolean;
  readonly mobile?: boolean;
  readonly children?: HeaderMenu[];
  readonly hideOnDesktop?: boolean;

  constructor(fields: ModelFields<HeaderMenu> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): HeaderMenu {
    const target = json.str('target');
    return new HeaderMenu({
      target: target === undefined ? undefined : targetValues.map.get(target),
      name: json.str('name'),
      url: json.str('url'),
      index: json.raw('index'),
      desktop: json.bool('desktop'),
      mobile: json.bool('mobile'),
      children: json.objList('children', HeaderMenu.fromJson),
      hideOnDesktop: json.bool('hideOnDesktop'),
    });
  }

  toJson(): JsonObject {
    return {
      target: this.target === undefined ? null : (targetValues.reverse.get(this.target) ?? null),
      name: this.name ?? null,
      url: this.url ?? null,
      index: this.index ?? null,
      desktop: this.desktop ?? null,
      mobile: this.mobile ?? null,
      children: writeRecords(this.children),
      hideOnDesktop: this.hideOnDesktop ?? null,
    };
  }
}

export class CustomerCareLink {
  readonly label?: string;
  readonly link?: string;

  constructor(fields: ModelFields<CustomerCareLink> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): CustomerCareLink {
    return new CustomerCareLink({ label: json.str('label'), link: json.str('link') });
  }

  toJson(): JsonObject {
    return { label: this.label ?? null, link: this.link ?? null };
  }
}

/** A support icon with its caption. */
export class IconLink {
  readonly index?: number;
  readonly link?: string;
  /** Address of a vector image. */
  readonly icon?: string;
  readonly iconPng?: string;
  readonly label?: string;

  constructor(fields: ModelFields<IconLink> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): IconLink {
    return new IconLink({
      index: json.int('index'),
      link: json.str('link'),
      icon: json.str('icon'),
      iconPng: json.str('iconPng'),
      label: json.str('label'),
    });
  }

  toJson(): JsonObject {
    return {
      index: this.index ?? null,
      link: this.link ?? null,
      icon: this.icon ?? null,
      iconPng: this.iconPng ?? null,
      label: this.label ?? null,
    };
  }
}

/** A country the shopper can switch to. */
export class Country {
  readonly label?: string;
  /** The country code in lower case, e.g. ae. */
  readonly value?: string;

  constructor(fields: ModelFields<Country> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Country {
    return new Country({ label: json.str('label'), value: json.str('value') });
  }

  toJson(): JsonObject {
    return { label: this.label ?? null, value: this.value ?? null };
  }
}

export class Language {
  readonly label?: string;
  /** A language code such as en or ar. */
  readonly value?: string;
  readonly countries?: string[];

  constructor(fields: ModelFields<Language> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Language {
    return new Language({ label: json.str('label'), value: json.str('value'), countries: json.list('countries', asString) });
  }

  toJson(): JsonObject {
    return { label: this.label ?? null, value: this.value ?? null, countries: this.countries ?? null };
  }
}

export class DisclaimerLink {
  readonly label?: string;
  readonly url?: string;

  constructor(fields: ModelFields<DisclaimerLink> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): DisclaimerLink {
    return new DisclaimerLink({ label: json.str('label'), url: json.str('url') });
  }

  toJson(): JsonObject {
    return { label: this.label ?? null, url: this.url ?? null };
  }
}

export class Social {
  readonly url?: string;
  readonly name?: string;
  readonly alt?: string;

  constructor(fields: ModelFields<Social> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Social {
    return new Social({ url: json.str('url'), name: json.str('name'), alt: json.str('alt') });
  }

  toJson(): JsonObject {
    return { url: this.url ?? null, name: this.name ?? null, alt: this.alt ?? null };
  }
}

/** One link of a footer group; its target is kept as sent. */
export class Item {
  readonly label?: string;
  readonly url?: string;
  readonly target?: string;

  constructor(fields: ModelFields<Item> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Item {
    return new Item({ label: json.str('label'), url: json.str('url'), target: json.str('target') });
  }

  toJson(): JsonObject {
    return { label: this.label ?? null, url: this.url ?? null, target: this.target ?? null };
  }
}

/** A footer group: its heading and links. */
export class FooterMenu {
  readonly label?: string;
  readonly items?: Item[];

  constructor(fields: ModelFields<FooterMenu> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): FooterMenu {
    return new FooterMenu({ label: json.str('label'), items: json.objList('items', Item.fromJson) });
  }

  toJson(): JsonObject {
    return { label: this.label ?? null, items: writeRecords(this.items) };
  }
}

/** The store site's texts and links, in the store's language. */
export class GlobalData {
  /** Kept, but not written back. */
  readonly zelvoAndroidMobileUrl?: string;
  readonly headerMenu?: HeaderMenu[];
  readonly customerCareLinks?: CustomerCareLink[];
  /** The support icons at the foot of the home and product pages. */
  readonly iconLinks?: IconLink[];
  /** The support icons of the cart page. */
  readonly cartIconLinks?: IconLink[];
  /** The explanation under the title of the country-choice page. */
  readonly changeCountryDescription?: string;
  readonly infoBanner?: string;
  readonly htmlContents?: string;
  /** The countries the shopper can switch to, in display order. */
  readonly countries?: Country[];
  readonly languages?: Language[];
  readonly appDownloadTitle?: string;
  readonly appDownloadDescription?: string;
  readonly newletterTitle?: string;
  readonly newsletterDescription?: string;
  readonly newsletterSubscribeEmailPlaceholder?: string;
  readonly newsletterSubmitLabel?: string;
  /** The customer-service phone number. */
  readonly phone?: string;
  /** The customer-service e-mail address. */
  readonly email?: string;
  readonly workingHours?: string;
  readonly shipWithLogos?: string[];
  readonly shipWithTitle?: string;
  readonly weAcceptTitle?: string;
  /** Addresses of accepted-payment logo images. */
  readonly weAcceptLogos?: string[];
  readonly sslText?: string;
  readonly sslImage?: string;
  readonly disclaimerLinks?: DisclaimerLink[];
  readonly socials?: Social[];
  readonly footerMenu?: FooterMenu[];
  /** The footer menu of the app's help page. */
  readonly footerMenuMobile?: FooterMenu[];
  readonly copyright?: string;
  readonly countryLabel?: string;
  readonly openMenuAriaLabel?: string;
  readonly closeMenuAriaLabel?: string;
  readonly searchAriaLabel?: string;
  readonly menuTitle?: string;
  readonly customerCareLabel?: string;
  readonly changeCountryLabel?: string;
  readonly changeCountryTitle?: string;
  readonly selectCountryLabel?: string;
  readonly selectLanguageLabel?: string;
  readonly countryLanguageSubmitLabel?: string;
  readonly createAccountLabel?: string;
  readonly signInLabel?: string;
  readonly myAccountLabel?: string;
  readonly signOutLabel?: string;
  readonly algoliaRecommendation?: boolean;

  constructor(fields: ModelFields<GlobalData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): GlobalData {
    const android = json.str('zelvoAndroidMobileUrl');
    // The iOS address is only checked: a value of the wrong kind still fails the parse.
    json.str('zelvoAppleMobileUrl');
    return new GlobalData({
      zelvoAndroidMobileUrl: android,
      headerMenu: json.objList('headerMenu', HeaderMenu.fromJson),
      customerCareLinks: json.objList('customerCareLinks', CustomerCareLink.fromJson),
      iconLinks: json.objList('iconLinks', IconLink.fromJson),
      cartIconLinks: json.objList('cartIconLinks', IconLink.fromJson),
      changeCountryDescription: json.str('changeCountryDescription'),
      infoBanner: json.str('infoBanner'),
      htmlContents: json.str('htmlContents'),
      countries: json.objList('countries', Country.fromJson),
      languages: json.objList('languages', Language.fromJson),
      appDownloadTitle: json.str('appDownloadTitle'),
      appDownloadDescription: json.str('appDownloadDescription'),
      newletterTitle: json.str('newletterTitle'),
      newsletterDescription: json.str('newsletterDescription'),
      newsletterSubscribeEmailPlaceholder: json.str('newsletterSubscribeEmailPlaceholder'),
      newsletterSubmitLabel: json.str('newsletterSubmitLabel'),
      phone: json.str('phone'),
      email: json.str('email'),
      workingHours: json.str('workingHours'),
      shipWithLogos: json.list('shipWithLogos', asString),
      shipWithTitle: json.str('shipWithTitle'),
      weAcceptTitle: json.str('weAcceptTitle'),
      weAcceptLogos: json.list('weAcceptLogos', asString),
      sslText: json.str('sslText'),
      sslImage: json.str('sslImage'),
      disclaimerLinks: json.objList('disclaimerLinks', DisclaimerLink.fromJson),
      socials: json.objList('socials', Social.fromJson),
      footerMenu: json.objList('footerMenu', FooterMenu.fromJson),
      footerMenuMobile: json.objList('footerMenuMobile', FooterMenu.fromJson),
      copyright: json.str('copyright'),
      countryLabel: json.str('countryLabel'),
      openMenuAriaLabel: json.str('openMenuAriaLabel'),
      closeMenuAriaLabel: json.str('closeMenuAriaLabel'),
      searchAriaLabel: json.str('searchAriaLabel'),
      menuTitle: json.str('menuTitle'),
      customerCareLabel: json.str('customerCareLabel'),
      changeCountryLabel: json.str('changeCountryLabel'),
      changeCountryTitle: json.str('changeCountryTitle'),
      selectCountryLabel: json.str('selectCountryLabel'),
      selectLanguageLabel: json.str('selectLanguageLabel'),
      countryLanguageSubmitLabel: json.str('countryLanguageSubmitLabel'),
      createAccountLabel: json.str('createAccountLabel'),
      signInLabel: json.str('signInLabel'),
      myAccountLabel: json.str('myAccountLabel'),
      signOutLabel: json.str('signOutLabel'),
      algoliaRecommendation: json.bool('algoliaRecommendation'),
    });
  }

  /** Every kept key in reading order; neither app-store address is written. */
  toJson(): JsonObject {
    return {
      headerMenu: writeRecords(this.headerMenu),
      customerCareLinks: writeRecords(this.customerCareLinks),
      iconLinks: writeRecords(this.iconLinks),
      cartIconLinks: writeRecords(this.cartIconLinks),
      changeCountryDescription: this.changeCountryDescription ?? null,
      infoBanner: this.infoBanner ?? null,
      htmlContents: this.htmlContents ?? null,
      countries: writeRecords(this.countries),
      languages: writeRecords(this.languages),
      appDownloadTitle: this.appDownloadTitle ?? null,
      appDownloadDescription: this.appDownloadDescription ?? null,
      newletterTitle: this.newletterTitle ?? null,
      newsletterDescription: this.newsletterDescription ?? null,
      newsletterSubscribeEmailPlaceholder: this.newsletterSubscribeEmailPlaceholder ?? null,
      newsletterSubmitLabel: this.newsletterSubmitLabel ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
      workingHours: this.workingHours ?? null,
      shipWithLogos: this.shipWithLogos ?? null,
      shipWithTitle: this.shipWithTitle ?? null,
      weAcceptTitle: this.weAcceptTitle ?? null,
      weAcceptLogos: this.weAcceptLogos ?? null,
      sslText: this.sslText ?? null,
      sslImage: this.sslImage ?? null,
      disclaimerLinks: writeRecords(this.disclaimerLinks),
      socials: writeRecords(this.socials),
      footerMenu: writeRecords(this.footerMenu),
      footerMenuMobile: writeRecords(this.footerMenuMobile),
      copyright: this.copyright ?? null,
      countryLabel: this.countryLabel ?? null,
      openMenuAriaLabel: this.openMenuAriaLabel ?? null,
      closeMenuAriaLabel: this.closeMenuAriaLabel ?? null,
      searchAriaLabel: this.searchAriaLabel ?? null,
      menuTitle: this.menuTitle ?? null,
      customerCareLabel: this.customerCareLabel ?? null,
      changeCountryLabel: this.changeCountryLabel ?? null,
      changeCountryTitle: this.changeCountryTitle ?? null,
      selectCountryLabel: this.selectCountryLabel ?? null,
      selectLanguageLabel: this.selectLanguageLabel ?? null,
      countryLanguageSubmitLabel: this.countryLanguageSubmitLabel ?? null,
      createAccountLabel: this.createAccountLabel ?? null,
      signInLabel: this.signInLabel ?? null,
      myAccountLabel: this.myAccountLabel ?? null,
      signOutLabel: this.signOutLabel ?? null,
      algoliaRecommendation: this.algoliaRecommendation ?? null,
    };
  }
}
