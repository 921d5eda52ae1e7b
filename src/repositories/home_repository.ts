import { HomePageModel } from '../models/http_responses/home/home_page_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { errorText } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';

/** The page types of the home tab, as the backend names them. */
export type HomePageType = 'women' | 'men' | 'kids' | 'sales';

/** The result of a home-configurations call: on success its status is the answer's own, null when it has none. */
export type HomePageResponse = APIResponse<HomePageModel, number | null>;

/** The content-management home configurations. */
export class HomeRepository {
  /**
   * The configuration of one page type of the stored store. The body must be a JSON object whatever the status,
   * so an error page ends as status 501 with the decoding error's text; a JSON answer other than 200 is "error"
   * with its status. Never fails.
   */
  static async getHomePage(pageType: HomePageType): Promise<HomePageResponse> {
    const storeId = await LocaldbHelper.getStoreId();
    logger.debug(`StoreID : ${storeId}`);
    try {
      logger.debug('getHomePage');
      const url = `${ApiUrl.baseUrl}home-configurations/${encodeURIComponent(storeId)}?pageType=${encodeURIComponent(pageType)}`;
      logger.debug(`Url ${url}`);
      const answer = await ApiFunction.getApi(url);
      logger.debug(`response: ${answer.statusCode}`);
      const body = JsonReader.of(answer.bodyDecoded);
      if (answer.statusCode !== 200) return new APIResponse<HomePageModel, number | null>(false, answer.statusCode, 'error');
      const model = HomePageModel.fromJson(body);
      return new APIResponse<HomePageModel, number | null>(true, model.status ?? null, 'success', model);
    } catch (error) {
      const message = errorText(error);
      logger.warn('error API: ', message);
      return new APIResponse<HomePageModel, number | null>(false, 501, message);
    }
  }
}
