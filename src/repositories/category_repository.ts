import { CategoryResponseModel } from '../models/http_responses/category_response_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { alwaysResult } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import type { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';

/** The category tree of the stored store. */
export class CategoryRepository {
  static async fetchCategory(): Promise<APIResponse<CategoryResponseModel>> {
    const storeId = await LocaldbHelper.getStoreId();
    const result = await alwaysResult(
      () => ApiFunction.getApi(`${ApiUrl.baseUrl}app-category/${storeId}`),
      (json) => CategoryResponseModel.fromJson(JsonReader.of(json)),
    );
    if (result.status === 501) logger.warn('error API: ', result.message);
    return result;
  }
}
