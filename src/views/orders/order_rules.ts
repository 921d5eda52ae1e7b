import type { CustomColorName } from '../../utils/custom_colors';

// What the order screens work out without drawing: a status's text and colour, and the payment method's text.

/** A status label as shown: lower case with its first character upper-cased, and its colour. */
export function orderStatusLook(label: string): { text: string; colour: CustomColorName } {
  const lower = label.toLowerCase();
  const colour = lower === 'shipped' ? 'orderShipped' : lower === 'delivered' ? 'orderDelivered' : 'orderInProgress';
  return { text: lower.charAt(0).toUpperCase() + lower.slice(1), colour };
}

const SEPARATORS = /[\s._/\\-]+/;

/**
 * Words of the text in title case: split at blanks, dots, slashes, underscores and hyphens, and before each
 * capital unless the whole text is in capitals; every word capitalised, joined with single spaces.
 */
export function titleCase(text: string): string {
  const allCapitals = text === text.toUpperCase();
  return text
    .split(SEPARATORS)
    .flatMap((part) => (allCapitals ? [part] : part.split(/(?=[A-Z])/)))
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The payment method as the detail shows it: its code in title case, every "fees" and "رسوم" taken out. */
export function paymentMethodText(code: string): string {
  return titleCase(code).replaceAll('fees', '').replaceAll('رسوم', '');
}
