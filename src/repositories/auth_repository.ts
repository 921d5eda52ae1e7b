import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { asMap, JsonReader } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { errorText } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';

const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The account endpoints of the backend. */
export class AuthRepository {
  /**
   * The signed-in customer's profile ("data" "customer"). The token travels as a path segment, which every log
   * line and error report masks. Another status than 200 fails with an `APIResponse`; a request that fails before
   * an answer is read (no connection, a time-out, an answer that does not read) completes with status 501 and no
   * data.
   */
  static async fetchCustomerData(): Promise<APIResponse<ProfileDataModel>> {
    let status: number;
    try {
      const [locale, token] = await Promise.all([LocaldbHelper.getLocale(), LocaldbHelper.getUserToken()]);
      const answer = await ApiFunction.getApi(`${ApiUrl.baseUrl}user/${locale}/customer/${encodeURIComponent(token)}`);
      status = answer.statusCode;
      if (status === 200) {
        const data = JsonReader.of(answer.bodyDecoded).read('data', asMap);
        return APIResponse.ok(ProfileDataModel.fromJson(JsonReader.of(data?.['customer'], '$.data.customer')));
      }
    } catch (error) {
      logger.warn('fetchCustomerData failed', errorText(error));
      return new APIResponse<ProfileDataModel>(false, 501, SOMETHING_WENT_WRONG);
    }
    throw new APIResponse(false, status, SOMETHING_WENT_WRONG, {});
  }
}
