// Masking of secrets before anything reaches a log, a report or an analytics payload.

export const MASK = '****************';
export const CVV_MASK = '***';

const SECRET_KEY = /pass(word)?|token|secret|authcode|auth_code|^authorization$|^api-key$|^cvv$|^cvc$|card_?number|^pan$/i;
const CARD_HINT_KEYS = ['expiry_month', 'expiryMonth', 'expMonth', 'expiry_year', 'expYear', 'cvv', 'cardId', 'card_type'];

function isCard(object: Record<string, unknown>): boolean {
  return CARD_HINT_KEYS.some((key) => key in object);
}

/** A deep copy in which every member that carries a password, a token or card data is masked. */
export function maskSensitive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSensitive);
  if (typeof value !== 'object' || value === null) return value;
  const object = value as Record<string, unknown>;
  const card = isCard(object);
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(object)) {
    if (/^(cvv|cvc)$/i.test(key)) masked[key] = CVV_MASK;
    else if (SECRET_KEY.test(key) || (card && key === 'number')) masked[key] = member === '' ? '' : MASK;
    else masked[key] = maskSensitive(member);
  }
  return masked;
}

/** Header values that carry credentials, masked wherever the header is present, even when empty. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, SECRET_KEY.test(name) ? MASK : value]));
}

/** The URL with the values of credential-carrying query parameters masked. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, separator: string, name: string) =>
    SECRET_KEY.test(decodeURIComponent(name)) ? `${separator}${name}=${MASK}` : whole,
  );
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
