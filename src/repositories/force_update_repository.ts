import { ForceUpdateModel } from '../models/http_responses/force_update_model';
import { JsonReader } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { alwaysResult } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import type { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';

/** The update and maintenance configuration of both platforms. */
export class ForceUpdateRepository {
  static async fetchForceUpdate(): Promise<APIResponse<ForceUpdateModel>> {
    const result = await alwaysResult(
      () => ApiFunction.getApi(`${ApiUrl.baseSearchPlus}home/forceupdate`),
      (json) => ForceUpdateModel.fromJson(JsonReader.of(json)),
    );
    if (result.status === 501) logger.warn('error API: ', result.message);
    return result;
  }
}
