/*
 * Seeds the search suggestion reader with a default answer, one built with its data undefined, and
 * one that combines several edge cases.
 */
import {
  buildBrandSuggestion, buildSuggestionAnswer, buildSuggestionFilter, buildSuggestionRow,
} from '../../../sample-backend/src/catalogue/suggestions';
import { NewSearchSuggestionModel } from '../../models/http_responses/new_search/new_search_suggestion_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'NewSearchSuggestionModel',
    // The last answer puts unlike cases side by side: an empty product list, null categories, a
    // label mixing English and Arabic, and a brand whose filters use 'in' with a list and 'gt'
    // with a single text.
    read: (json) => NewSearchSuggestionModel.fromJson(JsonReader.of(json)),
    seeds: [
      buildSuggestionAnswer(),
      buildSuggestionAnswer({}, { data: undefined }),
      buildSuggestionAnswer({
        products: [], categories: null,
        filters: [buildSuggestionRow('Sunglasses - نساء', 'category', { suggestionTextAr: 'نظارات شمسية', url: 'sunglasses' })],
        brandFilters: [buildBrandSuggestion('Solvane', '2813', {
          filters: [buildSuggestionFilter('mgs_brand', 'in', ['2813']), buildSuggestionFilter('price', 'gt', '50')],
          suggestionTextAr: 'سولفان', attributeMap: { frame: 'metal' }, url: undefined,
        })],
      }),
    ],
  },
];
