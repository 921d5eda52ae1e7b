import { SearchStoreModel } from '../models/http_responses/search_store_model';
import { StoreLocatorItemDataModel } from '../models/http_responses/store_locator_item_data_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { recordConverter } from '../utils/json_record';
import { asList, asObject, JsonReader, type JsonConverter, type JsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { alwaysResult } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import type { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import type { Session } from './root/session';

/** The answer's "data" array, every element an object read by `item`; a missing or other "data" fails the whole answer. */
function dataList<T>(json: unknown, item: JsonConverter<T>): T[] {
  return asList(item)(JsonReader.of(json).raw('data'), '$.data');
}

/** Coordinates go out only with a latitude other than 0 (of either sign); a longitude of 0 is still sent. */
function positioned(latitude: number, longitude: number, rest: JsonObject): JsonObject {
  return latitude === 0 ? rest : { lat: latitude, lon: longitude, ...rest };
}

function postStores(url: string, body: JsonObject): Promise<APIResponse<StoreLocatorItemDataModel[]>> {
  // The place is what the shopper searched for: only the body's keys are logged.
  logger.debug(`body: ${Object.keys(body).join(', ')}`);
  logger.debug(`Url: ${url}`);
  return alwaysResult(
    () => ApiFunction.postApi(JSON.stringify(body), url),
    (json) => dataList(json, recordConverter(StoreLocatorItemDataModel)),
  );
}

/** The store-locator calls: shops around a position or a place, click-and-collect shops, place suggestions. */
export class StoreLocatorRepository {
  static async fetchStoreLocatorList(
    session: Session,
    latitude: number,
    longitude: number,
    place: string | null,
  ): Promise<APIResponse<StoreLocatorItemDataModel[]>> {
    const storeId = await LocaldbHelper.getStoreId();
    return postStores(
      `${ApiUrl.baseUrl}store-locator/${session.locale}/getstorelocator`,
      positioned(latitude, longitude, { place, store_id: storeId }),
    );
  }

  static storeClickAndCollect(
    session: Session,
    latitude: number,
    longitude: number,
    place: string | null,
  ): Promise<APIResponse<StoreLocatorItemDataModel[]>> {
    return postStores(`${ApiUrl.baseUrl}store-locator/${session.locale}/click-and-collect`, positioned(latitude, longitude, { place }));
  }

  static searchStoreLocatorList(session: Session, text: string | null): Promise<APIResponse<SearchStoreModel[]>> {
    return alwaysResult(
      () => ApiFunction.getApi(`${ApiUrl.baseUrl}geolocation/${session.locale}/place?search=${encodeURIComponent(text ?? '')}`),
      (json) => dataList(json, asObject(SearchStoreModel.fromJson)),
    );
  }
}
