import { CardModel } from '../../models/card_model';
import { JsonReader } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import type { SecureStore } from '../secure_store';
import { cacheOf, localeCountry, log, prefs, secure, withCredential, writeCredential } from './device_storage';

// Saved cards, kept with their owner: the customer id and the store country they were saved under.

const SAVED_CARDS = 'savedCards';
const SAVED_CARDS_OWNER = 'savedCardsOwner';

/** The owner of the saved-card list: a customer in one store country. */
interface CardsOwner {
  customerId: string;
  country: string;
}

function readCardsOwner(text: string | null): CardsOwner | undefined {
  if (text === null) return undefined;
  try {
    const json = JsonReader.parse(text);
    const customerId = json.str('customerId');
    const country = json.str('country');
    return customerId && country !== undefined ? { customerId, country } : undefined;
  } catch {
    return undefined;
  }
}

function sameOwner(a: CardsOwner, b: CardsOwner): boolean {
  return a.customerId === b.customerId && a.country === b.country;
}

/** The readable cards of a stored list; a list that is not a JSON list reads as all unreadable. */
function readCardList(text: string): { cards: CardModel[]; skipped: number } {
  let entries: unknown[];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return { cards: [], skipped: 1 };
    entries = parsed;
  } catch {
    return { cards: [], skipped: 1 };
  }
  const cards: CardModel[] = [];
  for (const [index, entry] of entries.entries()) {
    try {
      cards.push(CardModel.fromJson(JsonReader.of(entry, `${SAVED_CARDS}[${index}]`)));
    } catch {
      // Dropped; its text is never logged.
    }
  }
  return { cards, skipped: entries.length - cards.length };
}

/**
 * A card's number is never kept inside the web view: a list an earlier build left in the browser's encrypted store
 * or in the preferences is deleted, its owner too.
 */
async function removeCardsOutsideKeystore(store: SecureStore): Promise<void> {
  const found = (await store.get(SAVED_CARDS)) !== null || (await prefs().getString(SAVED_CARDS)) !== undefined;
  if (!found) return;
  await removeSavedCards(store);
  await prefs().remove(SAVED_CARDS);
  log(`removed "${SAVED_CARDS}" kept outside a keystore`);
}

async function removeSavedCards(store: SecureStore): Promise<void> {
  await store.remove(SAVED_CARDS);
  await store.remove(SAVED_CARDS_OWNER);
  cacheOf(store).delete(SAVED_CARDS);
}

/**
 * The cards saved by this customer in the stored locale's country. Nobody signed in (no id): none, and the list
 * stays for its owner. Another owner's list is deleted. A list an earlier version left in the plain preferences
 * moves into the protected storage bound to this customer, and is deleted when nobody is signed in. An entry that
 * cannot be read is dropped; the others stay.
 */
export function getSavedCards(customerId: string | undefined): Promise<CardModel[]> {
  return withCredential(SAVED_CARDS, async () => {
    const store = secure();
    if (!store.deviceKeystore) {
      await removeCardsOutsideKeystore(store);
      return [];
    }
    const owner = customerId ? { customerId, country: await localeCountry() } : undefined;
    let text = await store.get(SAVED_CARDS);
    let storedOwner = readCardsOwner(await store.get(SAVED_CARDS_OWNER));
    const legacy = await prefs().getString(SAVED_CARDS);
    if (legacy !== undefined) {
      if (text === null && owner) {
        // The owner first: a list never lies in the protected storage without one.
        await store.set(SAVED_CARDS_OWNER, JSON.stringify(owner));
        await store.set(SAVED_CARDS, legacy);
        [text, storedOwner] = [legacy, owner];
        log(`moved "${SAVED_CARDS}" from preferences to secure storage`);
      }
      await prefs().remove(SAVED_CARDS);
      log(`removed "${SAVED_CARDS}" from preferences`);
    }
    if (text === null || owner === undefined) return [];
    if (storedOwner === undefined || !sameOwner(storedOwner, owner)) {
      await removeSavedCards(store);
      log(`removed "${SAVED_CARDS}" of another owner`);
      return [];
    }
    const { cards, skipped } = readCardList(text);
    if (skipped > 0) {
      // Only the count: a damaged entry may hold anything.
      logger.warn(`LocaldbHelper: dropped ${skipped} unreadable entr${skipped === 1 ? 'y' : 'ies'} of "${SAVED_CARDS}"`);
      await writeCredential(SAVED_CARDS, JSON.stringify(cards.map((card) => card.toRawJson)));
    }
    return cards;
  });
}

/**
 * Replaces this customer's list, without security codes; another owner's list goes first. Only a phone's keystore
 * keeps cards: anywhere else this fails and keeps nothing.
 */
export function saveCards(cards: readonly CardModel[], customerId: string): Promise<void> {
  return withCredential(SAVED_CARDS, async () => {
    const store = secure();
    if (!store.deviceKeystore) throw new Error('Saved cards are kept only in a phone\'s keystore');
    const owner = { customerId, country: await localeCountry() };
    const storedOwner = readCardsOwner(await store.get(SAVED_CARDS_OWNER));
    if (storedOwner === undefined || !sameOwner(storedOwner, owner)) {
      await store.remove(SAVED_CARDS);
      await store.set(SAVED_CARDS_OWNER, JSON.stringify(owner));
    }
    await writeCredential(SAVED_CARDS, JSON.stringify(cards.map((card) => card.toRawJson)));
    log(`saved "${SAVED_CARDS}"`);
  });
}

/** Deletes the saved cards, their owner and any copy left in the plain preferences. */
export function clearSavedCards(): Promise<void> {
  return withCredential(SAVED_CARDS, async () => {
    await removeSavedCards(secure());
    await prefs().remove(SAVED_CARDS);
    log(`removed "${SAVED_CARDS}"`);
  });
}
