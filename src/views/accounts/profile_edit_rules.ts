// Field rules and values of the profile edit pages. Each rule answers the translation key of the message to show,
// or nothing when the text is accepted.

import { validateEmail, validatePassword } from '../../utils/account_validators';
import { firstName, otherNames } from '../../utils/string_extensions';

const NAME_SYMBOLS = /[!@#$%^&*(),.?:{}|<>±/"]/;
const DIGIT = /[0-9]/;
// ©, ®, the symbol blocks from U+2000 to U+3300 and the emoji planes' surrogate pairs.
const SYMBOL_OR_EMOJI = /[\u00a9\u00ae\u2000-\u3300]|\ud83c[\udc00-\udfff]|\ud83d[\udc00-\udfff]|\ud83e[\udc00-\udfff]/;

export const DOB_MASK = '0000-00-00';
export const EARLIEST_DOB = '1960-01-01';

/** A full name of two or more words in any script, one space between words. */
export function validateProfileName(text: string): string | undefined {
  if (text === '') return 'fullname_empty';
  if (NAME_SYMBOLS.test(text) || DIGIT.test(text) || SYMBOL_OR_EMOJI.test(text)) return 'fullname_invalid';
  const parts = text.split(' ');
  if (parts.length < 2 || parts[0] === '' || parts[parts.length - 1] === '') return 'fullname_invalid';
  return undefined;
}

/** First name and the rest, as the sign-up sends them: "Ann Marie Lee" → "Ann" and "Marie Lee". */
export function profileNameParts(text: string): { firstName: string; lastName: string } {
  return { firstName: firstName(text), lastName: otherNames(text) };
}

/** The new e-mail: checked as the sign-in page checks it. */
export function validateProfileEmail(text: string): string | undefined {
  return validateEmail(text);
}

/** The password that confirms a change: it only has to be there, and is sent as typed. */
export function validateCurrentPassword(text: string): string | undefined {
  return text === '' ? 'password_cannot_be_empty' : undefined;
}

/** A new password follows the sign-up's rule. */
export function validateNewPassword(text: string): string | undefined {
  return validatePassword(text, { isNew: true });
}

/** "yyyy-MM-dd" of a local date. */
export function dateText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The latest date of birth the picker offers: 1 January of the year 18 years before today's. */
export function latestDob(today: Date): string {
  return `${today.getFullYear() - 18}-01-01`;
}

/** The local date of a "yyyy-MM-dd" text, when it names a real day. */
export function parseDob(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** A date of birth must be a real day between the picker's first and last dates. */
export function validateDob(text: string, today: Date): string | undefined {
  if (text === '') return 'dob_empty';
  const parts = text.split('-');
  if (parts.length !== 3 || parts.some((part) => part === '')) return 'dob_invalid';
  if (parseDob(text) === undefined) return 'dob_invalid';
  // Equal-length "yyyy-MM-dd" texts compare as their dates do.
  if (text < EARLIEST_DOB || text > latestDob(today)) return 'dob_invalid';
  return undefined;
}

/** The stored date of birth the page starts with: its "yyyy-MM-dd" part, or "" for none or another form. */
export function storedDobText(dob: unknown): string {
  if (typeof dob !== 'string') return '';
  const day = dob.slice(0, 10);
  return parseDob(day) === undefined ? '' : day;
}

/** Where the picker opens: the chosen date held inside the range, else its last date. */
export function pickerStart(chosen: string, today: Date): string {
  const latest = latestDob(today);
  if (chosen === '') return latest;
  if (chosen < EARLIEST_DOB) return EARLIEST_DOB;
  if (chosen > latest) return latest;
  return chosen;
}
