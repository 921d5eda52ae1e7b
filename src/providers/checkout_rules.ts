import { isEmail } from '../utils/string_extensions';

// The contact form's rules: the phone table, the national number, and the validators of the four fields. Each
// rule answers a string-table key or nothing (valid); the state holder translates it.

export interface PhoneRule {
  min: number;
  max: number;
  messageKey: string;
}

/** The digits a store's phone numbers have, by the store country in lower case. */
export function phoneRule(countryCode: string): PhoneRule {
  switch (countryCode) {
    case 'us':
      return { min: 6, max: 11, messageKey: 'specify_number_6_11' };
    case 'ae':
    case 'sa':
      return { min: 9, max: 9, messageKey: 'specify_number_9' };
    case 'kw':
    case 'om':
    case 'qa':
    case 'bh':
      return { min: 8, max: 8, messageKey: 'specify_number_8' };
    default:
      return { min: 8, max: 8, messageKey: 'specify_number' };
  }
}

/** The calling code as digits only ("+971" → "971"). */
export function phonePrefixDigits(prefix: string | undefined): string {
  return (prefix ?? '').replace(/\+/g, '').trim().toLowerCase();
}

/**
 * The national number of a phone text. The calling code is taken off only where it stands as one: written
 * internationally ("+971…", "00971…"), or in front of more digits than a national number has. A national number
 * that merely begins with the same digits ("96512345" in Kuwait) keeps them.
 */
export function nationalNumber(phone: string, prefix: string | undefined, countryCode: string): string {
  const code = phonePrefixDigits(prefix);
  let text = phone.replace(/\s+/g, '');
  let international = false;
  if (text.startsWith('+')) {
    international = true;
    text = text.replace(/\+/g, '');
  } else if (text.startsWith('00')) {
    international = true;
    text = text.slice(2);
  }
  text = text.replace(/\+/g, '').trim();
  if (code === '' || !text.startsWith(code)) return text;
  if (international || text.length > phoneRule(countryCode).max) return text.slice(code.length).trim();
  return text;
}

/** "©", "®", U+2000–U+3300, or a surrogate pair of the emoji planes (tested on UTF-16 code units). */
const EMOJI = /[\u00a9\u00ae\u2000-\u3300]|[\ud83c\ud83d\ud83e][\ud000-\udfff]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[!@#$%^&*(),.?":{}|<>±/]/;

export function hasEmoji(text: string): boolean {
  return EMOJI.test(text);
}

/** A blank at the start or the end, or two blanks together: what the space message is for. */
export function hasBlankFault(text: string): boolean {
  return /^\s|\s$|\s\s/.test(text);
}

export interface NameKeys {
  empty: string;
  invalid: string;
  space: string;
}

export const FIRST_NAME_KEYS: NameKeys = { empty: 'firstname_empty', invalid: 'firstname_invalid', space: 'firstname_space_invalid' };
export const LAST_NAME_KEYS: NameKeys = { empty: 'lastname_empty', invalid: 'lastname_invalid', space: 'lastname_space_invalid' };

/**
 * A first or last name. Two words ("Mary Ann") are a name; a blank at either end or a doubled blank is not. An empty
 * name is reported only once the field was left.
 */
export function nameMessageKey(text: string, tapped: boolean, keys: NameKeys): string | undefined {
  if (tapped && text === '') return keys.empty;
  if (!tapped && DIGIT.test(text)) return keys.invalid;
  if (hasBlankFault(text)) return keys.space;
  if (hasEmoji(text)) return keys.invalid;
  if (DIGIT.test(text) || SPECIAL.test(text)) return keys.invalid;
  return undefined;
}

/** While typing only a blank is refused; once left the address must be complete. */
export function emailMessageKey(text: string, tapped: boolean): string | undefined {
  if (tapped && text === '') return 'email_cannot_be_empty';
  if (tapped) return isEmail(text) ? undefined : 'email_invalid';
  return /\s/.test(text) ? 'email_invalid' : undefined;
}

/** While typing only a number that is already too long is reported. */
export function phoneMessageKey(text: string, tapped: boolean, countryCode: string): string | undefined {
  if (tapped && text === '') return 'phone_number_cannot_be_empty';
  const rule = phoneRule(countryCode);
  if (!tapped) return countryCode !== 'us' && text.length > rule.max ? rule.messageKey : undefined;
  return text.length >= rule.min && text.length <= rule.max ? undefined : rule.messageKey;
}
