import type { JsonObject } from '../utils/json_reader';
import { writeJsonValue } from '../utils/json_record';
import type { FilterSelectionModel } from './filter_selection_model';
import { FilterItem } from './http_responses/new_search/new_search_filter_item_model';

/** The operators of the "min_price" entry: price above "gt", below "lt", both as texts. */
export interface PriceRangeOperators {
  gt?: string;
  lt: string;
}

/** How one flow turns its applied filters into entries: the flows differ only in these two points. */
export interface FiltersObjectForm {
  /** What a filter of several values sends for one of its items, given the facet key. */
  item(item: FilterItem, key: string): unknown;
  /** The "min_price" operators of the price slider's range text ("lower-upper"). */
  price(rangeText: string): PriceRangeOperators;
}

/** The item's id, or its value ("1") for the try-on facet. */
export function idOrTryOnValue(item: FilterItem, key: string): unknown {
  return key === 'virtual_tryon' ? item.value : item.id;
}

/** The item's value, whatever the facet. */
export function itemValue(item: FilterItem): unknown {
  return item.value;
}

/** "gt" the text before the first "-", "lt" the text after the last one; a text without "-" gives both. */
export function outerRangeBounds(rangeText: string): PriceRangeOperators {
  const pieces = rangeText.split('-');
  return { gt: pieces[0] ?? '', lt: pieces[pieces.length - 1] ?? '' };
}

/** The first two pieces, trimmed; a lower bound of "0" sends "lt" alone. A text without "-" gives both. */
export function openLowerRangeBounds(rangeText: string): PriceRangeOperators {
  const [lower = '', upper = lower] = rangeText.split('-').map((piece) => piece.trim());
  return lower === '0' ? { lt: upper } : { gt: lower, lt: upper };
}

function rangeTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The "filters" object of a product-list request: one entry per applied filter, in the applied order, keyed by
 * facet key. A list sends {"in": [each item as the form says]}; the price slider's single item sends
 * "min_price" with the form's operators; any other value {"in": [the value]}. A later filter of a key already
 * present replaces that entry in its place. Filters without a key send nothing. No filter gives {}.
 */
export function buildFiltersObject(applied: readonly FilterSelectionModel[], form: FiltersObjectForm): JsonObject {
  // A Map, so that any facet key ("__proto__" included) is an ordinary entry.
  const entries = new Map<string, unknown>();
  for (const filter of applied) {
    const key = filter.key;
    if (key === undefined) continue;
    const value = filter.value;
    if (Array.isArray(value)) {
      const values: unknown[] = value.map((element) => (element instanceof FilterItem ? form.item(element, key) : element));
      entries.set(key, { in: values });
    } else if (key === 'price' && value instanceof FilterItem) {
      entries.set('min_price', form.price(rangeTextOf(value.value)));
    } else {
      entries.set(key, { in: [value] });
    }
  }
  return Object.fromEntries([...entries].map(([key, entry]) => [key, writeJsonValue(entry)])) as JsonObject;
}
