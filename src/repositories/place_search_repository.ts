import { SearchLatLngNewModel } from '../models/http_responses/search_latlng_new_model';
import { SearchStoreModel } from '../models/http_responses/search_store_model';
import { SearchPlaceModel } from '../models/search_place_model';
import {
  asList, asMap, asObject, asString, isJsonObject, JsonFormatError, JsonReader, type JsonObject,
} from '../utils/json_reader';
import { logger } from '../utils/logger';
import { errorText } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import type { ApiUtf8Response } from './root/api_utf8_response';
import { ApiUrl } from './root/api_url';
import type { Session } from './root/session';

/** Which address-component types fill which place key; only a component's first type is compared. */
const COMPONENT_KEYS: readonly (readonly [string, readonly string[], 'long_name' | 'short_name'])[] = [
  ['gmap', ['plus_code'], 'long_name'],
  ['zip', ['postal_code'], 'long_name'],
  ['street', ['street_address', 'route'], 'long_name'],
  ['area', ['neighborhood', 'sublocality_level_1', 'sublocality'], 'long_name'],
  ['region', ['administrative_area_level_1', 'administrative_area_level_2', 'administrative_area_level_3',
    'administrative_area_level_4', 'administrative_area_level_5'], 'long_name'],
  ['city', ['locality', 'administrative_area_level_3'], 'long_name'],
  ['locality', ['locality', 'administrative_area_level_3'], 'long_name'],
  ['county', ['administrative_area_level_2'], 'long_name'],
  ['state', ['administrative_area_level_1'], 'long_name'],
  ['country', ['country'], 'long_name'],
  ['countryCode', ['country'], 'short_name'],
];

/** The place keys the address components give; when several components match a key the last one wins. */
export function decodeAddressComponents(components: unknown): Record<string, string> {
  const decoded: Record<string, string> = {};
  asList(asMap)(components, '$.address_components').forEach((component, index) => {
    const json = JsonReader.of(component, `$.address_components[${index}]`);
    const types = json.list('types', asString) ?? [];
    const firstType = types[0];
    if (firstType === undefined) throw new JsonFormatError(json.pathOf('types'), 'a type', types);
    for (const [key, accepted, valueKey] of COMPONENT_KEYS) {
      if (!accepted.includes(firstType)) continue;
      const value = json.str(valueKey);
      if (value !== undefined) decoded[key] = value;
    }
  });
  return decoded;
}

/** The flat place map of a place-details result: its name and address with the plus code taken out. */
export function decodeResult(result: unknown): JsonObject {
  const json = JsonReader.of(result, '$.data.result');
  const location = JsonReader.of(json.map('geometry')?.location, '$.data.result.geometry.location');
  const icon = json.str('icon') ?? '';
  let formatted = json.str('formatted_address') ?? '';
  const name = json.str('name');
  const placeId = json.str('place_id');
  if (name === undefined) throw new JsonFormatError(json.pathOf('name'), 'a string', null);
  if (placeId === undefined) throw new JsonFormatError(json.pathOf('place_id'), 'a string', null);
  const components = decodeAddressComponents(json.raw('address_components'));
  let composedName = `${name}, ${formatted}`;
  const plusCode = components.gmap ?? '';
  if (plusCode !== '') {
    composedName = composedName.replaceAll(plusCode, '');
    formatted = formatted.replaceAll(plusCode, '');
  } else {
    const compound = json.map('plus_code');
    if (compound !== undefined) components.gmap = JsonReader.of(compound, json.pathOf('plus_code')).str('compound_code') ?? '';
  }
  const names = asList(asMap)(json.raw('address_components'), '$.address_components')
    .map((component) => JsonReader.of(component).str('long_name') ?? '');
  return {
    icon,
    name: composedName,
    addressName: name,
    formattedAddress: formatted,
    id: placeId,
    lat: location.double('lat'),
    lng: location.double('lng'),
    addressComponents: names,
    ...components,
  };
}

function suggestions(json: unknown): SearchStoreModel[] {
  const data = JsonReader.of(json).raw('data');
  return asList(asObject(SearchStoreModel.fromJson))(data, '$.data');
}

/** The language the place details come in: what follows the locale's last "-", in lower case. */
export function placeLanguage(locale: string): string {
  return locale.slice(locale.lastIndexOf('-') + 1).toLowerCase();
}

/** Runs a call that counts only on 200; anything else fails with a text. */
async function onlyOn200<T>(operation: string, call: () => Promise<ApiUtf8Response>, read: (answer: ApiUtf8Response) => T): Promise<APIResponse<T>> {
  try {
    const answer = await call();
    if (answer.statusCode !== 200) throw new Error(ApiFunction.formatErrorResponse(`Failed to ${operation}`, answer));
    return APIResponse.ok(read(answer));
  } catch (error) {
    throw new Error(errorText(error));
  }
}

/** The backend's geolocation calls: place and city search, place details and the reverse look-up. */
export class SearchRepository {
  /** `search` goes as one query value, so blanks, commas, "&", "#" and "?" stay part of it. */
  static queryPlace(session: Session, search: string): Promise<APIResponse<SearchStoreModel[]>> {
    const url = `${ApiUrl.baseUrl}geolocation/${session.locale}/place?search=${encodeURIComponent(search)}`;
    return onlyOn200('queryPlace', () => ApiFunction.getApi(url), (answer) => suggestions(answer.bodyDecoded));
  }

  static queryCity(session: Session, search: string): Promise<APIResponse<SearchStoreModel[]>> {
    const url = `${ApiUrl.baseUrl}geolocation/${session.locale}/city?search=${encodeURIComponent(search)}`;
    return onlyOn200('queryCity', () => ApiFunction.getApi(url), (answer) => suggestions(answer.bodyDecoded));
  }

  /** The place of an id, in the store's language; an answer without a result fails with its error message. */
  static decodePlaceId(session: Session, placeId: string): Promise<APIResponse<SearchPlaceModel>> {
    const url = `${ApiUrl.baseUrl}geolocation/${encodeURIComponent(placeId)}`;
    return onlyOn200('decodePlaceId', () => ApiFunction.getApi(url, { headers: { language: placeLanguage(session.locale) } }), (answer) => {
      const data = JsonReader.of(answer.bodyDecoded).read('data', asMap);
      if (!isJsonObject(data)) throw new JsonFormatError('$.data', 'an object', data ?? null);
      if (!Object.hasOwn(data, 'result')) {
        const message = JsonReader.of(data).text('error_message') ?? 'Request yielded no result!';
        throw new Error(ApiFunction.formatErrorResponse(message, answer));
      }
      const map = decodeResult(data.result);
      logger.debug('_decodeResult ', JSON.stringify(map));
      return new SearchPlaceModel(map);
    });
  }

  /** The place at a coordinate, in the store's language; sent as "lat" and "lon". */
  static searchLatLng(session: Session, lat: number, lon: number): Promise<APIResponse<SearchLatLngNewModel>> {
    return onlyOn200('searchLatLng', () => {
      const body = JSON.stringify({ lat, lon });
      logger.debug('body ', body);
      return ApiFunction.postApi(body, `${ApiUrl.baseUrl}geolocation/place/v2`, { headers: { language: placeLanguage(session.locale) } });
    }, (answer) => SearchLatLngNewModel.fromJson(JsonReader.of(answer.bodyDecoded)));
  }
}
