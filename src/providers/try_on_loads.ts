import type { ProductListItem } from '../models/http_responses/product_list_model';
import { PdpType, pdpTypeOfAttributeSet } from '../models/local_models/pdp_type';
import { withProducts } from '../repositories/lazy_repositories';
import { readSession } from '../repositories/root/session';
import { isJsonObject, type JsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';

// The try-on page's product loads: they hold no state, and never fail.

function member(value: unknown, key: string): unknown {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/**
 * A product's answer by URL key with the kind of page that reads it (from its attribute set), as a map of one
 * entry; empty when the product cannot be loaded or the answer holds no product.
 */
export async function loadTryOnProduct(urlKey: string): Promise<Map<PdpType, JsonObject>> {
  try {
    const session = await readSession();
    const result = await withProducts((products) => products.fetchProductNew(session, urlKey, { isVto: true }));
    const answer = result.success ? result.data : undefined;
    if (answer === undefined) return new Map();
    const products = member(member(answer, 'data'), 'products');
    const items = member(products, 'items');
    const first: unknown = Array.isArray(items) ? items[0] : undefined;
    if (!isJsonObject(first)) return new Map();
    const name = first['attributeSetName'];
    const type = typeof name === 'string' ? pdpTypeOfAttributeSet(name) : PdpType.none;
    return new Map([[type, answer]]);
  } catch (error) {
    logger.warn('getPdpResData', error);
    return new Map();
  }
}

/** The listing records of the products of the variation codes, in the backend's order; empty on any failure. */
export async function loadTryOnRecommendations(variationCodes: readonly string[]): Promise<ProductListItem[]> {
  try {
    const session = await readSession();
    const result = await withProducts((products) => products.fetchProductList(session,
      undefined, 1, variationCodes.length, { position: 'ASC' }, { filters: null, variationCodes }));
    return result.success ? [...(result.data?.data?.products?.items ?? [])] : [];
  } catch (error) {
    logger.warn('getVtoRecommendations', error);
    return [];
  }
}
