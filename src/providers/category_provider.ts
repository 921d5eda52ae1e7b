import type { CategoryResponseModel } from '../models/http_responses/category_response_model';
import { CategoryRepository } from '../repositories/category_repository';
import { ChangeNotifier } from './change_notifier';

/** The last app-category answer; undefined before the first load and after a failed one. */
export class CategoryProvider extends ChangeNotifier {
  categoryData?: CategoryResponseModel;

  async quickUpdateCategoryData(): Promise<void> {
    const result = await CategoryRepository.fetchCategory();
    this.categoryData = result.data;
    this.notifyListeners();
  }
}
