import { CategoryResponseModel } from '../models/http_responses/category_response_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { alwaysResult } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import type { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';

/** The category tree of a store. */
export class CategoryRepository {
  /** The app-category answer of the store (the stored store when none is given); its id is one path segment. */
  static async fetchCategory(storeId?: string): Promise<APIResponse<CategoryResponseModel>> {
    const id = storeId ?? (await LocaldbHelper.getStoreId());
    const result = await alwaysResult(
      () => ApiFunction.getApi(`${ApiUrl.baseUrl}app-category/${encodeURIComponent(id)}`),
      (json) => CategoryResponseModel.fromJson(JsonReader.of(json)),
    );
    if (result.status === 501) logger.warn('error API: ', result.message);
    return result;
  }
}
