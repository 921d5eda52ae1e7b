/*
 * Checks the one-line texts for where an order goes: the choice between a collection place's own
 * text and the address rows, then how those rows are joined. Both tables compare whole strings, so
 * separators and the order of the parts count too.
 */
import { AddressModel } from '../../models/http_responses/address_model';
import { ContactInformation } from '../../models/http_responses/cart_responses/cart_response_model';
import { JsonReader } from '../../utils/json_reader';
import { addressLine, shippingPlaceLine } from './checkout_shipping_rules';

/**
 * Street and city are both 'Dubai' on purpose visible in the result: equal parts are not merged,
 * which gives "Dubai, Dubai, United Arab Emirates".
 */
const rows = [
  { label: 'Street', value: 'Dubai', code: 'street' },
  { label: 'City', value: 'Dubai', code: 'city' },
  { label: 'Country', value: 'AE', code: 'country' },
].map((row) => ContactInformation.fromJson(JsonReader.of(row)));

/**
 * For a collection only the apartment text may appear in the line; street and city are filled to
 * show that they stay out.
 */
const store = new AddressModel({ street: ['Dubai'], city: 'Dubai', apartment: 'Dubai Mall Zelvo Dubai Mall Store - Financial Centre Rd', lat: 25.19, lng: 55.27 });
const point = new AddressModel({ street: ['Marina'], city: 'Dubai', area: '1240-FODEL-Station 1240', apartment: 'Point 1240 Walk', lat: 25.2, lng: 55.37 });
const home = new AddressModel({ street: ['Marina Walk'], city: 'Dubai', area: 'Dubai Marina', apartment: 'Flat 9', lat: 25.08, lng: 55.14 });

describe('the shipping place line', () => {
  it.each([
    ['a store collection names the store', store, 'smstorepickup', 'Dubai Mall Zelvo Dubai Mall Store - Financial Centre Rd'],
    ['a pickup point names the point', point, 'simpleshipping', 'Point 1240 Walk'],
    ['a delivery shows the address rows', home, 'bestway', 'Dubai, Dubai, United Arab Emirates'],
    ['a store position without the store method is a delivery', store, 'bestway', 'Dubai, Dubai, United Arab Emirates'],
    ['no chosen address shows the address rows', undefined, 'smstorepickup', 'Dubai, Dubai, United Arab Emirates'],
  ])('%s', (_case, selected, method, line) => {
    expect(shippingPlaceLine(selected, method, rows, 'en')).toBe(line);
  });
});

describe('the address line', () => {
  // The values go in under their codes, and addressLine looks them up by code, so the order of the
  // keys does not matter.
  const line = (values: Record<string, string>, language: string) => addressLine(
    Object.entries(values).map(([code, value]) => ContactInformation.fromJson(JsonReader.of({ label: code, value, code }))), language);

  // 'AE' passes the two-letter test and is turned into a name in the given language, while
  // 'Kuwait' fails it and stays as sent. Empty parts go before joining, so no stray comma is left.
  it.each([
    ['a whole address', { street: 'Dubai Marina', city: 'Dubai', country: 'AE' }, 'en', 'Dubai Marina, Dubai, United Arab Emirates'],
    ['in Arabic', { street: 'دبي مارينا', city: 'دبي', country: 'AE' }, 'ar', 'دبي مارينا، دبي، الإمارات العربية المتحدة'],
    ['a country sent by name', { street: 'Salmiya', city: 'Kuwait City', country: 'Kuwait' }, 'en', 'Salmiya, Kuwait City, Kuwait'],
    ['empty parts left out', { street: '', city: 'Dubai', country: '' }, 'en', 'Dubai'],
    ['nothing', {}, 'en', ''],
  ])('%s', (_case, values, language, shown) => {
    expect(line(values, language)).toBe(shown);
  });
});
