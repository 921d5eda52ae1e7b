import {
  asBool, asDouble, asInt, asString, JsonFormatError, JsonReader, type JsonConverter, type JsonObject,
} from '../../utils/json_reader';

function required<T>(json: JsonReader, key: string, convert: JsonConverter<T>): T {
  const value = json.read(key, convert);
  if (value === undefined) throw new JsonFormatError(json.pathOf(key), 'a value', null);
  return value;
}

export interface PickUpPointFields {
  id: string;
  collectionPointId: number;
  distance: number;
  latitude: number;
  longitude: number;
  address: string;
  areaName: string;
  stationName: string;
  timing: string;
  isClickAndCollectStore?: boolean;
  disableCod?: boolean;
  city?: string;
}

/**
 * A place an order can be collected from: a partner pickup point (its id the collection point's number as text)
 * or a brand store (the store's own id, `collectionPointId` -1).
 */
export class PickUpPointModel {
  readonly id: string;
  readonly collectionPointId: number;
  /** Kilometres. */
  readonly distance: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly areaName: string;
  readonly stationName: string;
  readonly timing: string;
  readonly isClickAndCollectStore: boolean;
  /** Cash on delivery is not offered for a collection here. */
  readonly disableCod: boolean;
  readonly city?: string;

  constructor(fields: PickUpPointFields) {
    this.id = fields.id;
    this.collectionPointId = fields.collectionPointId;
    this.distance = fields.distance;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
    this.areaName = fields.areaName;
    this.stationName = fields.stationName;
    this.timing = fields.timing;
    this.isClickAndCollectStore = fields.isClickAndCollectStore ?? false;
    this.disableCod = fields.disableCod ?? false;
    this.city = fields.city;
  }

  /**
   * The id is the text of "collectionPointId", unless the map carries an "id" of its own (a written-back brand
   * store keeps its store id that way).
   */
  static fromJson(json: JsonReader): PickUpPointModel {
    const collectionPointId = required(json, 'collectionPointId', asInt);
    return new PickUpPointModel({
      id: json.str('id') ?? String(collectionPointId),
      collectionPointId,
      distance: required(json, 'distance', asDouble),
      latitude: required(json, 'latitude', asDouble),
      longitude: required(json, 'longitude', asDouble),
      address: required(json, 'address', asString),
      areaName: required(json, 'areaName', asString),
      stationName: required(json, 'stationName', asString),
      timing: required(json, 'timing', asString),
      isClickAndCollectStore: json.read('isClickAndCollectStore', asBool),
      disableCod: json.read('disableCod', asBool),
      city: json.str('city'),
    });
  }

  /** A new record with some fields replaced; this one is unchanged. */
  copyWith(changes: Partial<PickUpPointFields>): PickUpPointModel {
    return new PickUpPointModel({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      collectionPointId: this.collectionPointId,
      distance: this.distance,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      areaName: this.areaName,
      stationName: this.stationName,
      timing: this.timing,
      isClickAndCollectStore: this.isClickAndCollectStore,
      disableCod: this.disableCod,
      city: this.city ?? null,
    };
  }
}

/** The pickup-point search answer: {"data": [points], "success", "status"}. */
export class PickupPointsResponseModel {
  constructor(readonly data: PickUpPointModel[], readonly success: boolean, readonly status: number) {}

  static fromJson(json: JsonReader): PickupPointsResponseModel {
    return new PickupPointsResponseModel(
      json.objList('data', PickUpPointModel.fromJson) ?? [],
      required(json, 'success', asBool),
      required(json, 'status', asInt),
    );
  }

  toJson(): JsonObject {
    return { data: this.data.map((point) => point.toJson()), success: this.success, status: this.status };
  }
}
