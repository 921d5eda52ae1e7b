// What the store detail page works out before drawing.

/** A store promise: its glyph and its text in both languages. */
export interface StaticContent {
  readonly icon: number;
  readonly text: string;
}

export const enStaticContents: readonly StaticContent[] = Object.freeze([
  { icon: 0xe808, text: 'We offer free eye test in every store' },
  { icon: 0xe80c, text: 'Our specialists always ready to help you choose the right pair' },
  { icon: 0xe80d, text: 'A captivating interior is waiting for you' },
  { icon: 0xe80b, text: 'You can find an eyewear for the whole family in our stores' },
]);

export const arStaticContents: readonly StaticContent[] = Object.freeze([
  { icon: 0xe808, text: 'نقدم فحص عيون مجاني في كل متجر' },
  { icon: 0xe80c, text: 'خبراءنا مستعدين دائما لمساعدتك في اختيار النظارات الصحيحة' },
  { icon: 0xe80d, text: 'أجواء داخلية آسرة بانتظارك' },
  { icon: 0xe80b, text: 'يمكنك العثور على نظارات تناسب جميع أفراد العائلة في متاجرنا' },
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
