// Checks of a card before any of it leaves the device (the card payment, the add-card page).

/** The card number's digits: spaces and dashes between groups are dropped; anything else leaves it invalid. */
export function cardDigits(number: string): string | undefined {
  const digits = number.replace(/[\s-]/g, '');
  return /^\d+$/.test(digits) ? digits : undefined;
}

/** The Luhn checksum of a text of digits. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let place = 0; place < digits.length; place++) {
    let digit = Number(digits[digits.length - 1 - place]);
    if (place % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** 15 to 19 digits (spaces between groups allowed) with a valid Luhn checksum. */
export function isValidCardNumber(number: string): boolean {
  const digits = cardDigits(number);
  return digits !== undefined && digits.length >= 15 && digits.length <= 19 && passesLuhn(digits);
}

/** A month 1–12 and a year (two or four digits) whose month has not ended by `now`. */
export function isValidExpiry(month: string, year: string, now: Date = new Date()): boolean {
  if (!/^\d{1,2}$/.test(month.trim()) || !/^(\d{2}|\d{4})$/.test(year.trim())) return false;
  const monthNumber = Number(month.trim());
  let yearNumber = Number(year.trim());
  if (year.trim().length === 2) yearNumber += 2000;
  if (monthNumber < 1 || monthNumber > 12) return false;
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  return yearNumber > thisYear || (yearNumber === thisYear && monthNumber >= thisMonth);
}

/** An American Express number: 15 digits starting 34 or 37. */
function isAmericanExpress(digits: string): boolean {
  return /^3[47]\d{13}$/.test(digits);
}

/**
 * How many digits the card's security code has: four for an American Express card, three for every other. A card
 * listed without its number is known by its brand (`issuer` "amex").
 */
export function securityCodeLength(card: { number?: string; issuer?: string }): 3 | 4 {
  const digits = cardDigits(card.number ?? '');
  const amex = digits !== undefined && digits !== '' ? isAmericanExpress(digits) : card.issuer === 'amex';
  return amex ? 4 : 3;
}

/** Exactly the card's number of security-code digits. */
export function isValidSecurityCode(cvv: string, card: { number?: string; issuer?: string }): boolean {
  return /^\d+$/.test(cvv) && cvv.length === securityCodeLength(card);
}

/**
 * The message of a security-code field (the add-card page, the checkout's code for a saved card): three digits,
 * four for an American Express card (by its number, or the brand of a card listed without it).
 */
export function cvvError(text: string, t: (key: string) => string, card: { number?: string; issuer?: string }): string | undefined {
  if (text === '') return t('cvv_cannot_be_empty');
  return isValidSecurityCode(text, card) ? undefined : t('cvv_invalid');
}

/** The failure code for a card that must not be sent, or undefined when it may be. */
export function cardFailure(
  card: { number?: string; expMonth?: string; expYear?: string; cvv?: string }, now: Date = new Date(),
): 'CardNumberInvalid' | 'ExpiryDateInvalid' | 'CvvInvalid' | undefined {
  if (!isValidCardNumber(card.number ?? '')) return 'CardNumberInvalid';
  if (!isValidExpiry(card.expMonth ?? '', card.expYear ?? '', now)) return 'ExpiryDateInvalid';
  if (!isValidSecurityCode(card.cvv ?? '', card)) return 'CvvInvalid';
  return undefined;
}
