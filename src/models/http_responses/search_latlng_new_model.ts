/*
 * Turns the answer of a coordinate look-up into typed records and back into JSON.
 * `SearchLatLngNewModel.fromJson` reads the outer members and hands the "data" object to
 * `Data.fromJson`; `toJson` goes the same way in reverse. Members that were not sent are undefined
 * in memory and null in the output.
 */
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { type ModelFields, writeRecord } from '../model_fields';

/** The place found at a coordinate; every member may be missing. */
export class Data {
  readonly city?: string;
  readonly street?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  /** The plus code. */
  readonly gmapCoordinates?: string;
  readonly area?: string;
  readonly collectionPointId?: string;
  readonly googlePlaceId?: string;
  /** A readable address of the point. */
  readonly searchedText?: string;
  readonly country?: string;
  readonly countryCode?: string;

  /**
   * The declared fields are initialised before the constructor body runs, so the assigned values
   * are the ones that stay. Keys left out of `fields` remain undefined.
   */
  constructor(fields: ModelFields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Data {
    return new Data({
      city: json.str('city'),
      street: json.str('street'),
      latitude: json.double('latitude'),
      longitude: json.double('longitude'),
      gmapCoordinates: json.str('gmapCoordinates'),
      area: json.str('area'),
      collectionPointId: json.str('collectionPointId'),
      googlePlaceId: json.str('googlePlaceId'),
      searchedText: json.str('searchedText'),
      country: json.str('country'),
      countryCode: json.str('countryCode'),
    });
  }

  /**
   * `??` replaces only undefined and null, so a latitude or longitude of 0 and an empty text are
   * written as they are. The keys match those `fromJson` reads, so a new member has to be added in
   * both places.
   */
  toJson(): JsonObject {
    return {
      city: this.city ?? null,
      street: this.street ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      gmapCoordinates: this.gmapCoordinates ?? null,
      area: this.area ?? null,
      collectionPointId: this.collectionPointId ?? null,
      googlePlaceId: this.googlePlaceId ?? null,
      searchedText: this.searchedText ?? null,
      country: this.country ?? null,
      countryCode: this.countryCode ?? null,
    };
  }
}

/** The answer of the reverse look-up of a coordinate. */
export class SearchLatLngNewModel {
  readonly data?: Data;
  readonly success?: boolean;
  readonly status?: number;

  constructor(fields: ModelFields<SearchLatLngNewModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): SearchLatLngNewModel {
    // `Data.fromJson` is passed without its class, which works because it names `Data` directly
    // and does not use `this`.
    return new SearchLatLngNewModel({ data: json.obj('data', Data.fromJson), success: json.bool('success'), status: json.int('status') });
  }

  toJson(): JsonObject {
    return { data: writeRecord(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}
