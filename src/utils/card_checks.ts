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

/** The failure code for a card that must not be sent, or undefined when it may be. */
export function cardFailure(card: { number?: string; expMonth?: string; expYear?: string }, now: Date = new Date()): 'CardNumberInvalid' | 'ExpiryDateInvalid' | undefined {
  if (!isValidCardNumber(card.number ?? '')) return 'CardNumberInvalid';
  if (!isValidExpiry(card.expMonth ?? '', card.expYear ?? '', now)) return 'ExpiryDateInvalid';
  return undefined;
}
