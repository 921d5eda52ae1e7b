import type { JsonObject } from '../../../utils/json_reader';
import { asString } from '../../../utils/json_reader';
import { jsonField, jsonRecord, writeJsonValue } from '../../../utils/json_record';

/** One filter of a brand or category suggestion: the attribute, its operator and the operand as sent. */
export class Filter extends jsonRecord({
  code: jsonField.str('code'),
  filterOperator: jsonField.str('operator'),
  values: jsonField.kept('values'),
}) {}

/** One search suggestion row, also one entry of the search history. */
export class BrandFilter extends jsonRecord({
  /** The row's text and its search term. */
  displayText: jsonField.str('displayText'),
  suggestionTextEn: jsonField.str('suggestionTextEn'),
  suggestionTextAr: jsonField.kept('suggestionTextAr'),
  id: jsonField.str('id'),
  suggestionGender: jsonField.list('suggestionGender', asString, { default: [] }),
  suggestionType: jsonField.str('suggestionType'),
  brandId: jsonField.kept('brandId'),
  productId: jsonField.kept('productId'),
  /** The picture of a product row. */
  imageUrl: jsonField.str('imageUrl'),
  status: jsonField.bool('status'),
  /** A product row's url key; for a brand or category row, the text sent as "url" of the result requests. */
  url: jsonField.str('url'),
  sku: jsonField.str('sku'),
  type: jsonField.str('type'),
  weight: jsonField.kept('weight'),
  stockStatus: jsonField.bool('stockStatus'),
  position: jsonField.kept('position'),
  hide: jsonField.bool('hide'),
  entityId: jsonField.kept('entityId'),
  visibility: jsonField.kept('visibility'),
  attributeMap: jsonField.kept('attributeMap'),
  categoryIds: jsonField.kept('categoryIds'),
  /** Sent as the "searchFilters" of the result and facet requests. */
  filters: jsonField.records('filters', Filter, { default: [] }),
  suggestionTextV2En: jsonField.str('suggestionTextV2En'),
  suggestionTextV2Ar: jsonField.kept('suggestionTextV2Ar'),
  attributeSetId: jsonField.kept('attributeSetId'),
  brandWeight: jsonField.kept('brandWeight'),
  collectionWeight: jsonField.kept('collectionWeight'),
}) {}

/** The rows of a suggestion answer. */
export class Data extends jsonRecord({
  products: jsonField.records('products', BrandFilter, { default: [] }),
  /** Kept as sent: the search page reads each element as a row itself. */
  categories: jsonField.kept('categories'),
  /** Category rows. */
  filters: jsonField.records('filters', BrandFilter, { default: [] }),
  brandFilters: jsonField.records('brandFilters', BrandFilter, { default: [] }),
}) {}

/** The answer of the suggestions call. */
export class NewSearchSuggestionModel extends jsonRecord({
  message: jsonField.str('message'),
  data: jsonField.record('data', Data),
}) {}

/**
 * The "searchFilters" object of a search request: one entry per filter in list order, {code: {operator: values}};
 * a later filter of a code already present replaces that entry in its place. A filter without a code or an
 * operator cannot name its entry and is left out. No filter gives {}.
 */
export function buildSearchFilters(filters: readonly Filter[]): JsonObject {
  // A Map, so that any code ("__proto__" included) is an ordinary entry.
  const entries = new Map<string, JsonObject>();
  for (const { code, filterOperator, values } of filters) {
    if (code === undefined || filterOperator === undefined) continue;
    entries.set(code, Object.fromEntries([[filterOperator, writeJsonValue(values)]]) as JsonObject);
  }
  return Object.fromEntries(entries) as JsonObject;
}
