/*
 * Pins down the add-card page's field checks, city wording, card building and billing copy with
 * fixed inputs and no drawing. Message checks go through a stub translator, so a row expects a
 * message key and not a translated text. Where a result depends on the date, the test supplies the
 * date itself. Card and address results are compared field by field, including the values that
 * must stay unchanged.
 */
import { AddressModel, Region } from '../../../models/http_responses/address_model';
import { SearchPlaceModel } from '../../../models/search_place_model';
import { applyMask } from '../../widgets/text_controller';
import {
  billingAddress, CARD_NUMBER_MASK, cardFromFields, cardIdOf, cardNumberError, cityWording, expiryError, titleCase,
} from './add_cards_rules';
import { cvvError } from '../../../utils/card_checks';

/**
 * The brackets prove that a message went through the translator: a bare key returned by mistake
 * would not match.
 */
const t = (key: string) => `<${key}>`;
/**
 * Puts bare digits into the field's mask, so the check gets grouped text as the page hands it
 * over.
 */
const typed = (digits: string) => applyMask(CARD_NUMBER_MASK, digits);

describe('card field checks', () => {
  // 424242424242 has a valid Luhn sum (60) but only 12 digits, so length must be checked too.
  // Ending in 1 instead of 2 turns the sum of the 16-digit number from 80 into 79, which fails.
  it.each([
    ['', '<card_number_cannot_be_empty>'],
    [typed('424242424242'), '<card_invalid>'],
    [typed('4242424242424241'), '<card_invalid>'],
    [typed('378282246310005'), undefined],
    [typed('4242424242424242'), undefined],
    [typed('6011000000000000001'), undefined],
  ])('number "%s" gives %s', (text, expected) => {
    expect(cardNumberError(text, t)).toBe(expected);
  });

  // 15 March 2027: last month is 02/27, this month 03/27.
  const now = new Date(2027, 2, 15);
  // "1" has no slash, so expiryParts gives "1" for both month and year, and that must be refused.
  it.each([
    ['', '<expiration_date_cannot_be_empty>'],
    ['13/30', '<expiry_invalid>'],
    ['00/30', '<expiry_invalid>'],
    ['1', '<expiry_invalid>'],
    ['02/27', '<expiry_invalid>'],
    ['03/27', undefined],
    ['12/30', undefined],
  ])('expiry "%s" gives %s', (text, expected) => {
    // Without the fixed date the check would use today's, and the 03/27 row would start failing
    // once that month had passed.
    expect(expiryError(text, t, now)).toBe(expected);
  });

  const VISA = { number: '4242 4242 4242 4242' };
  const AMEX = { number: '3782 822463 10005' };
  // With an empty number, the four-digit rule has to come from the issuer.
  const LISTED_AMEX = { number: '', issuer: 'amex' };
  it.each([
    ['', VISA, '<cvv_cannot_be_empty>'],
    ['1', VISA, '<cvv_invalid>'],
    ['12', VISA, '<cvv_invalid>'],
    ['123', VISA, undefined],
    ['1234', VISA, '<cvv_invalid>'],
    ['12a', VISA, '<cvv_invalid>'],
    ['123', AMEX, '<cvv_invalid>'],
    ['1234', AMEX, undefined],
    ['1234', LISTED_AMEX, undefined],
    ['123', { number: '', issuer: 'visa' }, undefined],
  ])('security code "%s" of %o gives %s', (text, card, expected) => {
    expect(cvvError(text, t, card)).toBe(expected);
  });
});

describe('cityWording', () => {
  // "qa" and "" both reach the default case, which differs from "ae" only in the message for a
  // city not picked.
  it.each([
    ['sa', 'city', 'city_empty', 'invalid_city'],
    ['om', 'city', 'city_empty', 'invalid_city'],
    ['bh', 'city', 'city_empty', 'invalid_city'],
    ['us', 'state', 'state_empty', 'invalid_state'],
    ['kw', 'governorate', 'governorate_empty', 'invalid_governorate'],
    ['ae', 'emirates', 'emirates_empty', 'invalid_emirate'],
    ['qa', 'emirates', 'emirates_empty', 'invalid_city'],
    ['', 'emirates', 'emirates_empty', 'invalid_city'],
  ])('"%s": label %s, empty %s, not picked %s', (code, label, empty, notPicked) => {
    expect(cityWording(code)).toEqual({ label, empty, notPicked });
  });
});

describe('the card of the fields', () => {
  it.each([
    ['4242 4242 4242 4242', '12/30', '4242424242424242', '12', '30'],
    ['3782 8224 6310 005', '1', '378282246310005', '1', '1'],
    ['4242 4242 4242 4242', '12', '4242424242424242', '12', '12'],
  ])('"%s" and "%s" give number %s, month %s, year %s', (number, expiry, digits, month, year) => {
    const card = cardFromFields(number, expiry, '737');
    expect([card.number, card.expMonth, card.expYear, card.cvv, card.issuer, card.name, card.isDefault]).toEqual([digits, month, year, '737', '', '', true]);
    // The id is made from the digits without blanks, so the grouping of the typed text cannot
    // change it.
    expect(card.cardId).toBe(cardIdOf(digits));
  });

  it('makes the card id a decimal text of at most 53 bits, the same for the same number only', () => {
    const id = cardIdOf('4242424242424242');
    expect(id).toMatch(/^\d+$/);
    // Seven digest bytes are 56 bits, and the shift by 3 leaves 53, so the id also fits a
    // JavaScript number exactly.
    expect(BigInt(id) < 2n ** 53n).toBe(true);
    expect(cardIdOf('4242424242424242')).toBe(id);
    expect(cardIdOf('5555555555554444')).not.toBe(id);
  });

  it.each([
    ['AL BARSHA', 'Al Barsha'],
    ['  dubai   marina ', 'Dubai Marina'],
    ['', ''],
  ])('title case of "%s" is "%s"', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('billingAddress', () => {
  it('copies the shipping address with the billing fields and keeps names, telephone and ids', () => {
    // Street, postcode and both default flags start with values that differ from the expected
    // ones, so a field left uncopied shows up.
    const shipping = new AddressModel({
      id: 7032, customerId: 5001, firstname: 'Layla', lastname: 'Haddad', telephone: '501234567', city: 'Dubai', countryId: 'AE',
      region: new Region('Dubai', 502, 'DXB'), street: ['Old street'], postcode: '111', defaultBilling: true, defaultShipping: true,
    });
    const place = SearchPlaceModel.create({ addressName: 'Palm Tower', area: 'Al Sufouh', city: 'Dubai', lat: 25.1, lng: 55.2, gmap: 'g1' });
    // The empty postcode must replace "111", while the undefined region must fall back to the
    // shipping one.
    const billing = billingAddress(shipping, { region: undefined, locale: 'ae-en', city: 'Dubai', place, postcode: '', apartment: 'Flat 2101' });
    expect(billing).toMatchObject({
      id: 7032, customerId: 5001, firstname: 'Layla', lastname: 'Haddad', telephone: '501234567', countryId: 'AE', city: 'Dubai',
      area: 'Al Sufouh', postcode: '', apartment: 'Flat 2101', street: ['Palm Tower'], defaultBilling: false, defaultShipping: false,
      lat: 25.1, lng: 55.2, gmap: 'g1', region: shipping.region,
    });
    // A region that is given wins over the shipping one, and "us-en" gives the country "US".
    const state = new Region('Texas', 1106, 'TX');
    expect(billingAddress(shipping, { region: state, locale: 'us-en', city: 'Texas', place, postcode: '73301', apartment: '' }))
      .toMatchObject({ region: state, countryId: 'US', postcode: '73301' });
  });
});
