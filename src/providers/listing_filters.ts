import { FilterSelectionModel } from '../models/filter_selection_model';
import { FilterItem, type NewSearchFilterItemModel } from '../models/http_responses/new_search/new_search_filter_item_model';

/**
 * The filter operations of a listing's state holder: the filter sheet and its components edit the applied filters
 * of the category listing (`NewProductProvider`) and of the search results (`NewSearchProvider`) through this one
 * interface. No operation changes a list in place: each one stores a new list, so a list handed out earlier (the
 * sheet's draft, the loaded query) keeps what it held.
 */
export interface ListingFilters {
  /** The applied filters in the order applied, at most one per facet key. */
  getAppliedFilterList(): readonly FilterSelectionModel[];
  /** Puts a filter in force: it replaces the applied filter of its key, or is appended when there is none. */
  addNewFilter(args: { filterModel: FilterSelectionModel }): void;
  /** Removes every applied filter of the model's key. */
  removeFilter(args: { filterModel: FilterSelectionModel }): void;
  /** Stores the price range by `priceRange`'s rule. */
  updatePriceFilter(args: { min: number; max: number }): Promise<void>;
  /** The stored lower price bound; 0 for none. */
  getMinPriceFilter(): number;
  /** The stored upper price bound; 0 for none. */
  getMaxPriceFilter(): number;
}

/** The facets a listing's filter sheet offers. */
export interface ListingFacets {
  /** The facets of the loaded listing; empty while loading and when the facet call failed. */
  readonly filterItems: readonly NewSearchFilterItemModel[];
  /** The facet call of the last load failed: the sheet has nothing to offer, which is not the same as no facets. */
  readonly hasFacetError: boolean;
}

/**
 * The stored form of a price range: whole numbers, 0 for no bound. When both bounds are set and the lower one is
 * not below the upper one, the upper becomes lower + 1 (300/200 gives 300/301); a zero bound stays zero.
 */
export function priceRange(min: number, max: number): { min: number; max: number } {
  const lower = Math.trunc(min);
  const upper = Math.trunc(max);
  if (lower !== 0 && upper !== 0 && lower >= upper) return { min: lower, max: lower + 1 };
  return { min: lower, max: upper };
}

/**
 * A new list with `filterModel` in force. A filter of the same key is replaced: in its place with `keepPlace`
 * (only the first of several), else it moves to the end. A new key is appended.
 */
export function withFilter(
  applied: readonly FilterSelectionModel[],
  filterModel: FilterSelectionModel,
  { keepPlace }: { keepPlace: boolean },
): FilterSelectionModel[] {
  const index = applied.findIndex((filter) => filter.key === filterModel.key);
  if (index < 0) return [...applied, filterModel];
  if (keepPlace) return applied.map((filter, at) => (at === index ? filterModel : filter));
  return [...applied.filter((_, at) => at !== index), filterModel];
}

/** A new list without any filter of the key. */
export function withoutFilterKey(applied: readonly FilterSelectionModel[], key: string | undefined): FilterSelectionModel[] {
  return applied.filter((filter) => filter.key !== key);
}

/**
 * A new list without the value named `valueName` of the applied several-values filter named `filterName`, or
 * undefined when no such filter holds that value. The filter keeps its name and place with a new list of its other
 * values; without any left it is removed. At most one value goes per call.
 */
export function withoutNestedValue(
  applied: readonly FilterSelectionModel[],
  valueName: string,
  filterName: string,
): FilterSelectionModel[] | undefined {
  for (const [index, filter] of applied.entries()) {
    if (filter.name !== filterName || !Array.isArray(filter.value)) continue;
    const values: readonly unknown[] = filter.value;
    const at = values.findIndex((item) => item instanceof FilterItem && item.name === valueName);
    if (at < 0) continue;
    const rest = values.filter((_, position) => position !== at);
    if (rest.length === 0) return applied.filter((_, position) => position !== index);
    const shortened = new FilterSelectionModel({
      key: filter.key, value: rest, name: filter.name, additionValue: filter.additionValue,
    });
    return applied.map((other, position) => (position === index ? shortened : other));
  }
  return undefined;
}
