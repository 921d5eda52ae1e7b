// What the address form works out without drawing: the city wording, title case, the US state of a place, the
// phone digits of a saved number, the refusals of a save and the address it sends.
import { AddressModel, Region } from '../../models/http_responses/address_model';
import type { RegionModel } from '../../models/http_responses/global_data_model';
import type { SearchPlaceModel } from '../../models/search_place_model';
import { phoneMessageKey, phoneRule } from '../../providers/checkout_rules';

/** The message of a missing or refused city, by the store's country. */
export function cityMessageKey(countryCode: string): string {
  switch (countryCode) {
    case 'kw': return 'invalid_governorate';
    case 'us': return 'invalid_state';
    case 'ae': return 'invalid_emirate';
    default: return 'invalid_city';
  }
}

/**
 * Words split at blanks, ".", "/", "_", "\" and "-", and before an upper-case letter after a lower-case one (not
 * in a text wholly in upper case); each word capitalised; joined by single blanks.
 */
export function titleCase(text: string): string {
  const camelSplit = text !== text.toUpperCase();
  const spaced = camelSplit ? text.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2') : text;
  return spaced
    .split(/[\s./_\\-]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The first US state named as the place's state (any case); a state without a name counts as "". */
export function matchingState(states: readonly RegionModel[], place: SearchPlaceModel): RegionModel | undefined {
  const wanted = place.state.toLowerCase();
  return states.find((state) => (state.name ?? '').toLowerCase() === wanted);
}

/** The digits of a saved number without a leading "+" and the store's prefix in front; inner digits stay. */
export function phoneDigits(telephone: string, prefix: string): string {
  const withoutPlus = telephone.replace(/^\++/, '');
  return prefix !== '' && withoutPlus.startsWith(prefix) ? withoutPlus.slice(prefix.length) : withoutPlus;
}

/** The country id of the stored locale: its part before the first "-", in upper case (ae-en gives AE). */
export function countryIdOf(locale: string): string {
  return (locale.split('-')[0] ?? '').toUpperCase();
}

export interface SaveChecks {
  countryCode: string;
  states: readonly RegionModel[];
  cityText: string;
  addressText: string;
  place: SearchPlaceModel | undefined;
  /** The phone field is shown (the form is not checkout's, whose contact step has the number). */
  asksPhone: boolean;
  phoneText: string;
}

/** The key a save is refused with, in the order the shopper meets them; undefined when it may go on. */
export function saveRefusal(checks: SaveChecks): string | undefined {
  const city = checks.cityText.toLowerCase();
  if (checks.countryCode === 'us' && checks.states.length > 0
    && !checks.states.some((state) => city.includes((state.name ?? '').toLowerCase()))) {
    return 'invalid_state';
  }
  if (checks.cityText.trim() === '') return cityMessageKey(checks.countryCode);
  if (checks.addressText === '' || !checks.place) return 'invalid_area';
  if (checks.place.countryCode.toLowerCase() !== checks.countryCode) return 'invalid_area';
  if (checks.asksPhone) return addressPhoneRefusal(checks.phoneText, checks.countryCode);
  return undefined;
}

/** The phone field's message: empty, or not as many digits as the store's country's numbers have. */
export function addressPhoneRefusal(phoneText: string, countryCode: string): string | undefined {
  const text = phoneText.trim();
  if (text !== '' && !/^\d+$/.test(text)) return phoneRule(countryCode).messageKey;
  return phoneMessageKey(text, true, countryCode);
}

export interface SavedAddressParts {
  base: AddressModel;
  place: SearchPlaceModel;
  isNew: boolean;
  countryId: string;
  telephone: string;
  /** The profile's or the checkout's names; they fill only names the address lacks. */
  firstname: string;
  lastname: string;
  region: Region | undefined;
  postcode: string;
  apartment: string;
  isDefault: boolean;
  /** The id a first press of this form already created. */
  heldId: number | undefined;
}

/** The address a save sends: the base with the place's location and the form's entries. */
export function savedAddress(parts: SavedAddressParts): AddressModel {
  const { base, place } = parts;
  return new AddressModel({
    ...base,
    id: parts.heldId ?? base.id,
    region: parts.region ?? base.region,
    countryId: parts.countryId,
    city: place.city,
    firstname: base.firstname !== '' ? base.firstname : parts.firstname,
    lastname: base.lastname !== '' ? base.lastname : parts.lastname,
    area: place.area,
    postcode: parts.postcode,
    apartment: parts.apartment,
    street: [place.addressName],
    telephone: parts.telephone,
    defaultBilling: parts.isNew ? false : base.defaultBilling,
    defaultShipping: parts.isDefault,
    lat: place.lat,
    lng: place.lng,
    gmap: place.gmap,
  });
}

/** A Region for the address from a US state of the global data. */
export function regionOf(state: RegionModel): Region {
  return new Region(state.name, state.id, state.code);
}
