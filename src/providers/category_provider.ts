import type { CategoryResponseModel } from '../models/http_responses/category_response_model';
import { CategoryRepository } from '../repositories/category_repository';
import type { APIResponse } from '../repositories/root/api_response';
import { LocaldbHelper } from '../services/localdb_helper';
import { LatestRequest } from '../utils/latest_request';
import { ChangeNotifier } from './change_notifier';

/**
 * The app-category answer of the current store; undefined until the first good load. A failed refresh keeps the
 * last good answer when it belongs to the same store, and clears it when the store has changed since, so one
 * store's tiles never stay under another. Of overlapping loads the one started last wins.
 */
export class CategoryProvider extends ChangeNotifier {
  categoryData?: CategoryResponseModel;
  /** The store the held answer belongs to. */
  private categoryStoreId?: string;
  private readonly categoryRequests = new LatestRequest();

  /** Loads the stored store's answer and notifies; resolves with the repository's result, good or not. */
  async quickUpdateCategoryData(): Promise<APIResponse<CategoryResponseModel>> {
    const { answer } = await this.categoryRequests.run(async () => {
      const storeId = await LocaldbHelper.getStoreId();
      return { storeId, result: await CategoryRepository.fetchCategory(storeId) };
    }, ({ storeId, result }) => {
      if (result.success && result.data !== undefined) {
        this.categoryData = result.data;
        this.categoryStoreId = storeId;
      } else if (storeId !== this.categoryStoreId) {
        this.categoryData = undefined;
        this.categoryStoreId = undefined;
      }
      this.notifyListeners();
    });
    return answer.result;
  }
}
