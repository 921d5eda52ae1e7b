// The words and price records a product's listing and page share, in the store's language and currency.
import type { JsonMap } from './json';
import { buildProductReviews, buildReview, type PriceJson } from './shared_records';
import type { ProductSpec } from './specs';
import type { StoreInfo } from './stores';
import { REVIEWS, SALE_BADGE, type Language } from './vocabulary';

/** A price record of store-currency values; `localiseAnswer` writes its texts. */
export function priceRecord(store: StoreInfo, regular: number | string, special: number | string = regular): PriceJson {
  return { regularPrice: null, regularValue: regular, currency: store.currency, specialPrice: null, specialValue: special };
}

/** Brand, model and what follows it ("Lumora Slate Oval"). */
export function productName(spec: ProductSpec, language: Language): string {
  return `${spec.brand.name[language]} ${spec.model[language]} ${spec.suffix[language]}`;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Up to three reviews in the store's language, dated day/month/year as the review service writes them. */
export function productReviews(spec: ProductSpec, language: Language): JsonMap {
  const people = REVIEWS[language];
  return buildProductReviews(Array.from({ length: spec.index % 4 }, (_, index) => {
    const [nickName, title] = people[(spec.index + index) % people.length]!;
    const date = `${pad2(1 + ((spec.index * 7 + index * 3) % 28))}/${pad2(1 + ((spec.index + index) % 12))}/2024`;
    return { ...buildReview(nickName, title, String(60 + ((spec.index * 7 + index * 13) % 41)), language), date };
  }));
}

/** The product's badge, or the sale badge from 30% off. */
export function productBadge(spec: ProductSpec, language: Language): string | null {
  if (spec.badge) return spec.badge[language];
  return spec.discount >= 30 ? SALE_BADGE[language] : null;
}
