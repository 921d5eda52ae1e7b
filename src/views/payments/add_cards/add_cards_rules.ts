// What the add-card page works out without drawing: field checks, the city wording, the card and the billing copy.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { CardModel } from '../../../models/card_model';
import { AddressModel, Region } from '../../../models/http_responses/address_model';
import type { SearchPlaceModel } from '../../../models/search_place_model';
import { isValidCardNumber, isValidExpiry } from '../../../utils/card_checks';

/** The masks of the three card fields: up to 19 digits in groups of four, month and year, up to four characters. */
export const CARD_NUMBER_MASK = '0000 0000 0000 0000 000';
export const EXPIRY_MASK = '00/00';
export const CVV_MASK = '****';

type Translate = (key: string) => string;

export function cardNumberError(text: string, t: Translate): string | undefined {
  if (text.trim() === '') return t('card_number_cannot_be_empty');
  return isValidCardNumber(text) ? undefined : t('card_invalid');
}

/** The expiry's month is the text before its first "/", its year the text after its last. */
export function expiryParts(text: string): { month: string; year: string } {
  const first = text.indexOf('/');
  const last = text.lastIndexOf('/');
  return first < 0 ? { month: text, year: text } : { month: text.slice(0, first), year: text.slice(last + 1) };
}

export function expiryError(text: string, t: Translate, now: Date = new Date()): string | undefined {
  if (text.trim() === '') return t('expiration_date_cannot_be_empty');
  const { month, year } = expiryParts(text);
  return isValidExpiry(month, year, now) ? undefined : t('expiry_invalid');
}

/** The city field's label, its empty message and its message for a city not picked from the suggestions. */
export interface CityWording {
  label: string;
  empty: string;
  notPicked: string;
}

export function cityWording(countryCode: string): CityWording {
  switch (countryCode) {
    case 'sa':
    case 'om':
    case 'bh':
      return { label: 'city', empty: 'city_empty', notPicked: 'invalid_city' };
    case 'us':
      return { label: 'state', empty: 'state_empty', notPicked: 'invalid_state' };
    case 'kw':
      return { label: 'governorate', empty: 'governorate_empty', notPicked: 'invalid_governorate' };
    case 'ae':
      return { label: 'emirates', empty: 'emirates_empty', notPicked: 'invalid_emirate' };
    default:
      return { label: 'emirates', empty: 'emirates_empty', notPicked: 'invalid_city' };
  }
}

/** Each word with an upper-case first letter and the rest lower case, one space between words. */
export function titleCase(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The card's identity in the saved list: SHA-256 of the number cut to 53 bits, as decimal text. */
export function cardIdOf(number: string): string {
  const digest = sha256(utf8ToBytes(number));
  let value = 0n;
  for (const byte of digest.slice(0, 7)) value = (value << 8n) | BigInt(byte);
  return (value >> 3n).toString();
}

/** The card the page closes with: the number without blanks and the expiry split at its slashes. */
export function cardFromFields(numberText: string, expiryText: string, cvv: string): CardModel {
  const number = numberText.replace(/\s/g, '');
  const { month, year } = expiryParts(expiryText);
  return new CardModel({ cardId: cardIdOf(number), issuer: '', name: '', number, expMonth: month, expYear: year, cvv, isDefault: true });
}

/**
 * The card handed to the page with the fields' expiry and security code: a typed card keeps its number, a saved card
 * (listed without its number) stays the same saved card.
 */
export function keptCardFromFields(kept: CardModel, expiryText: string, cvv: string): CardModel {
  if (kept.number !== '') return cardFromFields(kept.number, expiryText, cvv);
  const { month, year } = expiryParts(expiryText);
  return new CardModel({ ...kept, expMonth: month, expYear: year, cvv, isDefault: true });
}

/** What the billing section gathered. */
export interface BillingEntry {
  region: Region | undefined;
  /** The stored locale, e.g. "ae-en". */
  locale: string;
  city: string;
  place: SearchPlaceModel;
  /** "" when the field was not shown. */
  postcode: string;
  apartment: string;
}

/** A copy of the shipping address with the billing fields; names, telephone and ids stay the shipping ones. */
export function billingAddress(shipping: AddressModel, entry: BillingEntry): AddressModel {
  const place = entry.place;
  return shipping.copyWith({
    region: entry.region ?? shipping.region,
    countryId: (entry.locale.split('-')[0] ?? '').toUpperCase(),
    city: entry.city,
    area: place.area,
    postcode: entry.postcode,
    apartment: entry.apartment,
    street: [place.addressName],
    defaultBilling: false,
    defaultShipping: false,
    lat: place.lat,
    lng: place.lng,
    gmap: place.gmap,
  });
}
