import type { FilterSelectionModel } from '../../models/filter_selection_model';
import { buildFiltersObject, idOrTryOnValue, outerRangeBounds } from '../../models/filters_object';
import type { SortableItem } from '../../models/http_responses/global_data_model';
import { FilterItem } from '../../models/http_responses/new_search/new_search_filter_item_model';
import type { JsonObject } from '../../utils/json_reader';

// A listing's applied filters and sort: as its product-list request sends them, and as its filter bar shows them.
// The category listing, its sort and filter sheets and the search results share them.

/** The sort object of a product-list request: {order: dir}, {} without a sort. */
export function sortObject(sort: SortableItem | undefined): JsonObject {
  if (sort === undefined) return {};
  return { [sort.productListOrder ?? '']: sort.productListDir ?? null };
}

/** The filters object of the listing's applied filters: ids (the try-on value), the price range's two ends. */
export function listingFiltersObject(applied: readonly FilterSelectionModel[]): JsonObject {
  return buildFiltersObject(applied, { item: idOrTryOnValue, price: outerRangeBounds });
}

/** One chip per chosen value of the applied filters, in the applied order. */
export interface FilterChip {
  id: string;
  label: string;
  filter: FilterSelectionModel;
  /** The value of a several-values filter; undefined for a single-valued one (the price range). */
  item?: FilterItem;
}

export function filterChips(applied: readonly FilterSelectionModel[]): FilterChip[] {
  return applied.flatMap((filter, place) => {
    if (Array.isArray(filter.value)) {
      return filter.value.filter((item): item is FilterItem => item instanceof FilterItem).map((item, index) => ({
        id: `${place}:${filter.key ?? ''}:${item.id ?? index}`,
        label: (filter.key === 'virtual_tryon' ? filter.name : item.name) ?? '',
        filter,
        item,
      }));
    }
    const single = filter.value instanceof FilterItem ? filter.value : undefined;
    return [{ id: `${place}:${filter.key ?? ''}`, label: single?.name ?? filter.name ?? '', filter }];
  });
}
