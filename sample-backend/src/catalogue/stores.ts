// The stores the catalogue is generated for, read from the content-management sample data (the store list and
// each store's price format), so the catalogue and the app's store data cannot disagree.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Language } from './vocabulary';

// Resolved from the module's own path, not with `new URL(…, import.meta.url)`: a test DOM's URL class resolves a
// file: base elsewhere.
const CMS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../data/cms/');

/** What the catalogue needs of one store. */
export interface StoreInfo {
  /** The locale of the request paths: "ae-en". */
  locale: string;
  /** The store id the app keeps and sends in the app-category path (the store list's "_id"). */
  storeId: string;
  /** Lower-case country code: "ae". */
  country: string;
  language: Language;
  currency: string;
  /** "AED %s" or "%s BHD". */
  pattern: string;
  /** Digits after the decimal point. */
  precision: number;
  /** AED to this currency. */
  rate: number;
  /** Home delivery is free from this subtotal on, in the store's currency (the global data's "thresholdValue"). */
  freeShippingFrom: number;
  /** The store's time zone ("Asia/Kuwait"). */
  timeZone: string;
  /** The store's own price format block, as the content data has it. */
  priceFormat: Record<string, unknown>;
}

/** Rough rates from the base prices (in dirhams) to each store's currency. */
const RATES: Record<string, number> = { AED: 1, SAR: 1.02, KWD: 0.084, QAR: 0.99, OMR: 0.105, BHD: 0.1026, USD: 0.2723 };

interface StoreEntry { _id: string; code: string }
interface PriceFormatJson { baseCurrency: string; pattern: string; precision: number }
interface StoreConfigJson { priceFormat: PriceFormatJson; timezone: string; contents: { thresholdValue: string } }

let stores: Map<string, StoreInfo> | undefined;

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

function loadStores(): Map<string, StoreInfo> {
  const list = readJson<{ data: StoreEntry[] }>(path.join(CMS_DIR, 'stores.json')).data;
  const byLocale = new Map<string, StoreInfo>();
  for (const entry of list) {
    const file = path.join(CMS_DIR, 'global', `${entry.code}.json`);
    if (!existsSync(file)) throw new Error(`Store ${entry.code} has no global data`);
    const config = readJson<{ data: { storeConfig: StoreConfigJson } }>(file).data.storeConfig;
    const format = config.priceFormat;
    const rate = RATES[format.baseCurrency];
    if (rate === undefined) throw new Error(`No rate for ${format.baseCurrency}`);
    const freeShippingFrom = Number(config.contents.thresholdValue);
    if (!Number.isFinite(freeShippingFrom)) throw new Error(`Store ${entry.code} has no free-delivery threshold`);
    const [country, language] = entry.code.split('-') as [string, string];
    if (language !== 'en' && language !== 'ar') throw new Error(`Store ${entry.code} has language ${language}`);
    byLocale.set(entry.code, {
      locale: entry.code, storeId: entry._id, country, language, currency: format.baseCurrency,
      pattern: format.pattern, precision: format.precision, rate, freeShippingFrom, timeZone: config.timezone,
      priceFormat: { ...format },
    });
  }
  return byLocale;
}

/** Every store, in the order of the store list. */
export function allStores(): StoreInfo[] {
  stores ??= loadStores();
  return [...stores.values()];
}

/** The store of a request locale ("ae-en"), undefined for none. */
export function storeFor(locale: string): StoreInfo | undefined {
  stores ??= loadStores();
  return stores.get(locale);
}

/** The store of a country code (any case): its first language's; undefined for a country without a store. */
export function storeOfCountry(country: string): StoreInfo | undefined {
  const code = country.toLowerCase();
  return allStores().find((store) => store.country === code);
}

/** An amount in the store's currency as the backend writes it: "AED 1,250.00", "1,250.500 BHD". */
export function formatPrice(store: StoreInfo, value: number): string {
  const [whole, fraction] = Math.abs(value).toFixed(store.precision).split('.') as [string, string | undefined];
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const amount = `${value < 0 ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
  return store.pattern.replace('%s', amount);
}

/** A base amount (dirhams) in the store's currency, rounded to its precision. */
export function convertPrice(store: StoreInfo, aed: number): number {
  const factor = 10 ** store.precision;
  return Math.round(aed * store.rate * factor) / factor;
}
