// What both browsers' harnesses (e2e/harness.ts, e2e/webkit/webkit_harness.ts) know of the sample backend.
import { readFileSync } from 'node:fs';

interface SampleStore { _id: string; code: string }
/** The sample backend's stores, as its store list answers them. */
export const sampleStores = (JSON.parse(readFileSync(new URL('../sample-backend/data/cms/stores.json', import.meta.url), 'utf8')) as {
  data: SampleStore[];
}).data;

/** The sample store id of a store code ("ae-en"); a code no sample store has fails. */
export function sampleStoreId(code: string): string {
  const store = sampleStores.find((candidate) => candidate.code === code);
  if (!store) throw new Error(`No sample store ${code}`);
  return store._id;
}

/** What a shopper who chose the store ("ae-en") and "Women" earlier has stored. */
export function returningShopperValues(code: string): Record<string, string> {
  return { locale: code, storeId: sampleStoreId(code), language_code: code.split('-')[1] ?? 'en', preference: 'Women' };
}

/** The product-list requests of the recommendation strips, which share the listing's route. */
export function isRecommendationBody(body: Record<string, unknown>): boolean {
  return 'frequentlyBought' in body || 'recommended' in body;
}
