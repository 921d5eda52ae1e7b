// Builders of the facets answer of a listing or a search. Deterministic, every key filled; tests override keys.
import { withOverrides, type JsonMap, type JsonValue } from './json';

/** One value of a facet. */
export interface FilterItemJson extends JsonMap {
  id: string | null;
  name: string | null;
  /** The number of products with this value, as text. */
  count: string | null;
  attributeCode: string | null;
  value: JsonValue;
  order: number | null;
  children: JsonValue[] | null;
}

/** One facet of a listing. */
export interface FacetJson extends JsonMap {
  key: string | null;
  type: string | null;
  name: string | null;
  value: JsonValue;
  order: number | null;
  data: FilterItemJson[] | null;
  max: JsonValue;
  min: JsonValue;
}

export function buildFilterItem(
  attributeCode: string,
  id: string,
  name: string,
  overrides: Partial<FilterItemJson> = {},
): FilterItemJson {
  return withOverrides<FilterItemJson>({
    id, name, count: String(3 + (Number.parseInt(id, 10) || 0) % 20), attributeCode, value: id, order: 0, children: [],
  }, overrides);
}

export function buildFacet(key: string, name: string, data: FilterItemJson[], overrides: Partial<FacetJson> = {}): FacetJson {
  return withOverrides<FacetJson>({
    key, type: 'multiselect', name, value: null, order: 1, data, max: null, min: null,
  }, overrides);
}

/** Frame colours: the value of each item is its swatch colour. */
export function buildColourFacet(key = 'frame_color', overrides: Partial<FacetJson> = {}): FacetJson {
  const colours: [string, string, string][] = [['12', 'Black', '#1A1A1A'], ['34', 'Tortoise', '#8B4513'], ['56', 'Crystal', '#E0E0E0']];
  return buildFacet(key, 'Frame Colour', colours.map(([id, name, colour], order) =>
    buildFilterItem(key, id, name, { value: colour, order })), { order: 2, ...overrides });
}

export function buildBrandFacet(overrides: Partial<FacetJson> = {}): FacetJson {
  const brands: [string, string][] = [['8300', 'Lumora'], ['2813', 'Solvane'], ['8378', 'Legera']];
  return buildFacet('mgs_brand', 'Brand', brands.map(([id, name], order) =>
    buildFilterItem('mgs_brand', id, name, { order })), { order: 3, ...overrides });
}

export function buildFrameShapeFacet(overrides: Partial<FacetJson> = {}): FacetJson {
  const shapes: [string, string][] = [['71', 'round'], ['72', 'square'], ['73', 'oval']];
  return buildFacet('frame_shape', 'Frame Shape', shapes.map(([id, shape], order) =>
    buildFilterItem('frame_shape', id, shape[0]!.toUpperCase() + shape.slice(1), {
      value: `glasses_frame_shape_${shape}.png`, order,
    })), { order: 4, ...overrides });
}

/** Try-on availability: one value, "1". */
export function buildTryOnFacet(overrides: Partial<FacetJson> = {}): FacetJson {
  return buildFacet('virtual_tryon', 'Virtual Try-On', [buildFilterItem('virtual_tryon', '1', 'Yes', { value: '1' })], {
    type: 'select', order: 0, ...overrides,
  });
}

/** The price range; its bounds are the listing's cheapest and dearest prices. */
export function buildPriceFacet(min: number | string = 120, max: number | string = 950, overrides: Partial<FacetJson> = {}): FacetJson {
  return buildFacet('price', 'Price', [], { type: 'range', order: 5, min, max, ...overrides });
}

/** The gender facet, which the filter sheet does not show. */
export function buildGenderFacet(overrides: Partial<FacetJson> = {}): FacetJson {
  const genders: [string, string][] = [['355', 'Women'], ['354', 'Men'], ['356', 'Kids']];
  return buildFacet('gender', 'Gender', genders.map(([id, name], order) =>
    buildFilterItem('gender', id, name, { order })), { order: 6, ...overrides });
}

/** The facets of a listing, in display order. */
export function buildFacets(): FacetJson[] {
  return [buildTryOnFacet(), buildColourFacet(), buildBrandFacet(), buildFrameShapeFacet(), buildPriceFacet(), buildGenderFacet()];
}

/** The facets answer of the search service. */
export function buildFacetsAnswer(facets: FacetJson[] = buildFacets()): { facets: FacetJson[] } {
  return { facets };
}
