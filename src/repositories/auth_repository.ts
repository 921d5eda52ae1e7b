import type { AddressModel } from '../models/http_responses/address_model';
import { CityResponseModel } from '../models/http_responses/city_response_model';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { asMap, asNumberText, JsonReader } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { errorText, resultOrFail } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';

const SOMETHING_WENT_WRONG = 'Something went wrong';

function userUrl(locale: string, path: string): string {
  return `${ApiUrl.baseUrl}user/${locale}/${path}`;
}

/** The text of "data" → `member` → "id"; "" when the answer has no `member`. */
function createdId(member: string): (json: unknown) => string {
  return (json) => {
    const data = JsonReader.of(json).obj('data', (reader) => reader);
    const entry = data?.obj(member, (reader) => reader);
    return entry?.read('id', asNumberText) ?? '';
  };
}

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

  /** Saves a new address of the signed-in customer; gives its id as text ("" when the answer names none). */
  static async addAddress(address: AddressModel): Promise<APIResponse<string>> {
    const locale = await LocaldbHelper.getLocale();
    return resultOrFail('addAddress', () => ApiFunction.postApi(JSON.stringify(address.toJSON()), userUrl(locale, 'address')),
      createdId('createCustomerAddress'));
  }

  static async updateAddressInfo(address: AddressModel, id: string): Promise<APIResponse<string>> {
    const locale = await LocaldbHelper.getLocale();
    return resultOrFail('updateAddressInfo',
      () => ApiFunction.putApi(JSON.stringify(address.toJSON()), userUrl(locale, `address/${id}`)),
      createdId('updateCustomerAddress'));
  }

  static async deleteAddressInfo(id: string): Promise<APIResponse<boolean>> {
    const locale = await LocaldbHelper.getLocale();
    return resultOrFail('deleteAddressInfo', () => ApiFunction.deleteAPI({}, userUrl(locale, `address/${id}`)), () => true);
  }

  /** The cities of the stored store's country. */
  static async getCities(): Promise<APIResponse<CityResponseModel>> {
    const locale = await LocaldbHelper.getLocale();
    const country = (locale.split('-')[0] ?? '').toUpperCase();
    return resultOrFail('getCities', () => ApiFunction.getApi(`${ApiUrl.baseUrl}cart/${locale}/getCities/${country}`),
      (json) => CityResponseModel.fromJson(JsonReader.of(json)));
  }
}
