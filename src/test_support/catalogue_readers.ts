import { buildGlassesAnswer, buildGlassesAnswers } from '../../sample-backend/src/catalogue/glasses';
import {
  buildChildProduct, buildProductReviews, buildReview, buildSwatch, buildSwatchConfig,
} from '../../sample-backend/src/catalogue/shared_records';
import { simpleAnswerVariants } from '../../sample-backend/src/catalogue/simple';
import { buildColourFacet, buildFacets, buildPriceFacet } from '../../sample-backend/src/catalogue/facets';
import { buildListingItem, buildListingItemOfEverySet, buildProductListPage } from '../../sample-backend/src/catalogue/listing';
import { buildMegaMenu } from '../../sample-backend/src/catalogue/mega_menu';
import { MegaMenu } from '../models/http_responses/mega_menu/mega_menu_model';
import { NewSearchFilterItemModel } from '../models/http_responses/new_search/new_search_filter_item_model';
import { ProductListModel } from '../models/http_responses/product_list_model';
import { ChildProductDataModel } from '../models/http_responses/pdp_responses/child_product_data_model';
import { GlassesDataModel } from '../models/http_responses/pdp_responses/glasses_response_data_model';
import { correctiveLensAnswers } from '../../sample-backend/src/catalogue/corrective_lenses';
import {
  CorrectiveContactLenseDataModel,
} from '../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { ProductReviews } from '../models/http_responses/pdp_responses/product_review_class';
import { SimpleDataModel } from '../models/http_responses/pdp_responses/simple_product_data_model';
import { Swatch, SwatchConfig } from '../models/http_responses/pdp_responses/swatch_config_model';
import { colouredLensVariants } from '../../sample-backend/src/catalogue/coloured_lenses';
import { buildReadingGlassesAnswer } from '../../sample-backend/src/catalogue/reading_glasses';
import { buildDeliveryRow, buildProductStaticContents } from '../../sample-backend/src/catalogue/static_contents';
import { ColorContactLenseDataModel } from '../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { ProductStaticContents } from '../models/http_responses/pdp_responses/product_static_contents_model';
import {
  NewSearchSuggestionModel,
} from '../models/http_responses/new_search/new_search_suggestion_model';
import {
  buildBrandSuggestion, buildSuggestionAnswer, buildSuggestionFilter,
} from '../../sample-backend/src/catalogue/suggestions';
import { JsonReader } from '../utils/json_reader';
import type { FuzzedReader } from './catalogue_fuzz';

/**
 * Every catalogue answer reader, fuzzed by src/models/catalogue_fuzz.test.ts. A new reader of a whole answer (or
 * of a record that screens parse on its own) adds its entry here with seeds from the sample-backend builders.
 */
export const catalogueReaders: FuzzedReader[] = [
  {
    name: 'ChildProductDataModel',
    read: (json) => ChildProductDataModel.fromJson(JsonReader.of(json)),
    seeds: [buildChildProduct('LM-100-BLK'), buildChildProduct('CL-1', { sphereValue: '-1.25', color: 3, id: '77' })],
  },
  {
    name: 'SwatchConfig',
    read: (json) => SwatchConfig.fromJson(JsonReader.of(json)),
    seeds: [buildSwatchConfig('color', 'Colour', [buildSwatch('LM-100-BLK'), buildSwatch('LM-100-TOR')])],
  },
  {
    name: 'Swatch',
    read: (json) => Swatch.fromJson(JsonReader.of(json)),
    seeds: [buildSwatch('LM-100-BLK', { sku: 100 })],
  },
  {
    name: 'ProductReviews',
    read: (json) => ProductReviews.fromJson(json),
    seeds: [buildProductReviews(), [buildReview('Omar', 'Great fit'), buildReview('Sara', 'Clear')], null],
    renames: { nickname: 'nickName' },
  },
  {
    name: 'SimpleDataModel',
    read: (json) => SimpleDataModel.fromJson(JsonReader.of(json)),
    seeds: Object.values(simpleAnswerVariants()),
    renames: { nickname: 'nickName' },
  },
  {
    name: 'ProductListModel',
    read: (json) => ProductListModel.fromJson(JsonReader.of(json)),
    seeds: [
      buildProductListPage({ items: buildListingItemOfEverySet(), totalCount: 40 }),
      buildProductListPage({
        items: [buildListingItem('SV-1', 'sunglasses', {
          new_badge: true, productReviews: [buildReview('Omar', 'Great fit')], createdAt: '2024-01-01T10:00:00.123456+04:00',
        })],
      }),
      buildProductListPage({ items: [], totalCount: 0 }),
    ],
    renames: { newBadge: 'new_badge', nickname: 'nickName' },
  },
  {
    name: 'NewSearchFilterItemModel',
    read: (json) => NewSearchFilterItemModel.fromJson(JsonReader.of(json)),
    seeds: [...buildFacets(), buildColourFacet('lens_color', { data: null }), buildPriceFacet(0, '950')],
  },
  {
    name: 'MegaMenu',
    read: (json) => MegaMenu.fromJson(JsonReader.of(json)),
    seeds: [buildMegaMenu(), buildMegaMenu('sunglasses', { id: 52.5, children: null })],
  },
  {
    name: 'GlassesDataModel',
    read: (json) => GlassesDataModel.fromJson(JsonReader.of(json)),
    seeds: [
      ...Object.values(buildGlassesAnswers()),
      buildGlassesAnswer('prescriptionV2', { product: { productReviews: [buildReview('Omar', 'Sharp')] } }),
    ],
    renames: { nickname: 'nickName' },
  },
  {
    name: 'CorrectiveContactLenseDataModel',
    read: (json) => CorrectiveContactLenseDataModel.fromJson(JsonReader.of(json)),
    seeds: Object.values(correctiveLensAnswers()),
    renames: { nickname: 'nickName' },
    // The variant block writes its preselected variant as the url key text; it is read from {"urlKey": text}.
    reverse: (written) => {
      type Items = { swatchData: { preselectedChild: unknown } | null }[] | null;
      type Written = { data: { products: { items: Items } | null } | null };
      for (const item of (written as Written).data?.products?.items ?? []) {
        const swatch = item.swatchData;
        if (typeof swatch?.preselectedChild === 'string') swatch.preselectedChild = { urlKey: swatch.preselectedChild };
      }
      return written;
    },
  },
  {
    name: 'ProductStaticContents',
    read: (json) => ProductStaticContents.fromJson(JsonReader.of(json)),
    seeds: [
      buildProductStaticContents(),
      buildProductStaticContents({ homeDelivery: undefined, clickAndCollectPopupData: buildDeliveryRow('Click and collect', '') }),
    ],
  },
  {
    name: 'ColorContactLenseDataModel',
    read: (json) => ColorContactLenseDataModel.fromJson(JsonReader.of(json)),
    seeds: [...Object.values(colouredLensVariants()), buildReadingGlassesAnswer()],
    renames: { nickname: 'nickName' },
  },
  {
    name: 'NewSearchSuggestionModel',
    read: (json) => NewSearchSuggestionModel.fromJson(JsonReader.of(json)),
    seeds: [
      buildSuggestionAnswer(),
      buildSuggestionAnswer({}, { data: undefined }),
      buildSuggestionAnswer({
        products: [], categories: null,
        brandFilters: [buildBrandSuggestion('Solvane', '2813', {
          filters: [buildSuggestionFilter('mgs_brand', 'in', ['2813']), buildSuggestionFilter('price', 'gt', '50')],
          suggestionTextAr: 'سولفان', attributeMap: { frame: 'metal' },
        })],
      }),
    ],
  },
];
