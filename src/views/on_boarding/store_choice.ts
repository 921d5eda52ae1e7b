import type { StoreResponseModel } from '../../models/http_responses/store_response_model';
import type { AppLanguageProvider } from '../../providers/app_language_provider';
import type { CMSProvider } from '../../providers/cms_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { readSession } from '../../repositories/root/session';
import { deviceLocaleServiceKey, storeHintOf, type StoreHint } from '../../services/device_locale_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { logger } from '../../utils/logger';

/** The store a shopper lands in: its id, its locale (sa-ar) and the app language. */
export interface StoreChoice {
  storeId: string;
  locale: string;
  language: string;
}

const NO_STORE: StoreChoice = { storeId: '', locale: '', language: '' };

/** The language part of a store code: after its last "-", lower-cased (the whole code without "-"). */
export function languageOfCode(code: string): string {
  return code.slice(code.lastIndexOf('-') + 1).toLowerCase();
}

function choiceOf(store: StoreResponseModel): StoreChoice {
  const locale = store.code ?? '';
  return { storeId: store.storeId ?? '', locale, language: languageOfCode(locale) };
}

/**
 * Picks the store of the device's country in the device's language. A country with stores in other languages
 * only gets its English store (or, without one, its first store); a country without stores gets "us-en".
 */
export function chooseStore(stores: readonly StoreResponseModel[] | undefined, hint: StoreHint): StoreChoice {
  const list = stores ?? [];
  const country = hint.country.toLowerCase();
  const candidates = list.filter((store) => (store.countryCode ?? '').toLowerCase() === country);
  const inLanguage = candidates.find((store) => languageOfCode(store.code ?? '') === hint.language);
  if (inLanguage) return choiceOf(inLanguage);
  const first = candidates[0];
  if (first) {
    const english = `${(first.code ?? '').split('-')[0] ?? ''}-en`;
    const store = candidates.find((candidate) => (candidate.code ?? '').toLowerCase() === english);
    return store ? { ...choiceOf(store), locale: english, language: 'en' } : choiceOf(first);
  }
  const us = list.find((store) => store.code === 'us-en');
  return us ? { storeId: us.storeId ?? '', locale: 'us-en', language: 'en' } : NO_STORE;
}

/** The id of the store whose code is the locale: the last such store that has an id. */
export function storeIdForLocale(stores: readonly StoreResponseModel[] | undefined, locale: string): string | undefined {
  let id: string | undefined;
  for (const store of stores ?? []) {
    if (store.code === locale && store.storeId !== undefined) id = store.storeId;
  }
  return id;
}

/** Fetches the content token, then the store list; fails when the list could not be loaded. */
export async function loadStores(cms: CMSProvider): Promise<readonly StoreResponseModel[]> {
  await CMSRepository.getCMSToken();
  const answer = await cms.quickUpdateStoreData();
  if (!answer.success || cms.stores === undefined) throw new Error(`The store list could not be loaded (${answer.status})`);
  return cms.stores;
}

export interface StoreHolders {
  cms: CMSProvider;
  appLanguage: AppLanguageProvider;
}

/**
 * First launch: picks the store from the device, stores its locale and id, loads its onboarding banners and
 * switches the app to its language. Fails, storing nothing, when no store can be chosen, and when the
 * banners could not be loaded.
 */
export async function prepareStore({ cms, appLanguage }: StoreHolders): Promise<StoreChoice> {
  const hint = storeHintOf(await getIt.get(deviceLocaleServiceKey).read());
  const choice = chooseStore(await loadStores(cms), hint);
  logger.debug(`storeLocale ${choice.locale}`);
  logger.debug(`storeId ${choice.storeId}`);
  logger.debug(`lang ${choice.language}`);
  if (choice.locale === '' || choice.storeId === '') throw new Error('No store matches this device');
  await LocaldbHelper.saveLocale(choice.locale);
  await LocaldbHelper.saveStoreId(choice.storeId);
  const banners = await cms.quickUpdateOnboarding();
  if (!banners.success) throw new Error(`The onboarding banners could not be loaded (${banners.status})`);
  await appLanguage.changeLanguage(choice.language);
  return choice;
}

/**
 * Moves to the stored country's store in the other language: locale, store id and app language together.
 * Fails, changing nothing, when the country has no store in that language.
 */
export async function switchStoreLanguage({ cms, appLanguage }: StoreHolders, language: string): Promise<void> {
  const country = (await readSession()).locale.split('-')[0] ?? '';
  const locale = `${country}-${language}`;
  const stores = cms.stores ?? (await loadStores(cms));
  const storeId = storeIdForLocale(stores, locale);
  if (storeId === undefined) throw new Error(`No store ${locale}`);
  await LocaldbHelper.saveLocale(locale);
  await LocaldbHelper.saveStoreId(storeId);
  await appLanguage.changeLanguage(language);
}
