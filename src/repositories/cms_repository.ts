import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CmsTokenModel } from '../models/http_responses/cms_token_model';
import { GlobalDataModel } from '../models/http_responses/global_data_model';
import { OnboardingResponseModel } from '../models/http_responses/onboarding_response_model';
import { PreferenceResponseModel } from '../models/http_responses/preference_response_model';
import { StoreResponseModel } from '../models/http_responses/store_response_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { AppSettings } from '../utils/app_settings';
import { JsonReader } from '../utils/json_reader';
import { alwaysResult, errorText } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import type { Session } from './root/session';

const two = (value: number) => String(value).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm", always in the digits 0-9 whatever the app's language. */
export function formatRequestTime(time: Date): string {
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${year}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Lower-case hexadecimal SHA-256 of the client constant, "-" and the request time. */
export function tokenApiKey(clientKey: string, requestTime: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${clientKey}-${requestTime}`)));
}

/** The backend's content-management area: access token, stores, global data, banners, gender choices. */
export class CMSRepository {
  /**
   * Fetches the access token and saves it with its expiry, so later calls send it. The result's status is the
   * answer's own status (the HTTP status when the answer has none). A failed call keeps the stored token. A
   * token without an expiry is used all the same: the stored expiry is cleared, so the token is kept for this
   * run and a new one is fetched at the next start.
   */
  static async getCMSToken(): Promise<APIResponse<CmsTokenModel>> {
    const answer = await alwaysResult(
      () => {
        const requestTime = formatRequestTime(new Date());
        const headers = { 'api-key': tokenApiKey(AppSettings.cmsClientKey, requestTime), 'request-time': requestTime };
        return ApiFunction.getApi(`${ApiUrl.baseUrl}auth/gettoken`, { headers });
      },
      (json) => CmsTokenModel.fromJson(JsonReader.of(json)),
    );
    const model = answer.data;
    if (!answer.success || model === undefined) return answer;
    try {
      const token = model.data?.token;
      if (token === undefined) throw new Error('The token answer holds no token');
      await LocaldbHelper.saveCMSToken(token);
      await LocaldbHelper.saveCMSTokenExpiry(model.data?.expiry ?? '');
      return new APIResponse(true, model.status ?? answer.status, 'success', model);
    } catch (error) {
      return new APIResponse<CmsTokenModel>(false, 501, errorText(error));
    }
  }

  /** The store list. The body is read as JSON before the status is judged: a non-JSON body is a 501. */
  static fetchStores(): Promise<APIResponse<StoreResponseModel[]>> {
    return alwaysResult(
      async () => {
        const answer = await ApiFunction.getApi(`${ApiUrl.baseUrl}stores`);
        void answer.bodyDecoded;
        return answer;
      },
      (json) => {
        const stores = JsonReader.of(json).objList('data', StoreResponseModel.fromJson);
        if (stores === undefined) throw new Error('The stores answer holds no data list');
        return stores;
      },
    );
  }

  /** The global data of the session's store locale (sa-ar). */
  static fetchGlobalData(session: Pick<Session, 'locale'>): Promise<APIResponse<GlobalDataModel>> {
    return alwaysResult(
      () => ApiFunction.getApi(`${ApiUrl.baseUrl}global/${session.locale}/getglobal`),
      (json) => GlobalDataModel.fromJson(JsonReader.of(json)),
    );
  }

  /** The onboarding banners of the stored store id. */
  static fetchOnBoarding(): Promise<APIResponse<OnboardingResponseModel>> {
    return alwaysResult(
      async () => ApiFunction.getApi(`${ApiUrl.baseUrl}app-banner/${await LocaldbHelper.getStoreId()}`),
      (json) => OnboardingResponseModel.fromJson(JsonReader.of(json)),
    );
  }

  /** The gender choices of the stored store id. */
  static fetchPreferrence(): Promise<APIResponse<PreferenceResponseModel>> {
    return alwaysResult(
      async () => ApiFunction.getApi(`${ApiUrl.baseUrl}gender-preference/${await LocaldbHelper.getStoreId()}`),
      (json) => PreferenceResponseModel.fromJson(JsonReader.of(json)),
    );
  }
}
