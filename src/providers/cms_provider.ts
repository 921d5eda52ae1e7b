import type { GlobalDataModel } from '../models/http_responses/global_data_model';
import type { OnboardingResponseModel } from '../models/http_responses/onboarding_response_model';
import type { PreferenceResponseModel } from '../models/http_responses/preference_response_model';
import type { StoreResponseModel } from '../models/http_responses/store_response_model';
import { CMSRepository } from '../repositories/cms_repository';
import type { APIResponse } from '../repositories/root/api_response';
import { LatestRequest } from '../utils/latest_request';
import { ChangeNotifier } from './change_notifier';
import { readSession } from '../repositories/root/session';

/**
 * The content-management data: store list, onboarding banners, global data and gender choices.
 * Each field stays undefined until its first good load; a failed reload keeps the last good data. Of
 * overlapping loads of one field only the one started last counts: an older answer arriving later is dropped.
 */
export class CMSProvider extends ChangeNotifier {
  stores?: StoreResponseModel[];
  onboarding?: OnboardingResponseModel;
  globalData?: GlobalDataModel;
  preference?: PreferenceResponseModel;

  private readonly requests = {
    stores: new LatestRequest(),
    onboarding: new LatestRequest(),
    globalData: new LatestRequest(),
    preference: new LatestRequest(),
  };

  /** Loads the store list. */
  quickUpdateStoreData(): Promise<APIResponse<StoreResponseModel[]>> {
    return this.load(this.requests.stores, () => CMSRepository.fetchStores(), (stores) => { this.stores = stores; });
  }

  /** Loads the onboarding banners of the stored store id. */
  quickUpdateOnboarding(): Promise<APIResponse<OnboardingResponseModel>> {
    return this.load(this.requests.onboarding, () => CMSRepository.fetchOnBoarding(), (onboarding) => { this.onboarding = onboarding; });
  }

  /** Loads the global data of the store locale; the stored one when none is given. */
  quickGlobalData(locale?: string): Promise<APIResponse<GlobalDataModel>> {
    return this.load(this.requests.globalData, async () => CMSRepository.fetchGlobalData(locale === undefined ? await readSession() : { locale }),
      (globalData) => { this.globalData = globalData; });
  }

  /** Loads the gender choices of the stored store id. */
  quickUpdatePrefData(): Promise<APIResponse<PreferenceResponseModel>> {
    return this.load(this.requests.preference, () => CMSRepository.fetchPreferrence(), (preference) => { this.preference = preference; });
  }

  /**
   * Stores the data of a good answer and notifies either way; the result goes back to the caller. An answer
   * that a later load of the same field has overtaken changes nothing and notifies no one.
   */
  private async load<T>(
    requests: LatestRequest,
    call: () => Promise<APIResponse<T>>,
    store: (data: T) => void,
  ): Promise<APIResponse<T>> {
    const { answer } = await requests.run(call, (result) => {
      if (result.success && result.data !== undefined) store(result.data);
      this.notifyListeners();
    });
    return answer;
  }
}
