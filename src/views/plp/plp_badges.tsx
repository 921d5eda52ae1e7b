import './plp_item.css';

/** The saving badge: the text in capitals; outside English its "-" moves to the end. */
export function priceBadgeText(text: string, languageCode: string): string {
  const upper = text.toUpperCase();
  return languageCode === 'en' ? upper : `${upper.replaceAll('-', '')}-`;
}

export function PriceBadge({ text, languageCode }: { text: string; languageCode: string }) {
  return <span className="plp-price-badge">{priceBadgeText(text, languageCode)}</span>;
}

/** A product label on a small dark chip. */
export function ProductBadge({ text, bigFont = false, noSpacing = false }: { text: string; bigFont?: boolean; noSpacing?: boolean }) {
  const classes = ['plp-product-badge', bigFont ? 'plp-product-badge--big' : '', noSpacing ? '' : 'plp-product-badge--spaced'];
  return <span className={classes.filter(Boolean).join(' ')}>{text}</span>;
}
