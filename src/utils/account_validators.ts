// Field rules of the sign-in, sign-up, password-reset and order-account forms. Each answers the translation
// key of its message, or nothing when the text is accepted.

const NAME_SYMBOLS = /[!@#$%^&*(),.?:{}|<>±/"]/;
const FULL_NAME = /^\s*([A-Za-z]{1,}([.,] |[-']| ))+[A-Za-z]+\.?\s*$/;

const LOCAL_CHARS = "a-z0-9!#$%&'*+/=?^_`{|}~-";
const EMAIL_PATTERN = new RegExp(
  `[${LOCAL_CHARS}]+(?:\\.[${LOCAL_CHARS}]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?`,
);
const MAX_EMAIL_LENGTH = 254;
const MAX_LOCAL_LENGTH = 64;
export const MIN_PASSWORD_LENGTH = 6;

/** Two or more runs of Latin letters joined by one space, hyphen or apostrophe. */
export function validateFullName(text: string): string | undefined {
  if (text === '') return 'fullname_empty';
  if (NAME_SYMBOLS.test(text) || !FULL_NAME.test(text)) return 'fullname_invalid';
  return undefined;
}

/**
 * Whether an address occurs in the text: lower-case local part of at most 64 characters, "@", dot-separated
 * labels. Callers check the lower-cased text, which is also what they send.
 */
export function containsEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH) return false;
  const at = text.indexOf('@');
  if (at > MAX_LOCAL_LENGTH) return false;
  return EMAIL_PATTERN.test(text);
}

/** The e-mail as typed; its check runs on the lower-cased text. */
export function validateEmail(text: string): string | undefined {
  if (text === '') return 'email_cannot_be_empty';
  if (!containsEmailAddress(text.toLowerCase())) return 'email_invalid';
  return undefined;
}

/**
 * An existing password only needs to be there; a new one also needs six characters and no blank at either end,
 * since it is sent as typed and a blank there is seldom meant.
 */
export function validatePassword(text: string, { isNew }: { isNew: boolean }): string | undefined {
  if (text === '') return 'password_cannot_be_empty';
  if (text.length < MIN_PASSWORD_LENGTH) return 'password_min';
  if (isNew && text.trim() !== text) return 'password_edge_blank';
  return undefined;
}
