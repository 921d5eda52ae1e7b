import type { CatalogueSpecs } from './specs';
import type { CategorySpec } from './categories';

// The "try-on-studio" category: a short listing of try-on products of the catalogue, one per case the try-on page
// copes with, so browser tests reach each from the first tiles.

export const TRY_ON_STUDIO_CATEGORY = 'try-on-studio';

/**
 * In this order: sunglasses sold as they are (simple, no colours), a frame whose colours can be tried on and whose
 * special price has decimals (199.5), sunglasses with colour children of which one is tryable, and coloured lenses.
 */
export const TRY_ON_STUDIO_SKUS = ['SV-1313', 'LG-1118', 'BR-1253', 'VL-1520'] as const;

export function withTryOnStudio(specs: CatalogueSpecs, categories: CategorySpec[]): { specs: CatalogueSpecs; categories: CategorySpec[] } {
  const known = new Set(specs.products.map((product) => product.sku));
  const studio: CategorySpec = {
    id: Math.max(100, ...categories.map((category) => category.id)) + 1,
    urlKey: TRY_ON_STUDIO_CATEGORY,
    name: { en: 'Try-on Studio', ar: 'استوديو التجربة' },
    skus: TRY_ON_STUDIO_SKUS.filter((sku) => known.has(sku)),
    navigation: 'tree',
  };
  // The simple studio stays the last category; the new one takes the next id all the same.
  return { specs, categories: [...categories.slice(0, -1), studio, ...categories.slice(-1)] };
}
