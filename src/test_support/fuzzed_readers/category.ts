/*
 * Registers the category answer's reader for fuzzing. The seeds run from the sample app category
 * file, through a small answer with one nested sub-category, to a failed answer that has no data
 * at all.
 */
import appCategory from '../../../sample-backend/data/category/app_category.json';
import { CategoryResponseModel } from '../../models/http_responses/category_response_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'CategoryResponseModel',
    read: (json) => CategoryResponseModel.fromJson(JsonReader.of(json)),
    seeds: [
      appCategory,
      { success: true, status: 200, data: [{ id: '9', name: 'Sale', enCategoryData: [{ id: '153', url: 'summer-edit' }] }] },
      { success: false, status: 404 },
    ],
  },
];
