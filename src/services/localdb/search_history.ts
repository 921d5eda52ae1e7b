import { BrandFilter } from '../../models/http_responses/new_search/new_search_suggestion_model';
import { asList } from '../../utils/json_reader';
import { recordConverter } from '../../utils/json_record';
import { logger } from '../../utils/logger';
import { errorKind, log, prefs, sameText, serialised } from './device_storage';

// The search history, newest first.

const SEARCHES = 'searches';

/** The most searches the history keeps. */
export const SEARCH_HISTORY_LIMIT = 10;

async function readSearchHistory(): Promise<BrandFilter[]> {
  const text = await prefs().getString(SEARCHES);
  if (text === undefined) return [];
  return asList(recordConverter(BrandFilter))(JSON.parse(text), SEARCHES);
}

/** The search history, newest first; fails when the stored list cannot be read. */
export function getSearchHistory(): Promise<BrandFilter[]> {
  return serialised(prefs, SEARCHES, readSearchHistory);
}

/**
 * Puts a search at the top of the history: an entry of the same display text (trimmed, any case) goes, and
 * only the newest `SEARCH_HISTORY_LIMIT` stay. A blank display text is not stored. A stored list that cannot
 * be read is replaced.
 */
export function saveSearchHistory(entry: BrandFilter): Promise<void> {
  if ((entry.displayText ?? '').trim() === '') return Promise.resolve();
  return serialised(prefs, SEARCHES, async () => {
    let stored: BrandFilter[];
    try {
      stored = await readSearchHistory();
    } catch (error) {
      logger.warn(`LocaldbHelper: "${SEARCHES}" could not be read and is written afresh`, errorKind(error));
      stored = [];
    }
    const kept = stored.filter((other) => !sameText(other.displayText, entry.displayText));
    const history = [entry, ...kept].slice(0, SEARCH_HISTORY_LIMIT);
    await prefs().setString(SEARCHES, JSON.stringify(history.map((search) => search.toJson())));
    log(`saved "${SEARCHES}"`);
  });
}
