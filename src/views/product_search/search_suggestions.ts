import { BrandFilter } from '../../models/http_responses/new_search/new_search_suggestion_model';
import type { UserProvider } from '../../providers/user_provider';
import { JsonReader } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { genderChips } from '../dash/categories_page';

/** One piece of a suggestion's text: whether it is an occurrence of the typed text. */
export interface TextPart {
  text: string;
  match: boolean;
}

/**
 * The text cut at every occurrence of `term`, compared without regard to case; the term is taken literally
 * (no pattern characters) and trimmed. Pieces come in text order and join back to the text; an empty term
 * matches nothing.
 */
export function highlightParts(text: string, term: string): TextPart[] {
  const wanted = term.trim().toLowerCase();
  if (wanted === '' || text === '') return text === '' ? [] : [{ text, match: false }];
  const parts: TextPart[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at + wanted.length <= text.length) {
    // Compared piece by piece, so a letter whose lower case is longer never shifts the cut.
    if (text.slice(at, at + wanted.length).toLowerCase() === wanted) {
      if (at > plainFrom) parts.push({ text: text.slice(plainFrom, at), match: false });
      parts.push({ text: text.slice(at, at + wanted.length), match: true });
      at += wanted.length;
      plainFrom = at;
    } else {
      at += 1;
    }
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom), match: false });
  return parts;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rows of a suggestion answer's "categories", which the answer keeps as sent: each element that is an object
 * with a "displayText" text, read as a suggestion row. Any other element, or one that does not read as a row, is
 * left out.
 */
export function categoryRows(categories: unknown): BrandFilter[] {
  if (!Array.isArray(categories)) return [];
  return categories.flatMap((element: unknown, index) => {
    if (!isObject(element) || typeof element['displayText'] !== 'string') return [];
    try {
      return [BrandFilter.fromJson(JsonReader.of(element, `categories[${index}]`))];
    } catch (error) {
      logger.debug(`categories[${index}] is not a suggestion row`, String(error));
      return [];
    }
  });
}

/**
 * One key per row that follows the row rather than its place: its id, else its url, else its text, with the
 * occurrence number of a repeated one. A row kept by the next answer keeps its element (and its picture) when rows
 * before it come or go.
 */
export function rowKeys(rows: readonly BrandFilter[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const identity = row.id !== undefined ? `id:${row.id}` : row.url !== undefined ? `url:${row.url}` : `text:${row.displayText ?? ''}`;
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    return `${identity}#${count}`;
  });
}

export interface SearchChip {
  key: string;
  label: string;
}

/**
 * The gender chips: one per gender group with its own key and its label in the language, as on the categories
 * tab; the default labels (as keys too) when the groups are not known.
 */
export function searchChips(user: UserProvider, languageCode: string): SearchChip[] {
  const chips = genderChips(user, languageCode);
  return chips.length > 0 ? chips : user.genders.map((label) => ({ key: label, label }));
}
