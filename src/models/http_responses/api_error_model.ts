import { asText, JsonReader } from '../../utils/json_reader';

export class Location {
  constructor(
    readonly line?: number,
    readonly column?: number,
  ) {}

  static fromJson(json: JsonReader): Location {
    return new Location(json.int('line'), json.int('column'));
  }
}

/** One entry of the "error" list of a failed answer. */
export class ApiErrorModel {
  constructor(
    readonly message: string,
    readonly category: string,
    readonly locations: Location[],
    readonly path: string[],
  ) {}

  static fromJson(json: JsonReader): ApiErrorModel {
    return new ApiErrorModel(
      json.text('message') ?? '',
      json.str('category') ?? '',
      json.objList('locations', Location.fromJson) ?? [],
      json.list('path', asText) ?? [],
    );
  }
}

