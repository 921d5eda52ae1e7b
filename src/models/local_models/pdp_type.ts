/** The kinds of product page; each kind parses the product answer with its own model. */
export enum PdpType {
  none = 'none',
  glasses = 'glasses',
  readingGlasses = 'readingGlasses',
  simple = 'simple',
  colorLense = 'colorLense',
  correctiveLense = 'correctiveLense',
}

/** The kind's text in page names and error reports: "PdpType.glasses". */
export function pdpTypeText(type: PdpType): string {
  return `PdpType.${type}`;
}

const pageOfAttributeSet = new Map<string, PdpType>([
  ['sunglasses', PdpType.simple],
  ['blue light glasses', PdpType.simple],
  ['accessories', PdpType.simple],
  ['glasses', PdpType.glasses],
  ['corrective contact lenses', PdpType.correctiveLense],
  ['color contact lenses', PdpType.colorLense],
  ['reading glasses', PdpType.readingGlasses],
]);

/** The page kind of a product's attribute set, compared without regard to case; `none` for any other or none. */
export function pdpTypeOfAttributeSet(attributeSetName: string | undefined): PdpType {
  if (attributeSetName === undefined) return PdpType.none;
  return pageOfAttributeSet.get(attributeSetName.toLowerCase()) ?? PdpType.none;
}

/**
 * Whether a product's or variant's `virtualTryon` allows the virtual try-on, whatever JSON kind the answer sends:
 * none is false, a text only when "1", a whole number only when 1, a boolean as it is, and any other value true.
 */
export function hasVtoOnProduct(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value === '1';
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  if (typeof value === 'boolean') return value;
  return true;
}
