import { asDouble, asString, asText, JsonFormatError, JsonReader, type JsonObject } from '../../utils/json_reader';

/** The region of an address, as the address endpoints send it. */
export class Region {
  constructor(
    readonly region?: string,
    readonly regionId?: number,
    readonly regionCode?: string,
  ) {}

  static fromJson(json: JsonReader): Region {
    return new Region(json.str('region'), json.int('regionId'), json.str('regionCode'));
  }

  toJson(): JsonObject {
    return { region: this.region ?? null, regionId: this.regionId ?? null, regionCode: this.regionCode ?? null };
  }
}

/** One "address" entry of a saved address. */
export class Address {
  constructor(readonly label: string, readonly value: string, readonly code: string) {}

  static fromJson(json: JsonReader): Address {
    const required = (key: string) => {
      const value = json.str(key);
      if (value === undefined) throw new JsonFormatError(json.pathOf(key), 'text', null);
      return value;
    };
    return new Address(required('label'), required('value'), required('code'));
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value, code: this.code };
  }
}

export interface AddressFields {
  city?: string;
  countryId?: string;
  customerId?: number;
  defaultBilling?: boolean;
  defaultShipping?: boolean;
  id?: number;
  firstname?: string;
  lastname?: string;
  postcode?: string;
  region?: Region;
  regionId?: number;
  street?: readonly string[];
  telephone?: string;
  area?: string;
  apartment?: string;
  customAttributes?: unknown;
  address?: readonly Address[];
  lat?: number;
  lng?: number;
  gmap?: string;
}

/** The replacements `copyWith` takes; `customerId`, `regionId`, `customAttributes` and `address` are kept. */
export type AddressChanges = Partial<Omit<AddressFields, 'customerId' | 'regionId' | 'customAttributes' | 'address'>>;

interface CustomAttribute {
  code: string | undefined;
  value: unknown;
}

function customAttributes(json: JsonReader): CustomAttribute[] {
  return json.objList('customAttributes', (entry) => ({ code: entry.str('attributeCode'), value: entry.raw('value') })) ?? [];
}

/** The first "latitude"/"longitude" entry's value as a number ("0" for null); none without such an entry. */
function coordinate(attributes: CustomAttribute[], code: string, path: string): number | undefined {
  const entry = attributes.find((candidate) => candidate.code === code);
  if (!entry) return undefined;
  const text = entry.value === undefined ? '0' : asText(entry.value, path);
  const value = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new JsonFormatError(path, 'a number', entry.value);
  return value;
}

/** A customer address; an empty object reads as the blank address a new one starts from. */
export class AddressModel {
  readonly city: string;
  readonly countryId: string;
  readonly customerId: number;
  readonly defaultBilling: boolean;
  readonly defaultShipping: boolean;
  /** None for an address not saved yet. */
  readonly id?: number;
  readonly firstname: string;
  readonly lastname: string;
  readonly postcode: string;
  readonly region: Region;
  readonly regionId?: number;
  readonly street: readonly string[];
  readonly telephone: string;
  readonly area: string;
  readonly apartment: string;
  /** As sent. */
  readonly customAttributes?: unknown;
  readonly address: readonly Address[];
  readonly lat?: number;
  readonly lng?: number;
  /** The map coordinates text. */
  readonly gmap: string;

  constructor(fields: AddressFields = {}) {
    this.city = fields.city ?? '';
    this.countryId = fields.countryId ?? '';
    this.customerId = fields.customerId ?? 0;
    this.defaultBilling = fields.defaultBilling ?? false;
    this.defaultShipping = fields.defaultShipping ?? false;
    this.id = fields.id;
    this.firstname = fields.firstname ?? '';
    this.lastname = fields.lastname ?? '';
    this.postcode = fields.postcode ?? '';
    this.region = fields.region ?? new Region();
    this.regionId = fields.regionId;
    this.street = [...(fields.street ?? [])];
    this.telephone = fields.telephone ?? '';
    this.area = fields.area ?? '';
    this.apartment = fields.apartment ?? '';
    this.customAttributes = fields.customAttributes;
    this.address = [...(fields.address ?? [])];
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.gmap = fields.gmap ?? '';
  }

  /**
   * The coordinates and the map text come from "customAttributes"; when it has no such entry, from the top-level
   * "latitude", "longitude" and "gmap_coordinates" that `toJson` writes. An unreadable coordinate fails the read.
   */
  static fromJson(json: JsonReader): AddressModel {
    const attributes = customAttributes(json);
    const gmapEntry = attributes.find((entry) => entry.code === 'gmap_coordinates');
    const attributePath = json.pathOf('customAttributes');
    const gmap = gmapEntry ? gmapEntry.value : json.raw('gmap_coordinates');
    return new AddressModel({
      city: json.str('city'),
      countryId: json.str('countryId'),
      customerId: json.int('customerId'),
      defaultBilling: json.bool('defaultBilling'),
      defaultShipping: json.bool('defaultShipping'),
      id: json.int('id'),
      firstname: json.str('firstname'),
      lastname: json.str('lastname'),
      postcode: json.str('postcode'),
      region: json.obj('region', Region.fromJson),
      regionId: json.int('regionId'),
      street: json.list('street', asString),
      telephone: json.str('telephone'),
      area: json.str('area'),
      apartment: json.str('apartment'),
      customAttributes: json.raw('customAttributes'),
      address: json.objList('address', Address.fromJson),
      lat: coordinate(attributes, 'latitude', attributePath) ?? json.read('latitude', asDouble),
      lng: coordinate(attributes, 'longitude', attributePath) ?? json.read('longitude', asDouble),
      gmap: gmap === undefined || gmap === null ? '' : asText(gmap, gmapEntry ? attributePath : json.pathOf('gmap_coordinates')),
    });
  }

  /** The request form of the address endpoints (snake case); coordinates only when set and not 0. */
  toJSON(): JsonObject {
    return {
      firstname: this.firstname,
      lastname: this.lastname,
      city: this.city,
      street: [...this.street],
      country_id: this.countryId,
      telephone: this.telephone,
      postcode: this.postcode,
      region: { region: this.region.region ?? null, region_id: this.region.regionId ?? null },
      default_shipping: this.defaultShipping,
      default_billing: this.defaultBilling,
      area: this.area,
      apartment: this.apartment,
      ...this.locationMembers(),
    };
  }

  /** The model's own form (camel case); "regionId" is the region's. */
  toJson(): JsonObject {
    return {
      city: this.city,
      countryId: this.countryId,
      customerId: this.customerId,
      defaultBilling: this.defaultBilling,
      defaultShipping: this.defaultShipping,
      id: this.id ?? null,
      firstname: this.firstname,
      lastname: this.lastname,
      postcode: this.postcode,
      region: this.region.toJson(),
      regionId: this.region.regionId ?? null,
      street: [...this.street],
      telephone: this.telephone,
      customAttributes: this.customAttributes ?? null,
      address: this.address.map((entry) => entry.toJson()),
      area: this.area,
      apartment: this.apartment,
      ...this.locationMembers(),
    };
  }

  private locationMembers(): JsonObject {
    const members: JsonObject = {};
    if (this.lat !== undefined && this.lat !== 0) members['latitude'] = this.lat;
    if (this.lng !== undefined && this.lng !== 0) members['longitude'] = this.lng;
    if (this.gmap !== '') members['gmap_coordinates'] = this.gmap;
    return members;
  }

  copyWith(changes: AddressChanges): AddressModel {
    return new AddressModel({ ...this.fields(), ...definedOnly(changes) });
  }

  private fields(): AddressFields {
    return { ...this };
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
