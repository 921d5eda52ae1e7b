import { jsonField, jsonRecord } from '../../../utils/json_record';

/** One value of a facet. */
export class FilterItem extends jsonRecord({
  /** The value's identifier, sent in the filters object. */
  id: jsonField.str('id'),
  name: jsonField.str('name'),
  /** The number of products with this value, as text. */
  count: jsonField.str('count'),
  attributeCode: jsonField.str('attributeCode'),
  /** The value itself: a colour, a picture name, "1" for the try-on facet, or the range text of a price filter. */
  value: jsonField.kept('value'),
  order: jsonField.int('order'),
  /** Kept as sent, not read as values. */
  children: jsonField.keptList('children'),
}) {}

/** One facet of a listing, as the search service computes it. */
export class NewSearchFilterItemModel extends jsonRecord({
  /** The attribute code; the facet's key in the filters object ("price", "virtual_tryon", "gender", …). */
  key: jsonField.str('key'),
  /** "select" or "multiselect". */
  type: jsonField.str('type'),
  name: jsonField.str('name'),
  value: jsonField.kept('value'),
  order: jsonField.int('order'),
  /** The facet's values; undefined when the answer has none. */
  data: jsonField.records('data', FilterItem),
  /** The price facet's bounds. */
  max: jsonField.kept('max'),
  min: jsonField.kept('min'),
}) {}
