import { asBool, asInt, asList, asObject, asString, JsonFormatError, JsonReader, type JsonConverter, type JsonObject } from '../../utils/json_reader';

function required<T>(json: JsonReader, key: string, convert: JsonConverter<T>): T {
  const value = json.read(key, convert);
  if (value === undefined) throw new JsonFormatError(json.pathOf(key), 'a value', null);
  return value;
}

/** One city of the store country. */
export class CityModel {
  constructor(readonly name: string, readonly locale: string) {}

  static fromJson(json: JsonReader): CityModel {
    return new CityModel(required(json, 'name', asString), required(json, 'locale', asString));
  }

  toJson(): JsonObject {
    return { name: this.name, locale: this.locale };
  }
}

/** The cities answer; every member is required. */
export class CityResponseModel {
  constructor(readonly data: readonly CityModel[], readonly success: boolean, readonly status: number) {}

  static fromJson(json: JsonReader): CityResponseModel {
    return new CityResponseModel(
      required(json, 'data', asList(asObject(CityModel.fromJson))),
      required(json, 'success', asBool),
      required(json, 'status', asInt),
    );
  }

  toJson(): JsonObject {
    return { data: this.data.map((city) => city.toJson()), success: this.success, status: this.status };
  }
}
