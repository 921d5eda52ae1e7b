// What both browsers' harnesses (e2e/harness.ts, e2e/webkit/webkit_harness.ts) know of the sample backend and of
// the test build's static server.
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

/**
 * The static server's control of its files (e2e/test_servers.ts): a POST with `refuse=<pattern>` drops every request
 * for a file the pattern matches (a path with `*` for any part of a file name) as a cut connection would, and `serve`
 * serves them again; a GET answers the requests for matching files since the refusal began (`FileRequest`).
 */
export const FILE_FAULTS_PATH = '/__file-faults';

/** A request the static server saw for a file under its refusal's pattern. */
export interface FileRequest {
  /** The path with its query, as asked. */
  url: string;
  refused: boolean;
}

/** Makes the static server of the test build at `appUrl` refuse the files `pattern` matches, or serve them again. */
export async function setFileFault(appUrl: string, fault: { refuse: string } | 'serve'): Promise<void> {
  const query = fault === 'serve' ? 'serve' : `refuse=${encodeURIComponent(fault.refuse)}`;
  const response = await fetch(`${appUrl}${FILE_FAULTS_PATH}?${query}`, { method: 'POST' });
  if (!response.ok) throw new Error(`The static server did not take the file fault: ${response.status}`);
}

/** The requests for the refused pattern's files since the refusal began. */
export async function faultedFileRequests(appUrl: string): Promise<FileRequest[]> {
  return (await (await fetch(`${appUrl}${FILE_FAULTS_PATH}`)).json()) as FileRequest[];
}
