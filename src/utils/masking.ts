// Masking of secrets before anything reaches a log, a report or an analytics payload.

export const MASK = '****************';
export const CVV_MASK = '***';

/** A key in lower case without separators: "Card_Number", "card-number" and "cardNumber" all read "cardnumber". */
function squashed(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** The words of a key: "cardPin" and "card_pin" give ["card", "pin"]. */
function words(key: string): string[] {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase().split(/[^a-z0-9]+/).filter((word) => word !== '');
}

// A key is secret when its squashed form contains one of these...
const SECRET_PARTS = [
  'password', 'passwd', 'passcode', 'token', 'secret', 'authcode', 'authorization', 'apikey', 'privatekey',
  'accesskey', 'clientkey', 'tabbykey', 'cardnumber', 'cardnum', 'cardno', 'ccnumber',
];
// ...or one of its words is one of these (whole words, so "shipping" holds no "pin").
const SECRET_WORDS = ['pass', 'pwd', 'pin', 'otp', 'pan'];
// Security codes, masked as three stars.
const CODE_PARTS = ['cvv', 'cvc', 'securitycode'];
const CODE_WORDS = ['cvn', 'csc'];
// A member named like one of these makes its object a card, whose "number" is then masked.
const CARD_HINTS = new Set([
  'expiry', 'expirymonth', 'expiryyear', 'expirydate', 'expmonth', 'expyear', 'expdate', 'cardid', 'cardtype',
  'cardholder', 'cardholdername',
]);

// A card's expiry members, masked inside a card like its number.
const EXPIRY_KEYS = new Set(['expiry', 'expirymonth', 'expiryyear', 'expirydate', 'expmonth', 'expyear', 'expdate']);

/** What a key says of its value; worked out once per key, as the same few keys come back in every payload. */
interface KeyVerdict {
  /** A security code, masked as three stars. */
  code: boolean;
  /** A credential or card data (a code too). */
  secret: boolean;
  /** Makes its object a card. */
  cardHint: boolean;
  /** Masked inside a card: its number and expiry. */
  cardMember: boolean;
}

const verdicts = new Map<string, KeyVerdict>();
/** Keys of open-ended payloads (ids as keys) could grow the table without end: it starts over past this. */
const MAX_VERDICTS = 2000;

function verdictOf(key: string): KeyVerdict {
  const known = verdicts.get(key);
  if (known !== undefined) return known;
  const flat = squashed(key);
  const keyWords = words(key);
  const code = CODE_PARTS.some((part) => flat.includes(part)) || keyWords.some((word) => CODE_WORDS.includes(word));
  const secret = code || SECRET_PARTS.some((part) => flat.includes(part)) || keyWords.some((word) => SECRET_WORDS.includes(word));
  const verdict = { code, secret, cardHint: code || CARD_HINTS.has(flat), cardMember: flat === 'number' || EXPIRY_KEYS.has(flat) };
  if (verdicts.size >= MAX_VERDICTS) verdicts.clear();
  verdicts.set(key, verdict);
  return verdict;
}

function isCodeKey(key: string): boolean {
  return verdictOf(key).code;
}

/** True for a key whose value is a credential or card data: password, token, key, PIN, one-time code, card number, CVV. */
export function isSecretKey(key: string): boolean {
  return verdictOf(key).secret;
}

function isCard(object: Record<string, unknown>): boolean {
  return Object.keys(object).some((key) => verdictOf(key).cardHint)
    || (typeof object['type'] === 'string' && object['type'].toLowerCase() === 'card');
}

// Values the app holds as credentials (the stored customer token, the content-management token): masked wherever
// they show up, e.g. as a path segment. Short values are not kept, so that ordinary words are never masked.
const MIN_SECRET_LENGTH = 8;
const MAX_KNOWN_SECRETS = 32;
const knownSecrets = new Set<string>();

/** Remembers a credential value for the rest of the run, so texts and URLs that carry it are masked. */
export function rememberSecret(value: string | undefined): void {
  if (value === undefined || value.length < MIN_SECRET_LENGTH || knownSecrets.has(value)) return;
  knownSecrets.add(value);
  if (knownSecrets.size > MAX_KNOWN_SECRETS) knownSecrets.delete(knownSecrets.values().next().value as string);
}

function maskKnownSecrets(text: string): string {
  let masked = text;
  for (const secret of knownSecrets) if (masked.includes(secret)) masked = masked.split(secret).join(MASK);
  return masked;
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** 13 to 19 digits, spaces or dashes between them allowed, that pass the card check digit. */
function isCardNumber(text: string): boolean {
  const digits = text.replace(/[ -]/g, '');
  return /^\d{13,19}$/.test(digits) && passesLuhn(digits);
}

// A run of digits not joined to a digit or dash on either side. The character before it is matched (and kept)
// rather than looked behind at: WebKit before iOS 16.4 cannot parse a look-behind, and the app starts from iOS 14.
const CARD_NUMBER_RUN = /(^|[^\d-])(\d(?:[ -]?\d){12,18})(?![\d-])/g;

function maskCardNumbers(text: string): string {
  return text.replace(CARD_NUMBER_RUN, (whole, before: string, run: string) => (isCardNumber(run) ? `${before}${MASK}` : whole));
}

/** A deep copy in which every member that carries a password, a token or card data is masked. */
export function maskSensitive(value: unknown): unknown {
  if (typeof value === 'string') return maskKnownSecrets(value);
  if (Array.isArray(value)) return value.map(maskSensitive);
  if (typeof value !== 'object' || value === null) return value;
  const object = value as Record<string, unknown>;
  const card = isCard(object);
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(object)) {
    const verdict = verdictOf(key);
    if (verdict.code) masked[key] = CVV_MASK;
    else if (verdict.secret || (card && verdict.cardMember)) masked[key] = member === '' ? '' : MASK;
    else masked[key] = maskSensitive(member);
  }
  return masked;
}

/** Header values that carry credentials, masked wherever the header is present, even when empty. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, isSecretKey(name) ? MASK : value]));
}

/** The decoded form of a URL part; the part itself when it is not valid percent-encoding. */
function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function isSecretValue(part: string): boolean {
  const value = decoded(part);
  return value !== '' && (knownSecrets.has(value) || isCardNumber(value));
}

function maskParameters(text: string): string {
  return text.replace(/([?&;#])([^=&;#]+)=([^&;#]*)/g, (whole, separator: string, name: string, value: string) =>
    isSecretKey(decoded(name)) || isSecretValue(value) ? `${separator}${name}=${MASK}` : whole,
  );
}

/**
 * The URL with credentials masked: user information, path segments that hold a stored credential or a card
 * number, and the values of credential query and fragment parameters. Never throws.
 */
export function maskUrl(url: string): string {
  const split = /^([a-z][a-z0-9+.-]*:\/\/)?([^/?#]*)([^?#]*)(.*)$/is.exec(url);
  if (!split) return maskKnownSecrets(url);
  const [, scheme = '', authority = '', path = '', rest = ''] = split;
  // Without a scheme the first part is a path segment, not a host.
  const host = scheme === '' ? '' : authority.replace(/^[^@]*@/, `${MASK}@`);
  const segments = (scheme === '' ? authority + path : path).split('/');
  const maskedPath = segments.map((segment) => (isSecretValue(segment) ? MASK : segment)).join('/');
  return maskKnownSecrets(`${scheme}${host}${maskedPath}${maskParameters(rest)}`);
}

const URL_IN_TEXT = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi;
// "key": "value" or "key": value (JSON), and key=value.
const QUOTED_PAIR = /"([^"\\]{1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,{}[\]]+)/g;
const EQUALS_PAIR = /(^|[\s?&;,(])([A-Za-z][\w.-]{0,63})=([^\s&;,)"']+)/g;

/**
 * A free text (a log line, an error text) with credentials masked: stored credential values, bearer tokens, URLs
 * as `maskUrl` masks them, the values of credential keys written as JSON or key=value, and card numbers.
 */
export function maskText(text: string): string {
  let masked = maskKnownSecrets(text);
  masked = masked.replace(URL_IN_TEXT, (url) => maskUrl(url));
  masked = masked.replace(/\b(Bearer|Basic)\s+[\w~+/.=-]+/gi, (_whole, scheme: string) => `${scheme} ${MASK}`);
  masked = masked.replace(QUOTED_PAIR, (whole, key: string, colon: string) =>
    isSecretKey(key) ? `"${key}"${colon}"${isCodeKey(key) ? CVV_MASK : MASK}"` : whole,
  );
  masked = masked.replace(EQUALS_PAIR, (whole, before: string, key: string) =>
    isSecretKey(key) ? `${before}${key}=${MASK}` : whole,
  );
  return maskCardNumbers(masked);
}

/** Masks a JSON text body; a body that is not JSON is left out rather than risked. */
export function maskBodyText(body: string | undefined): string {
  if (body === undefined || body === '') return '';
  try {
    return JSON.stringify(maskSensitive(JSON.parse(body)));
  } catch {
    return '<non-JSON body>';
  }
}
