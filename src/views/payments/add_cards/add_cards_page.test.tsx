import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CardModel } from '../../../models/card_model';
import { Country } from '../../../models/http_responses/global_data';
import { GlobalDataModel } from '../../../models/http_responses/global_data_model';
import { AddressModel, Region } from '../../../models/http_responses/address_model';
import { ProfileDataModel } from '../../../models/http_responses/profile_data_model';
import { SearchStoreModel } from '../../../models/http_responses/search_store_model';
import { SearchPlaceModel } from '../../../models/search_place_model';
import { CartProvider } from '../../../cart/cart_provider';
import { CheckoutProvider } from '../../../providers/checkout_provider';
import { CMSProvider } from '../../../providers/cms_provider';
import { SearchProvider } from '../../../providers/place_search_provider';
import { UserProvider } from '../../../providers/user_provider';
import { keyboardServiceKey, type ToggleKeyboard } from '../../../services/keyboard_service';
import { LocaldbHelper } from '../../../services/localdb_helper';
import { InAppSessionRecording, sessionRecordingServiceKey } from '../../../services/session_recording_service';
import { SmartlookHelper } from '../../../services/smartlook_helper';
import { InMemorySecureStore, secureStoreKey } from '../../../services/secure_store';
import { getIt } from '../../../services/service_locator';
import { renderWidget, widgetTestRegistry } from '../../../test_support/widget_test_scope';
import { JsonReader } from '../../../utils/json_reader';
import { AppNavigator } from '../../../utils/navigation/app_navigator';
import { backKeySourceKey, ManualBackKey } from '../../../utils/navigation/back_key';
import { pushAndResult } from '../../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../../utils/navigation/navigator_host';
import { AddCardsPage, type AddCardsPageResult } from './add_cards_page';

/** Place search without the network: the suggestions and places a test sets. */
class StandInSearch extends SearchProvider {
  cities: string[] = [];
  places: { description: string; place: SearchPlaceModel }[] = [];
  /**
   * Each query with its kind and text, such as "city Dub". One entry for a word typed letter by
   * letter shows that the page did not query for each letter.
   */
  readonly calls: string[] = [];

  /**
   * Suggests all the prepared cities whatever was typed; matching the text is not what these tests
   * are about.
   */
  override async queryCity(text: string): Promise<void> {
    this.calls.push(`city ${text}`);
    this.cityPredictions = this.cities.map((description) => new SearchStoreModel({ description, placeId: description }));
  }

  override async queryPlace(text: string): Promise<void> {
    this.calls.push(`place ${text}`);
    // The description doubles as the place id, which is how a picked suggestion is found again
    // when it is decoded.
    this.placePredictions = this.places.map(({ description }) => new SearchStoreModel({ description, placeId: description }));
  }

  override async decodeQueryPlaceId(_name: string, placeId: string): Promise<SearchPlaceModel> {
    const found = this.places.find((entry) => entry.description === placeId);
    // A picked id that was never prepared fails loudly here and does not pass as an empty place.
    if (!found) throw new Error('unknown place');
    return found.place;
  }
}

/**
 * Shared by the tests and compared by identity in one of them, so the page has to hand on this
 * very object when the billing address is the same.
 */
const SHIPPING = new AddressModel({ id: 7032, firstname: 'Layla', lastname: 'Haddad', telephone: '501234567', city: 'Dubai', countryId: 'AE' });
/**
 * Two digits, as typed into the field: in 2029 this is "30", and in 2099 it is "00" because of the
 * remainder.
 */
const NEXT_YEAR = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
/**
 * The current month as "MM/YY", for example "03/27" in March 2027; a card must still be accepted
 * in its last month.
 */
const THIS_MONTH = `${String(new Date().getMonth() + 1).padStart(2, '0')}/${String(new Date().getFullYear() % 100).padStart(2, '0')}`;
/**
 * Day 1 keeps the step back exact. From 31 March, "31 February" would roll over into March again,
 * whereas the first of the month always exists. In January the month index becomes -1, which gives
 * December of the year before.
 */
const lastMonthDate = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
const LAST_MONTH = `${String(lastMonthDate.getMonth() + 1).padStart(2, '0')}/${String(lastMonthDate.getFullYear() % 100).padStart(2, '0')}`;

// Typing into several fields takes a while when the machine is busy.
vi.setConfig({ testTimeout: 20_000 });

let navigator: AppNavigator;
let search: StandInSearch;
let recording: InAppSessionRecording;

/**
 * Only the United States gets regions, so a state list can come from here for "us" while the other
 * countries depend on the place search.
 */
function globalData(): GlobalDataModel {
  return GlobalDataModel.fromJson(JsonReader.of({
    data: {
      globalData: { countries: ['ae', 'sa', 'kw', 'qa', 'us'].map((value) => ({ label: value, value })) },
      countriesList: [{ id: 'US', availableRegions: [{ name: 'Texas', id: 1106, code: 'TX' }, { name: 'New York', id: 1105, code: 'NY' }] }],
    },
  }));
}

/**
 * A cart without an address is asked for with `shipping: null`, because leaving it out or passing
 * `undefined` would bring back the default.
 */
async function openPage({ country = 'ae', signedIn = false, shipping = SHIPPING as AddressModel | null, card = undefined as CardModel | undefined } = {}) {
  const registry = widgetTestRegistry();
  const user = new UserProvider();
  user.currentCountry = new Country({ label: '', value: country });
  // The login mark and the profile are set together, so that the user holder looks like that of a
  // customer who has really signed in.
  if (signedIn) {
    user.customerLoginStatus = true;
    user.profile = new ProfileDataModel({ id: 5001 });
  }
  const cms = new CMSProvider();
  cms.globalData = globalData();
  const cart = new CartProvider();
  cart.selectedAddress = shipping ?? undefined;
  const checkout = new CheckoutProvider();
  search = new StandInSearch();
  registry.provide(UserProvider, user).provide(CMSProvider, cms).provide(CartProvider, cart).provide(CheckoutProvider, checkout).provide(SearchProvider, search);
  // The stored locale has to name the same country as the user holder; both are set before the
  // page is built.
  await LocaldbHelper.saveLocale(`${country}-en`);
  await renderWidget(<NavigatorHost initialPage={<p>Payment step</p>} />, { registry });
  let result: Promise<AddCardsPageResult | undefined> | undefined;
  act(() => { result = pushAndResult<AddCardsPageResult>(<AddCardsPage card={card} />, { hideTab: true }); });
  await screen.findByTestId('add-cards-page');
  // A refused save leaves the result pending, so awaiting it would hang the test. This flag lets
  // `isOpen` answer at once instead.
  let settled = false;
  void result!.then(() => { settled = true; });
  return { result: result!, user, checkout, isOpen: () => !settled };
}

/**
 * An empty string leaves its field untouched, which is how a case says "not filled in". The
 * session is returned so that further steps can go on with the same user.
 */
async function typeCard(number: string, expiry: string, cvv: string) {
  const user = userEvent.setup();
  if (number !== '') await user.type(screen.getByLabelText('Card number'), number);
  if (expiry !== '') await user.type(screen.getByLabelText('Expiry date'), expiry);
  if (cvv !== '') await user.type(screen.getByLabelText('CVV'), cvv);
  return user;
}

const save = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: /Save$/ }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // No leave time, so a closed page does not linger between a test's steps.
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  getIt.registerSingleton(backKeySourceKey, new ManualBackKey());
  // Assigned and registered in one go, so the test reads the calls of the same object the page
  // uses.
  getIt.registerSingleton(sessionRecordingServiceKey, recording = new InAppSessionRecording());
});

afterEach(async () => {
  // A history step still under way could reach into the next test, so the navigator is disposed of
  // only once it is idle.
  await waitFor(() => expect(navigator.historyBusy).toBe(false));
  navigator.dispose();
});

describe('AddCardsPage card fields', () => {
  it('a guest saves: the card and the cart\'s shipping address come back, the code goes to checkout, nothing is kept', async () => {
    const { result, checkout } = await openPage();
    // A guest has nowhere to keep a card, so the switch for keeping it is not offered.
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    const user = await typeCard('4242424242424242', `12${NEXT_YEAR}`, '737');
    expect(screen.getByLabelText('Card number')).toHaveValue('4242 4242 4242 4242');
    // The code is masked and never offered for autofill.
    expect(screen.getByLabelText('CVV')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('CVV')).toHaveAttribute('autocomplete', 'off');
    // The expiry was typed without a slash; the field puts it in after the month.
    expect(screen.getByLabelText('Expiry date')).toHaveValue(`12/${NEXT_YEAR}`);
    await save(user);
    const [card, address] = (await result)!;
    expect([card.number, card.expMonth, card.expYear, card.cvv, card.isDefault, card.cardId]).toEqual(['4242424242424242', '12', NEXT_YEAR, '737', true, expect.stringMatching(/^\d+$/)]);
    expect(address).toBe(SHIPPING);
    // The code reaches the checkout holder as well as the returned card, while the secure store
    // checked next stays empty.
    expect(checkout.cvvController.text).toBe('737');
    expect((getIt.get(secureStoreKey) as InMemorySecureStore).values.size).toBe(0);
  });

  // Each case spoils one field and leaves the others valid, so the message can only come from that
  // field. The 12-digit number has a digit sum of 60 and passes the Luhn check, so its length
  // alone is wrong. The broken one ends in 1 where 2 is right and sums to 79, not 80. The code's
  // length depends on the issuer: four digits are wrong for Visa, three for American Express.
  it.each([
    ['12 digits', '424242424242', `12${NEXT_YEAR}`, '737', 'This card number is not valid'],
    ['a broken Luhn check', '4242424242424241', `12${NEXT_YEAR}`, '737', 'This card number is not valid'],
    ['no number', '', `12${NEXT_YEAR}`, '737', 'Please enter the card number'],
    ['month 13', '4242424242424242', '1330', '737', 'This expiry date is not valid'],
    ['a one-digit expiry', '4242424242424242', '1', '737', 'This expiry date is not valid'],
    ['last month', '4242424242424242', LAST_MONTH, '737', 'This expiry date is not valid'],
    ['no expiry', '4242424242424242', '', '737', 'Please enter the expiry date'],
    ['a one-digit code', '4242424242424242', `12${NEXT_YEAR}`, '1', 'This CVV is not valid'],
    ['a two-digit code', '4242424242424242', `12${NEXT_YEAR}`, '12', 'This CVV is not valid'],
    ['a four-digit code of a Visa card', '4242424242424242', `12${NEXT_YEAR}`, '1234', 'This CVV is not valid'],
    ['a three-digit code of an American Express card', '378282246310005', `12${NEXT_YEAR}`, '123', 'This CVV is not valid'],
    ['no code', '4242424242424242', `12${NEXT_YEAR}`, '', 'Please enter the CVV'],
  ])('refuses %s and stays open', async (_case, number, expiry, cvv, message) => {
    const { isOpen } = await openPage();
    const user = await typeCard(number, expiry, cvv);
    await save(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(isOpen()).toBe(true);
  });

  // Covers several accepted lengths together with the earliest accepted month. The digits are
  // shown in groups of four for each issuer, so 15 digits end in a group of three, and the
  // returned number has the spaces taken out again.
  it.each([
    ['15 digits (American Express, a four-digit code)', '378282246310005', '3782 8224 6310 005', '1234'],
    ['16 digits', '5555555555554444', '5555 5555 5555 4444', '123'],
    ['19 digits', '6011000000000000001', '6011 0000 0000 0000 001', '123'],
  ])('accepts %s and this month', async (_case, digits, shown, cvv) => {
    const { result } = await openPage();
    const user = await typeCard(digits, THIS_MONTH.replace('/', ''), cvv);
    expect(screen.getByLabelText('Card number')).toHaveValue(shown);
    await save(user);
    expect((await result)![0].number).toBe(digits);
  });

  it('checks the fields as they change once a save was tried', async () => {
    await openPage();
    const user = await typeCard('4242', `12${NEXT_YEAR}`, '737');
    // A number that is too short is not complained about while typing; the message may appear only
    // after the first save.
    expect(screen.queryByText('This card number is not valid')).not.toBeInTheDocument();
    await save(user);
    await screen.findByText('This card number is not valid');
    // The 12 digits are added to the "4242" already there and complete a valid number, so the
    // message has to go without another save.
    await user.type(screen.getByLabelText('Card number'), '424242424242');
    await waitFor(() => expect(screen.queryByText('This card number is not valid')).not.toBeInTheDocument());
  });

  it('stops session recording while open; back closes it with nothing and recording starts again', async () => {
    await SmartlookHelper.init();
    // Emptied in place after the set-up, so that what `init` itself recorded is not mistaken for
    // the page's doing.
    recording.calls.length = 0;
    const { result } = await openPage();
    await waitFor(() => expect(recording.calls).toEqual(['stop']));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back gives `undefined`, which callers can tell from a saved card whose address is
    // `null`.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(recording.calls).toEqual(['stop', 'start']));
  });

  it('hides the save button while the keyboard is up', async () => {
    await openPage();
    const keyboard = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    // Showing the keyboard changes what the page draws, so it is wrapped in `act` to have the new
    // drawing in place before the next check.
    act(() => keyboard.show());
    expect(screen.queryByRole('button', { name: /Save$/ })).not.toBeInTheDocument();
    act(() => keyboard.hide());
    expect(screen.getByRole('button', { name: /Save$/ })).toBeInTheDocument();
  });

  it('gives null as the address when the cart has no shipping address', async () => {
    const { result } = await openPage({ shipping: null });
    await save(await typeCard('4242424242424242', `12${NEXT_YEAR}`, '737'));
    // Exactly `null`, although the cart holds `undefined`: the card is still saved and the pair
    // keeps its second place.
    expect((await result)![1]).toBeNull();
  });

  it('shows the issuer picture of the typed number', async () => {
    await openPage();
    // A function, because the picture has to be looked up again after each change of the number.
    const picture = () => screen.getByTestId('add-cards-page').querySelector('.zv-add-card__issuer')?.getAttribute('src');
    expect(picture()).toMatch(/credit_card\.png$/);
    const user = await typeCard('4242424242424242', '', '');
    expect(picture()).toMatch(/visa\.png$/);
    await user.clear(screen.getByLabelText('Card number'));
    await user.type(screen.getByLabelText('Card number'), '5555555555554444');
    expect(picture()).toMatch(/mastercard\.png$/);
  });
});

describe('AddCardsPage saved cards', () => {
  // The full number goes only into the secure store and is read back by card id. The returned card
  // and the one in the user holder carry just the last four digits. The code is returned for the
  // payment at hand but must not be in the stored text.
  it('keeps the card of a signed-in customer without its code, and only returns it with the switch off', async () => {
    const first = await openPage({ signedIn: true });
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await save(await typeCard('4242424242424242', `12${NEXT_YEAR}`, '737'));
    const [returned] = (await first.result)!;
    // The number stays on the device: the page hands on and the holder keeps the card without it.
    expect([returned.number, returned.lastFour, returned.cvv]).toEqual(['', '4242', '737']);
    expect(first.user.savedCards.map((card) => [card.number, card.lastFour, card.issuer])).toEqual([['', '4242', 'visa']]);
    expect(await first.user.savedCardNumber(returned.cardId)).toBe('4242424242424242');
    expect((getIt.get(secureStoreKey) as InMemorySecureStore).values.get('savedCards')).not.toContain('737');
  });

  it('with the switch off returns the card and keeps nothing', async () => {
    const { result, user } = await openPage({ signedIn: true });
    const events = await typeCard('5555555555554444', `12${NEXT_YEAR}`, '737');
    // The switch starts on for a signed-in customer, so one click turns keeping off.
    await events.click(screen.getByRole('switch'));
    await save(events);
    // A card that was not kept could not be looked up by its id later, so here the full number has
    // to travel with the result.
    expect((await result)![0].number).toBe('5555555555554444');
    expect(user.savedCards).toEqual([]);
  });

  it('shows a given card\'s number only as its last four until the field is cleared', async () => {
    const saved = new CardModel({ cardId: '1', number: '4000056655665556', expMonth: '11', expYear: NEXT_YEAR, cvv: '' });
    const { result } = await openPage({ card: saved });
    expect(screen.getByLabelText('Card number')).toHaveValue('•••• •••• •••• 5556');
    expect(screen.getByLabelText('Expiry date')).toHaveValue(`11/${NEXT_YEAR}`);
    // Looks through the whole document and not just the field, so that the number cannot sit in an
    // attribute or a hidden element either.
    expect(document.body.innerHTML).not.toContain('4000056655665556');
    // Only the code is typed. The number and expiry come from the given card, and the result
    // carries the real number although the page never showed it.
    const user = await typeCard('', '', '321');
    await save(user);
    expect((await result)![0]).toMatchObject({ number: '4000056655665556', expMonth: '11', cvv: '321' });
  });

  it('a given card becomes a new one once its field is changed', async () => {
    const saved = new CardModel({ cardId: '1', number: '4000056655665556', expMonth: '11', expYear: NEXT_YEAR, cvv: '' });
    await openPage({ card: saved });
    const user = userEvent.setup();
    // One backspace empties the whole field and does not take off a single mask character, since a
    // half-masked number could not be edited sensibly. What is typed next counts as a new number.
    await user.type(screen.getByLabelText('Card number'), '{Backspace}');
    expect(screen.getByLabelText('Card number')).toHaveValue('');
    await user.type(screen.getByLabelText('Card number'), '5555');
    expect(screen.getByLabelText('Card number')).toHaveValue('5555');
  });
});

describe('AddCardsPage billing address', () => {
  // The label and the message are chosen per country and need not agree: "qa" labels the field
  // "Emirate" but asks for a city.
  it.each([
    ['sa', 'City', 'Please choose your city from the list'],
    ['us', 'State', 'Please choose your state from the list'],
    ['kw', 'Governorate', 'Please choose your governorate from the list'],
    ['ae', 'Emirate', 'Please choose your emirate from the list'],
    ['qa', 'Emirate', 'Please choose your city from the list'],
  ])('"%s" labels the city "%s" and refuses a city not picked with "%s"', async (country, label, message) => {
    const { isOpen } = await openPage({ country });
    const user = await typeCard('4242424242424242', `12${NEXT_YEAR}`, '737');
    await user.click(screen.getByRole('checkbox', { name: 'Same as shipping address' }));
    // Typed but not picked. No suggestions were prepared, and a text that was not chosen from the
    // list must be refused even though the field is not empty.
    await user.type(screen.getByLabelText(label), 'Somewhere');
    await user.type(screen.getByLabelText('Apartment / hotel room / villa'), 'Flat 2');
    await save(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(isOpen()).toBe(true);
  });

  it('in the United States takes a state of the global data and asks the postal code after a place without one', async () => {
    const { result } = await openPage({ country: 'us' });
    search.places = [{ description: 'Main Street, Austin', place: SearchPlaceModel.create({ addressName: 'Main Street', area: 'Downtown', city: 'Austin', zip: '' }) }];
    const user = await typeCard('4242424242424242', `12${NEXT_YEAR}`, '737');
    await user.click(screen.getByRole('checkbox', { name: 'Same as shipping address' }));
    // The postal code is not asked for up front; it appears only after a place without one has
    // been picked.
    expect(screen.queryByLabelText('Postal code')).not.toBeInTheDocument();
    // The states are matched without regard to case, and they come from the global data, so no
    // city query is expected in the calls at the end.
    await user.type(screen.getByLabelText('State'), 'tex');
    await user.click(await screen.findByRole('option', { name: 'Texas' }));
    await user.type(screen.getByLabelText('Area'), 'Main');
    await user.click(await screen.findByRole('option', { name: 'Main Street, Austin' }));
    await user.type(await screen.findByLabelText('Postal code'), '73301');
    await user.type(screen.getByLabelText('Apartment / hotel room / villa'), 'Suite 4');
    await save(user);
    const [, address] = (await result)!;
    // The city is the picked state "Texas", not the place's "Austin", while area and street come
    // from the place and the postal code from the typed text. Name, telephone and id are carried
    // over from the shipping address.
    expect(address).toMatchObject({
      region: new Region('Texas', 1106, 'TX'), countryId: 'US', city: 'Texas', area: 'Downtown', street: ['Main Street'], postcode: '73301',
      apartment: 'Suite 4', firstname: 'Layla', telephone: '501234567', id: 7032, defaultBilling: false,
    });
    expect(search.calls).toEqual(['place Main']);
  });

  it('elsewhere picks a city of the place search, and a picked area sets the city to its locality', async () => {
    const { result } = await openPage({ country: 'ae' });
    search.cities = ['Dubai'];
    // The place's fields are spread first so that the locality can be set over them. Its odd
    // capitals and double space are on purpose: the page has to turn "DUBAI  marina" into "Dubai
    // Marina".
    search.places = [{ description: 'Marina Walk, Dubai', place: new SearchPlaceModel({ ...SearchPlaceModel.create({ addressName: 'Marina Walk', area: 'Dubai Marina', city: 'Dubai' }).toJson(), locality: 'DUBAI  marina' }) }];
    const user = await typeCard('4242424242424242', `12${NEXT_YEAR}`, '737');
    await user.click(screen.getByRole('checkbox', { name: 'Same as shipping address' }));
    await user.type(screen.getByLabelText('Emirate'), 'Dub');
    await user.click(await screen.findByRole('option', { name: 'Dubai' }));
    await user.type(screen.getByLabelText('Area'), 'Marina');
    await user.click(await screen.findByRole('option', { name: 'Marina Walk, Dubai' }));
    // The city picked by hand was "Dubai"; picking an area afterwards replaces it with that area's
    // locality.
    expect(screen.getByLabelText('Emirate')).toHaveValue('Dubai Marina');
    // This place has no postal code either, but outside the United States none is asked for, and
    // the address gets an empty one.
    expect(screen.queryByLabelText('Postal code')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('Apartment / hotel room / villa'), 'Flat 2101');
    await save(user);
    const [, address] = (await result)!;
    expect(address).toMatchObject({ countryId: 'AE', city: 'Dubai Marina', area: 'Dubai Marina', street: ['Marina Walk'], postcode: '', apartment: 'Flat 2101' });
    expect(search.calls).toEqual(['city Dub', 'place Marina']);
  });

  it('refuses a billing address without an area', async () => {
    await openPage({ country: 'ae' });
    search.cities = ['Dubai'];
    const user = await typeCard('4242424242424242', `12${NEXT_YEAR}`, '737');
    await user.click(screen.getByRole('checkbox', { name: 'Same as shipping address' }));
    await user.type(screen.getByLabelText('Emirate'), 'Dub');
    // The city is picked properly, so the refusal below can only come from the fields left empty.
    await user.click(await screen.findByRole('option', { name: 'Dubai' }));
    await save(user);
    expect(await screen.findByText('Please enter your area')).toBeInTheDocument();
    // Both messages appear after a single save, so the check goes on past the first field that
    // fails.
    expect(screen.getByText('Please enter your apartment, room or villa')).toBeInTheDocument();
  });
});
