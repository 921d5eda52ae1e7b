import type { GlobalDataModel } from '../models/http_responses/global_data_model';
import type { OnboardingResponseModel } from '../models/http_responses/onboarding_response_model';
import type { PreferenceResponseModel } from '../models/http_responses/preference_response_model';
import type { StoreResponseModel } from '../models/http_responses/store_response_model';
import { CMSRepository } from '../repositories/cms_repository';
import type { APIResponse } from '../repositories/root/api_response';
import { ChangeNotifier } from './change_notifier';

/**
 * The content-management data: store list, onboarding banners, global data and gender choices.
 * Each field stays undefined until its first good load; a failed reload keeps the last good data.
 */
export class CMSProvider extends ChangeNotifier {
  stores?: StoreResponseModel[];
  onboarding?: OnboardingResponseModel;
  globalData?: GlobalDataModel;
  preference?: PreferenceResponseModel;

  /** Loads the store list. */
  quickUpdateStoreData(): Promise<APIResponse<StoreResponseModel[]>> {
    return this.load(CMSRepository.fetchStores(), (stores) => { this.stores = stores; });
  }

  /** Loads the onboarding banners of the stored store id. */
  quickUpdateOnboarding(): Promise<APIResponse<OnboardingResponseModel>> {
    return this.load(CMSRepository.fetchOnBoarding(), (onboarding) => { this.onboarding = onboarding; });
  }

  /** Loads the global data of the stored store locale. */
  quickGlobalData(): Promise<APIResponse<GlobalDataModel>> {
    return this.load(CMSRepository.fetchGlobalData(), (globalData) => { this.globalData = globalData; });
  }

  /** Loads the gender choices of the stored store id. */
  quickUpdatePrefData(): Promise<APIResponse<PreferenceResponseModel>> {
    return this.load(CMSRepository.fetchPreferrence(), (preference) => { this.preference = preference; });
  }

  /** Stores the data of a good answer and notifies either way; the result goes back to the caller. */
  private async load<T>(call: Promise<APIResponse<T>>, store: (data: T) => void): Promise<APIResponse<T>> {
    const result = await call;
    if (result.success && result.data !== undefined) store(result.data);
    this.notifyListeners();
    return result;
  }
}
