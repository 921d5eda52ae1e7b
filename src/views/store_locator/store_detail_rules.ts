// What the store detail page works out before drawing.

/** A store promise: its glyph and the string-table key of its text. */
export interface StaticContent {
  readonly icon: number;
  readonly textKey: string;
}

export const staticContents: readonly StaticContent[] = Object.freeze([
  { icon: 0xe808, textKey: 'store_promise_eye_test' },
  { icon: 0xe80c, textKey: 'store_promise_specialists' },
  { icon: 0xe80d, textKey: 'store_promise_interior' },
  { icon: 0xe80b, textKey: 'store_promise_family' },
]);

/** The collections split for drawing: the first beside the label, every entry unequal to it below, in order. */
export function splitCollections(collections: readonly string[] | undefined): { first: string | undefined; others: string[] } {
  const first = collections?.[0];
  return { first, others: (collections ?? []).filter((entry) => entry !== first) };
}

/** The eye-test block shown: the third entry when there is one, else the last; none for an empty list. */
export function eyeTestEntry<T>(entries: readonly T[] | undefined): T | undefined {
  if (!entries || entries.length === 0) return undefined;
  return entries[2] ?? entries.at(-1);
}

/** The dialler's link of a number: "tel:" with a leading "+" (when written) and its digits; none without digits. */
export function dialLink(phone: string | undefined): string | undefined {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
