/*
 * Gathers the readers for product listing pages, search filters and the mega menu. Their seeds mix
 * ordinary sample answers with ones that override single fields by null, empty or unusually typed
 * values.
 */
import { buildReview } from '../../../sample-backend/src/catalogue/shared_records';
import { buildColourFacet, buildFacets, buildPriceFacet } from '../../../sample-backend/src/catalogue/facets';
import { buildListingItem, buildListingItemOfEverySet, buildProductListPage } from '../../../sample-backend/src/catalogue/listing';
import { buildMegaMenu } from '../../../sample-backend/src/catalogue/mega_menu';
import { MegaMenu } from '../../models/http_responses/mega_menu/mega_menu_model';
import { NewSearchFilterItemModel } from '../../models/http_responses/new_search/new_search_filter_item_model';
import { ProductListModel } from '../../models/http_responses/product_list_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'ProductListModel',
    // The seeds are a page with a stated total of 40, a page of one item and an empty page. The
    // single item's createdAt has six decimals of a second and an offset of +04:00, finer than the
    // milliseconds a JavaScript Date keeps.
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
    // The facets are spread, so each is a seed of its own. The price facet is built from a number
    // and a text, 0 and '950'.
    read: (json) => NewSearchFilterItemModel.fromJson(JsonReader.of(json)),
    seeds: [...buildFacets(), buildColourFacet('lens_color', { data: null }), buildPriceFacet(0, '950')],
  },
  {
    name: 'MegaMenu',
    // The second menu carries a fractional id, 52.5, and null where children would be.
    read: (json) => MegaMenu.fromJson(JsonReader.of(json)),
    seeds: [buildMegaMenu(), buildMegaMenu('sunglasses', { id: 52.5, children: null })],
  },
];
