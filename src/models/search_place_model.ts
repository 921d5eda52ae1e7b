import { asString, JsonReader, type JsonObject } from '../utils/json_reader';

/** Optional loose values of `SearchPlaceModel.create`; every missing text becomes "". */
export interface SearchPlaceParts {
  addressName?: string | null;
  area?: string | null;
  city?: string | null;
  countryCode?: string | null;
  formattedAddress?: string | null;
  gmap?: string | null;
  lat?: number | null;
  lng?: number | null;
  street?: string | null;
  country?: string | null;
  id?: string | null;
  name?: string | null;
  zip?: string | null;
  /** The region's name, for an address that already has one. */
  state?: string | null;
}

/** A picked or decoded place, read from the flat map of its nineteen keys. */
export class SearchPlaceModel {
  readonly icon: string;
  /** The display name shown in the picker's search field. */
  readonly name: string;
  /** The place's own name. */
  readonly addressName: string;
  readonly formattedAddress: string;
  /** The place id. */
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly zip: string;
  /** The country's name. */
  readonly country: string;
  readonly state: string;
  readonly area: string;
  readonly locality: string;
  readonly addressComponents: string[];
  /** The two-letter country code. */
  readonly countryCode: string;
  readonly county: string;
  readonly city: string;
  readonly region: string;
  readonly street: string;
  /** The plus code. */
  readonly gmap: string;

  /** Throws `JsonFormatError` for a present value of the wrong kind. */
  constructor(map: JsonObject) {
    const json = JsonReader.of(map);
    this.icon = json.str('icon') ?? '';
    this.name = json.str('name') ?? '';
    this.addressName = json.str('addressName') ?? '';
    this.formattedAddress = json.str('formattedAddress') ?? '';
    this.id = json.str('id') ?? '';
    this.lat = json.double('lat') ?? 0;
    this.lng = json.double('lng') ?? 0;
    this.zip = json.str('zip') ?? '';
    this.country = json.str('country') ?? '';
    this.state = json.str('state') ?? '';
    this.area = json.str('area') ?? '';
    this.locality = json.str('locality') ?? '';
    this.addressComponents = json.list('addressComponents', asString) ?? [];
    this.countryCode = json.str('countryCode') ?? '';
    this.county = json.str('county') ?? '';
    // An empty city falls back to the region, when one is there.
    const city = json.text('city') ?? '';
    const region = json.str('region');
    this.city = city === '' && region !== undefined ? region : city;
    this.region = region ?? '';
    this.street = json.str('street') ?? '';
    this.gmap = json.str('gmap') ?? '';
  }

  /** A place from loose values: the fields it has no value for are "" (0 for lat and lng); no components. */
  static create(parts: SearchPlaceParts): SearchPlaceModel {
    return new SearchPlaceModel({
      icon: '',
      name: parts.name ?? '',
      addressName: parts.addressName ?? '',
      formattedAddress: parts.formattedAddress ?? '',
      id: parts.id ?? '',
      lat: parts.lat ?? 0,
      lng: parts.lng ?? 0,
      zip: parts.zip ?? '',
      country: parts.country ?? '',
      state: parts.state ?? '',
      area: parts.area ?? '',
      locality: '',
      addressComponents: [],
      countryCode: parts.countryCode ?? '',
      county: '',
      city: parts.city ?? '',
      region: '',
      street: parts.street ?? '',
      gmap: parts.gmap ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      icon: this.icon,
      name: this.name,
      addressName: this.addressName,
      formattedAddress: this.formattedAddress,
      id: this.id,
      lat: this.lat,
      lng: this.lng,
      zip: this.zip,
      country: this.country,
      state: this.state,
      area: this.area,
      locality: this.locality,
      addressComponents: [...this.addressComponents],
      countryCode: this.countryCode,
      county: this.county,
      city: this.city,
      region: this.region,
      street: this.street,
      gmap: this.gmap,
    };
  }
}
