/*
 * Runs the pure rules behind the address form on plain values, with nothing rendered and no
 * service registered. The tables give an input and the exact key, text or id expected back. For
 * the refusals and the sent address, one set of complete values is built once and a row overrides
 * only what it is about, so the expected result comes from that change. The order of checks in a
 * refusal is covered too, by rows that break two of them at once.
 */
import { AddressModel, Region } from '../../models/http_responses/address_model';
import { RegionModel } from '../../models/http_responses/global_data_model';
import { SearchPlaceModel } from '../../models/search_place_model';
import {
  cityMessageKey, countryIdOf, matchingState, phoneDigits, saveRefusal, savedAddress, titleCase, type SaveChecks,
} from './address_form_rules';

/**
 * Shared by the state look-up and the refusal rows. Both match on the name alone, in lower case;
 * the id and code play no part in finding a state.
 */
const US_STATES = [new RegionModel({ name: 'California', id: 1101, code: 'CA' }), new RegionModel({ name: 'New York', id: 1105, code: 'NY' })];
const place = (parts: Parameters<typeof SearchPlaceModel.create>[0]) => SearchPlaceModel.create(parts);

describe('the city wording and title case', () => {
  // The codes are compared exactly and in lower case. "sa" and "" have no case of their own and
  // fall to the default, invalid_city.
  it.each([['kw', 'invalid_governorate'], ['us', 'invalid_state'], ['ae', 'invalid_emirate'], ['sa', 'invalid_city'], ['', 'invalid_city']])(
    'the store %s asks with %s', (code, key) => {
      expect(cityMessageKey(code)).toBe(key);
    });

  // A run of separators counts as one split, so two blanks leave no empty word. "NewYork" becomes
  // "New York" at the lower-to-upper step, and the tail of a word is lowered, which turns "ABU"
  // into "Abu". The doubled backslash in the source is a single one in the text.
  it.each([
    ['dubai marina', 'Dubai Marina'],
    ['ABU DHABI', 'Abu Dhabi'],
    ['ras-al_khaimah/north.side', 'Ras Al Khaimah North Side'],
    ['NewYork', 'New York'],
    ['back\\slash  twice', 'Back Slash Twice'],
    ['', ''],
  ])('%s reads as %s', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('the US state of a place', () => {
  it.each([
    ['a state in another case', 'new york', 'New York'],
    ['a state that is no US region', 'Nevada', undefined],
    ['no state', '', undefined],
  ])('%s', (_name, state, expected) => {
    // The optional chaining turns "no state found" into undefined, the value the last two rows
    // expect. An empty state matches nothing here because both regions have names.
    expect(matchingState(US_STATES, place({ state }))?.name).toBe(expected);
  });

  // Both sides become "": the region's missing name and the state of a place created without one.
  // They are equal, so id 9 is found.
  it('takes a nameless state for a place without a state', () => {
    expect(matchingState([new RegionModel({ id: 9 }), ...US_STATES], place({}))?.id).toBe(9);
  });
});

describe('the phone digits of a saved number', () => {
  // The prefix comes off once and only at the front: 971971971 loses its first 971 and keeps
  // 971971. A local number such as 0501234567 does not start with the prefix and stays whole, and
  // a number that is nothing but the prefix leaves "".
  it.each([
    ['+971501971234', '971', '501971234'],
    ['971971971', '971', '971971'],
    ['0501234567', '971', '0501234567'],
    ['+1971555', '1', '971555'],
    ['', '971', ''],
    ['+971', '971', ''],
  ])('%s with the prefix %s keeps %s', (telephone, prefix, digits) => {
    expect(phoneDigits(telephone, prefix)).toBe(digits);
  });

  // A locale without "-" is taken whole, and "" gives "" rather than undefined.
  it.each([['ae-en', 'AE'], ['us-en', 'US'], ['sa', 'SA'], ['', '']])('the locale %s gives the country id %s', (locale, id) => {
    expect(countryIdOf(locale)).toBe(id);
  });
});

describe('the refusals of a save', () => {
  const dubai = place({ city: 'Dubai', countryCode: 'AE' });
  // Passes the checks as it stands, so a key in a row below comes from that row's changes. The
  // store's code must be lower case, since only the place's code is lowered before the two are
  // compared.
  const base: SaveChecks = { countryCode: 'ae', states: [], cityText: 'Dubai', addressText: 'Marina Walk', place: dubai, asksPhone: false, phoneText: '' };

  // "Las Vegas" contains neither "california" nor "new york" and is refused, but with an empty
  // state list that check is skipped. The cast gives the rows one type, as their changes have
  // different members.
  it.each([
    ['a complete form', {}, undefined],
    ['a US city naming no state', { countryCode: 'us', states: US_STATES, cityText: 'Las Vegas', place: place({ countryCode: 'US' }) }, 'invalid_state'],
    ['a US city naming a state', { countryCode: 'us', states: US_STATES, cityText: 'New York', place: place({ countryCode: 'US' }) }, undefined],
    ['a US store without states', { countryCode: 'us', cityText: 'Las Vegas', place: place({ countryCode: 'US' }) }, undefined],
    ['an empty city', { cityText: ' ' }, 'invalid_emirate'],
    ['an empty city before a missing place', { cityText: '', place: undefined }, 'invalid_emirate'],
    ['no place', { place: undefined }, 'invalid_area'],
    ['an empty address field', { addressText: '' }, 'invalid_area'],
    ['a place of another country', { place: place({ city: 'Riyadh', countryCode: 'SA' }) }, 'invalid_area'],
    ['an empty phone asked for', { asksPhone: true, phoneText: '' }, 'phone_number_cannot_be_empty'],
    ['a phone given', { asksPhone: true, phoneText: '501234567' }, undefined],
    ['a short phone not asked for', { asksPhone: false, phoneText: '12' }, undefined],
    ['a phone too short for the country', { asksPhone: true, phoneText: '12' }, 'specify_number_9'],
    ['a phone too long for the country', { asksPhone: true, phoneText: '5012345678' }, 'specify_number_9'],
    ['a phone with other signs than digits', { asksPhone: true, phoneText: '50-123-456' }, 'specify_number_9'],
    ['a Kuwaiti phone of 8 digits', { countryCode: 'kw', cityText: 'Kuwait City', place: place({ countryCode: 'KW' }), asksPhone: true, phoneText: '51234567' }, undefined],
    ['a Kuwaiti phone of 9 digits', { countryCode: 'kw', cityText: 'Kuwait City', place: place({ countryCode: 'KW' }), asksPhone: true, phoneText: '512345678' }, 'specify_number_8'],
    ['a US phone of 6 to 11 digits', { countryCode: 'us', cityText: 'New York', place: place({ countryCode: 'US' }), asksPhone: true, phoneText: '2125550' }, undefined],
  ] as [string, Partial<SaveChecks>, string | undefined][])('%s', (_name, changes, key) => {
    // An undefined written out in the changes still overwrites the base, which is how the rows
    // without a place lose theirs.
    expect(saveRefusal({ ...base, ...changes })).toBe(key);
  });
});

describe('the address a save sends', () => {
  const marina = place({
    addressName: 'Marina Walk', area: 'Dubai Marina', city: 'Dubai', countryCode: 'AE', lat: 25.08, lng: 55.14, gmap: '7HJQ+6R',
  });
  // The undefined region and heldId let the base's region and id through. The base and isNew are
  // left for the tests to supply.
  const parts = {
    place: marina, countryId: 'AE', telephone: '971501234567', firstname: 'Noor', lastname: 'Karam', region: undefined,
    postcode: '', apartment: 'Flat 12', isDefault: true, heldId: undefined,
  };

  it('takes the place and the entries, keeping the address\'s own names and other members', () => {
    // The first name is filled and the last name empty, so one call shows both outcomes: Layla
    // stays and Karam fills the gap. customerId is not among the form's entries and survives only
    // because the base is spread first.
    const base = new AddressModel({ id: 7032, customerId: 5003, firstname: 'Layla', lastname: '', defaultBilling: true, street: ['Old', 'Lines'], region: new Region('Dubai', 502, 'DXB') });
    const saved = savedAddress({ ...parts, base, isNew: false });
    expect(saved).toMatchObject({
      id: 7032, customerId: 5003, firstname: 'Layla', lastname: 'Karam', city: 'Dubai', area: 'Dubai Marina', street: ['Marina Walk'],
      apartment: 'Flat 12', telephone: '971501234567', countryId: 'AE', defaultShipping: true, defaultBilling: true,
      lat: 25.08, lng: 55.14, gmap: '7HJQ+6R', region: new Region('Dubai', 502, 'DXB'),
    });
  });

  // In the third row the address is still new, so its base has no id and 7101 can come only from
  // heldId. Without it a second press would send the address without an id again.
  it.each([
    ['a new address sends no billing flag', { isNew: true }, { defaultBilling: false, id: undefined }],
    ['an edit keeps its billing flag', { isNew: false }, { defaultBilling: true, id: 12 }],
    ['a second press carries the id the first one created', { isNew: true, heldId: 7101 }, { defaultBilling: false, id: 7101 }],
    ['a chosen US state replaces the region', { isNew: true, region: new Region('New York', 1105, 'NY') }, { region: new Region('New York', 1105, 'NY') }],
  ])('%s', (_name, changes, expected) => {
    // The billing flag is true even for a new address, so the false expected there must come from
    // isNew and not from the base.
    const base = new AddressModel({ id: changes.isNew ? undefined : 12, defaultBilling: true });
    expect(savedAddress({ ...parts, base, ...changes })).toMatchObject(expected);
  });
});
