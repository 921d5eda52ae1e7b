/*
 * Drives the address form as a shopper would and checks three results: the requests sent, the
 * value the page closes with and the state left in the providers. A fresh routed transport answers
 * the HTTP calls of each test; a test that needs other answers registers its own before it opens
 * the form. Opening the form builds the providers, pushes the page and waits until its location
 * field is filled, and only then are fields typed into. Tests that save await the page's result
 * before they read the recorded requests, while refusals wait for the message on the page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AddressModel, Region } from '../../models/http_responses/address_model';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { SearchPlaceModel } from '../../models/search_place_model';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { SearchProvider } from '../../providers/place_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { httpTransportKey, type TransportRequest } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { textResponse } from '../../test_support/recording_transport';
import { RoutedTransport } from '../../test_support/routed_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import en from '../../assets/i18n/en.json';
import { AddAddressPage } from './add_address_page';
import { placeOfAddress } from './show_addresses_page';

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
/**
 * Reads the sample backend's own global data, so the store's rules that the form applies come from
 * the same file the backend uses rather than from a copy kept here.
 */
const globalOf = (store: string) => GlobalDataModel.fromJson(JsonReader.of(JSON.parse(
  readFileSync(path.resolve(__dirname, `../../../sample-backend/data/cms/global/${store}.json`), 'utf8'))));
/**
 * The id, e-mail and names equal those of the profile set by openForm, so a reload after a save
 * does not change who the customer is.
 */
const profileAnswer = (addresses: unknown[] = []) => json(200, { data: { customer: { id: 5003, email: 'noor@example.com', firstname: 'Noor', lastname: 'Karam', addresses } } });

/**
 * Its country code fits the "ae-en" store, so the form accepts it as it stands; the refusal cases
 * below spread it and change only the parts that should fail.
 */
const MARINA = SearchPlaceModel.create({
  addressName: 'Marina Walk', area: 'Dubai Marina', city: 'dubai', countryCode: 'AE', formattedAddress: 'Marina Walk - Dubai Marina - Dubai',
  name: 'Dubai Marina, Marina Walk - Dubai Marina - Dubai', lat: 25.08, lng: 55.14, gmap: '7HJQ+6R',
});

/**
 * Shared by the whole file: assertions read whichever transport was assigned last, so a test that
 * replaces it must assign this variable as well as register the new one.
 */
let transport: RoutedTransport;

beforeEach(async () => {
  // The locale segment is matched by pattern, so the same routes answer for "ae-en" and "us-en". A
  // POST must end at "/address", while a PUT needs a numeric id after it.
  transport = new RoutedTransport()
    .on(/GET \/v1\/cart\/[a-z-]+\/getCities/, json(200, { data: [], success: true, status: 200 }))
    .on(/POST \/v1\/user\/[a-z-]+\/address$/, json(200, { data: { createCustomerAddress: { id: 7101 } } }))
    .on(/PUT \/v1\/user\/[a-z-]+\/address\/\d+$/, json(200, { data: { updateCustomerAddress: { id: 7032 } } }))
    .on(/GET \/v1\/user\/[a-z-]+\/customer\//, profileAnswer());
  getIt.registerSingleton(httpTransportKey, transport);
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  // Tests of the United States store save "us-en" over this before they open the form.
  await LocaldbHelper.saveLocale('ae-en');
});

/**
 * What a test varies when it opens the form. With nothing given, a signed-in customer of the
 * "ae-en" store who already has one address opens a blank address.
 */
interface Opening {
  address?: AddressModel;
  place?: SearchPlaceModel;
  /**
   * Left undefined, it is passed on as such and the page's own default applies, which titles the
   * form as a new address.
   */
  isNew?: boolean;
  fromCheckout?: boolean;
  signedIn?: boolean;
  /**
   * Chooses the global data only. The stored locale is separate, so a test of another store has to
   * save that locale too.
   */
  store?: string;
  /**
   * An empty list makes the form's address the customer's first, which removes the default switch.
   */
  profileAddresses?: AddressModel[];
}

/**
 * Opens the form over a plain list page and returns once it is ready to be typed into. Global data
 * and customer are put in place before anything renders, so the form's first render already sees
 * them.
 */
async function openForm(opening: Opening = {}) {
  const registry = widgetTestRegistry()
    .declare(SearchProvider, () => new SearchProvider())
    .declare(CartProvider, () => new CartProvider())
    .declare(CheckoutProvider, () => new CheckoutProvider());
  registry.read(CMSProvider).globalData = globalOf(opening.store ?? 'ae-en');
  const user = registry.read(UserProvider);
  if (opening.signedIn ?? true) {
    await LocaldbHelper.saveUserToken('zv-customer-noor');
    user.customerLoginStatus = true;
    // These names are what a saved address falls back to when it has none of its own.
    user.profile = new ProfileDataModel({ id: 5003, email: 'noor@example.com', firstname: 'Noor', lastname: 'Karam', addresses: opening.profileAddresses ?? [new AddressModel({ id: 1 })] });
  }
  // The host is rendered before the push, so that the form has a navigator to appear in.
  await renderWidget(<NavigatorHost initialPage={<p>list</p>} />, { registry });
  // Not awaited here: the promise settles only when the form closes, which is up to the test.
  const closed = pushAndResult<AddressModel | string>(
    <AddAddressPage address={opening.address ?? new AddressModel()} fromCheckout={opening.fromCheckout ?? false} isNew={opening.isNew} place={opening.place} />,
  );
  const page = await screen.findByTestId('add-address-page');
  // The form fills once the preview map exists and the place is aligned.
  await waitFor(() => expect(within(page).getByRole('textbox', { name: en.search_for_city_location_street_name })).not.toHaveValue(''));
  // The pending promise is returned inside an object. Returned on its own, it would be awaited by
  // the async function, and openForm would not finish until the page had closed.
  return { page, closed, registry, user };
}

/**
 * Types into the fields and returns the same user session for the presses that follow. Typing
 * appends to what a field already holds, so an address with an apartment would end up with both
 * texts. Without a phone argument the number the form was opened with stays untouched.
 */
async function fill(page: HTMLElement, apartment: string, phone?: string) {
  const user = userEvent.setup();
  // The label is matched as a pattern, so the field is found even when its accessible name holds
  // more than the label.
  await user.type(within(page).getByRole('textbox', { name: new RegExp(en.apartment_hotel_room_Villa) }), apartment);
  if (phone !== undefined) await user.type(within(page).getByRole('textbox', { name: new RegExp(en.phone_number) }), phone);
  return user;
}

/**
 * A request that was not sent gives the text "undefined", which JSON.parse rejects, so a missing
 * request fails the test here instead of passing as an empty body.
 */
const bodyOf = (request: TransportRequest | undefined) => JSON.parse(String(request?.body)) as Record<string, unknown>;

describe('saving a new address', () => {
  it('posts it for a signed-in customer with the place, the profile\'s names and the prefixed phone, and closes with its id', async () => {
    const { page, closed, registry } = await openForm({ place: MARINA });
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent(en.add_new_address);
    const save = within(page).getByRole('button', { name: en.add_Address });
    // Nothing is typed yet, so apartment and phone are both missing. The attribute only announces
    // the state; unlike the native one it does not make the browser drop presses.
    expect(save).toHaveAttribute('aria-disabled', 'true');
    const user = await fill(page, 'Flat 12', '501971234');
    await user.click(save);
    // Awaited before the requests are read: the id 7101 comes from the answer to the post, so by
    // then the post is complete.
    const address = await closed;
    expect(address).toBeInstanceOf(AddressModel);
    expect((address as AddressModel).id).toBe(7101);
    const posts = transport.sent('POST', /\/address$/);
    expect(posts).toHaveLength(1);
    // The typed "501971234" is sent as "971501971234": the country code goes in front, although
    // the same digits also occur inside the number. The single address in the profile is why the
    // new one is not made the default.
    expect(bodyOf(posts[0])).toMatchObject({
      firstname: 'Noor', lastname: 'Karam', city: 'dubai', street: ['Marina Walk'], country_id: 'AE', telephone: '971501971234',
      apartment: 'Flat 12', area: 'Dubai Marina', default_shipping: false, default_billing: false,
    });
    // Compared by identity: the cart must hold the very object the page closed with.
    expect(registry.read(CartProvider).selectedAddress).toBe(address);
  });

  it('keeps the address\'s own names and its number\'s inner digits', async () => {
    // The first name is the address's own and is kept, while the empty last name is filled from
    // the profile, giving "Rania Karam".
    const { page, closed } = await openForm({
      place: MARINA, address: new AddressModel({ firstname: 'Rania', lastname: '', telephone: '+971501971971', street: ['Marina Walk'], area: 'Dubai Marina' }),
    });
    const user = await fill(page, 'Villa 3');
    // Only the leading "+971" is taken off. Removing each "971" would leave just "50" of this
    // number. On saving, the code is put back without the plus sign.
    expect(within(page).getByRole('textbox', { name: new RegExp(en.phone_number) })).toHaveValue('501971971');
    await user.click(within(page).getByRole('button', { name: en.add_Address }));
    await closed;
    expect(bodyOf(transport.sent('POST', /\/address$/)[0])).toMatchObject({ firstname: 'Rania', lastname: 'Karam', telephone: '971501971971' });
  });

  it('sends nothing for a guest, takes the checkout\'s names and phone, and still sets the cart\'s address', async () => {
    const { page, closed, registry } = await openForm({ place: MARINA, signedIn: false, fromCheckout: true });
    const checkout = registry.read(CheckoutProvider);
    // Set after the form has opened, so the form has to take up these values later than its first
    // render.
    checkout.firstNameController.setText('Guest');
    checkout.lastNameController.setText('Shopper');
    checkout.phoneController.setText('509998877');
    expect(within(page).queryByRole('switch')).toBeNull();
    const user = await fill(page, 'Room 4');
    await user.click(within(page).getByRole('button', { name: en.add_Address }));
    const address = (await closed) as AddressModel;
    expect(address).toMatchObject({ firstname: 'Guest', lastname: 'Shopper', telephone: '971509998877' });
    // The pattern has no end anchor, so a post to a longer address path would be caught as well.
    expect(transport.sent('POST', /\/address/)).toHaveLength(0);
    expect(transport.sent('GET', /\/customer\//)).toHaveLength(0);
    expect(registry.read(CartProvider).selectedAddress).toBe(address);
  });

  it('takes a second press during a save as nothing: one post', async () => {
    // Filled in by the route below when the post arrives; calling it lets the held answer through,
    // so the test decides how long the save lasts.
    let release: (() => void) | undefined;
    transport = new RoutedTransport()
      .on(/POST \/v1\/user\/[a-z-]+\/address$/, () => new Promise((resolve) => { release = () => resolve(json(200, { data: { createCustomerAddress: { id: 7101 } } })); }))
      .on(/GET \/v1\/user\/[a-z-]+\/customer\//, profileAnswer());
    // Takes the place of the transport registered before each test, and has to do so before the
    // form opens and sends requests.
    getIt.registerSingleton(httpTransportKey, transport);
    const { page, closed } = await openForm({ place: MARINA });
    const user = await fill(page, 'Flat 12', '501234567');
    const save = within(page).getByRole('button', { name: en.add_Address });
    await user.click(save);
    // The first post is still unanswered at this point, so this press falls into the running save.
    await user.click(save);
    // The function exists only once the post has reached the transport; releasing earlier would
    // call undefined.
    await waitFor(() => expect(release).toBeDefined());
    release!();
    await closed;
    expect(transport.sent('POST', /\/address$/)).toHaveLength(1);
  });

  it('closes with the saved address when the profile reload after it fails', async () => {
    // The address call's own reload answers, the form's reload after it fails.
    transport = new RoutedTransport()
      .on(/GET \/v1\/user\/[a-z-]+\/customer\//, profileAnswer(), json(500, { error: [{ message: 'Profile service down' }] }))
      .on(/POST \/v1\/user\/[a-z-]+\/address$/, json(200, { data: { createCustomerAddress: { id: 7101 } } }));
    getIt.registerSingleton(httpTransportKey, transport);
    const { page, closed } = await openForm({ place: MARINA });
    const user = await fill(page, 'Flat 12', '501234567');
    await user.click(within(page).getByRole('button', { name: en.add_Address }));
    expect(((await closed) as AddressModel).id).toBe(7101);
    expect(transport.sent('POST', /\/address$/)).toHaveLength(1);
    // Two reloads prove that the failing answer was really used; with one, the test would pass
    // without meeting the failure.
    expect(transport.sent('GET', /\/customer\//)).toHaveLength(2);
  });
});

describe('saving an edited address', () => {
  // Both default flags are set and the number has its country code without a plus sign, so the
  // tests can see whether an edit loses or alters them.
  const saved = new AddressModel({ id: 7032, firstname: 'Layla', lastname: 'Saleh', street: ['Marina Walk'], area: 'Dubai Marina', city: 'Dubai', telephone: '971501112222', defaultBilling: true, defaultShipping: true, countryId: 'AE' });

  it('puts it by its id, keeping its billing flag', async () => {
    const { page, closed } = await openForm({ address: saved, isNew: false, place: MARINA });
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent(en.edit_address);
    const user = await fill(page, 'Flat 9');
    await user.click(within(page).getByRole('button', { name: en.update_address }));
    await closed;
    expect(transport.sent('POST', /\/address$/)).toHaveLength(0);
    // Without a matching PUT the destructured value is undefined and reading its body throws.
    const [put] = transport.sent('PUT', /\/address\/7032$/);
    // The phone was not touched: "971501112222" is shown without its code and gets it back on
    // saving, so it must arrive unchanged and not with a doubled "971".
    expect(bodyOf(put)).toMatchObject({ firstname: 'Layla', default_billing: true, default_shipping: true, telephone: '971501112222' });
  });

  it('shows the saved number and the apartment in their own fields, and the location without the apartment', async () => {
    const withFlat = saved.copyWith({ apartment: 'Flat 9' });
    // The place is derived from the address by the address list's own function, so the test covers
    // what a shopper sees when opening a saved address from there.
    const { page } = await openForm({ address: withFlat, isNew: false, place: placeOfAddress(withFlat) });
    expect(within(page).getByRole('textbox', { name: new RegExp(en.phone_number) })).toHaveValue('501112222');
    expect(within(page).getByRole('textbox', { name: new RegExp(en.apartment_hotel_room_Villa) })).toHaveValue('Flat 9');
    // Street, area and city make up the text; "Flat 9" appears only in its own field, so saving
    // cannot add it to the street a second time.
    expect(within(page).getByRole('textbox', { name: en.search_for_city_location_street_name })).toHaveValue('Marina Walk, Dubai Marina, Dubai');
  });

  it('refuses a number of the wrong length for the store and sends nothing', async () => {
    const { page } = await openForm({ address: saved, isNew: false, place: MARINA });
    const phone = within(page).getByRole('textbox', { name: new RegExp(en.phone_number) });
    const user = await fill(page, 'Flat 9');
    // Typing appends, so without clearing, the two digits would be added to the saved number.
    await user.clear(phone);
    await user.type(phone, '12');
    await user.click(within(page).getByRole('button', { name: en.update_address }));
    // The store's numbers have nine digits after the country code, as in "501112222", and "12" has
    // two.
    expect(await within(page).findByText(en.specify_number_9)).toBeInTheDocument();
    expect(transport.sent('PUT', /\/address\//)).toHaveLength(0);
  });

  // The id decides between PUT and POST, not the edit mode: the button still reads as an update,
  // but there is no id to put the address under.
  it('posts an edit without an id as a new address', async () => {
    const { page, closed } = await openForm({ address: new AddressModel({ street: ['Marina Walk'], area: 'Dubai Marina', telephone: '971500000000' }), isNew: false, place: MARINA });
    const user = await fill(page, 'Flat 9');
    await user.click(within(page).getByRole('button', { name: en.update_address }));
    await closed;
    expect(transport.sent('POST', /\/address$/)).toHaveLength(1);
    expect(transport.sent('PUT', /\/address\//)).toHaveLength(0);
  });

  it('closes with "deleted" once the deletion is confirmed, and keeps the page when it is not', async () => {
    const { page, closed } = await openForm({ address: saved, isNew: false, place: MARINA });
    const user = userEvent.setup();
    // The saved address starts as the default one, so this press turns the default off before the
    // deletion is tried.
    await user.click(within(page).getByRole('switch', { name: en.set_as_default }));
    await user.click(within(page).getByRole('button', { name: en.delete_address }));
    // The confirmation is looked up on the whole screen because it opens outside the form's page.
    await user.click(await screen.findByRole('button', { name: en.cancel }));
    expect(screen.getByTestId('add-address-page')).toBeInTheDocument();
    await user.click(within(page).getByRole('button', { name: en.delete_address }));
    await user.click(await screen.findByRole('button', { name: en.yes_am_sure }));
    // A deletion closes the page with this text instead of an address, which is why the result
    // type is a union of both.
    expect(await closed).toBe('deleted');
  });
});

describe('refusals', () => {
  // The given parts are spread last, so each case supplies its own state and postal code and can
  // override the rest.
  const us = (parts: Parameters<typeof SearchPlaceModel.create>[0]) => SearchPlaceModel.create({
    addressName: '20 Hudson Yards', formattedAddress: '20 Hudson Yards, New York', name: '20 Hudson Yards, New York', countryCode: 'US', city: 'New York', lat: 40.75, lng: -74, ...parts,
  });

  // Each row breaks one rule: a state that is not accepted, a country other than the store's, or
  // an empty city. The last column is the message expected for it.
  it.each([
    ['a US place of no US state', 'us-en', us({ state: 'Nevada', zip: '89109' }), en.invalid_state],
    ['a place outside the store\'s country', 'ae-en', SearchPlaceModel.create({ ...MARINA.toJson(), addressName: 'Olaya St', name: 'Al Olaya', city: 'Riyadh', countryCode: 'SA' }), en.invalid_area],
    ['a place without a city', 'ae-en', SearchPlaceModel.create({ ...MARINA.toJson(), city: '' }), en.invalid_emirate],
  ])('refuses %s and sends nothing', async (_name, store, place, message) => {
    // The stored locale has to agree with the global data chosen through the store option, as the
    // two are set separately.
    await LocaldbHelper.saveLocale(store);
    // The address brings a phone number that suits its store, so the refusal comes from the place
    // and not from a missing phone.
    const { page } = await openForm({ place, store, address: new AddressModel({ telephone: store === 'us-en' ? '15551234' : '971501234567' }) });
    const user = await fill(page, 'Unit 5');
    await user.click(within(page).getByRole('button', { name: en.add_Address }));
    // Accepts the message in more than one spot on the screen; a single-match query would throw if
    // it were shown twice.
    expect(await screen.findAllByText(message)).not.toHaveLength(0);
    expect(screen.getByTestId('add-address-page')).toBeInTheDocument();
    expect(transport.sent('POST', /\/address$/)).toHaveLength(0);
  });

  it.each([
    ['with a postal code: the field shows it and a correction is saved', us({ state: 'New York', zip: '10001' }), '10001', '10018'],
    ['without one: the field is asked for', us({ state: 'New York', zip: '' }), '', '10018'],
  ])('a US place %s', async (_name, place, shown, postcode) => {
    await LocaldbHelper.saveLocale('us-en');
    const { page, closed } = await openForm({ place, store: 'us-en', address: new AddressModel({ telephone: '15551234' }) });
    const field = within(page).getByRole<HTMLInputElement>('textbox', { name: new RegExp(en.postal_code) });
    expect(field.value).toBe(shown);
    const user = await fill(page, 'Unit 5');
    // Brings both rows to the same empty field; in the row without a postal code it changes
    // nothing. The save is then refused, and the page stays open for the correction.
    await user.clear(field);
    await user.click(within(page).getByRole('button', { name: en.add_Address }));
    expect(await within(page).findByText(en.postal_code_cannot_be_empty)).toBeInTheDocument();
    await user.type(field, postcode);
    await user.click(within(page).getByRole('button', { name: en.add_Address }));
    const saved = (await closed) as AddressModel;
    // The corrected "10018" must win over the "10001" the place came with. The state name alone is
    // given, and the saved region also carries its id and the code "NY".
    expect(saved).toMatchObject({ postcode, region: new Region('New York', 1105, 'NY'), countryId: 'US' });
  });

  it('asks for a phone number when the address has none, and refuses an empty one', async () => {
    const { page } = await openForm({ place: MARINA });
    // No phone is passed and the address has none, so the apartment is filled in and only the
    // phone can be what is missing.
    const user = await fill(page, 'Flat 12');
    await user.click(within(page).getByRole('button', { name: en.add_Address }));
    expect(await screen.findByText(en.phone_number_cannot_be_empty)).toBeInTheDocument();
    expect(transport.sent('POST', /\/address$/)).toHaveLength(0);
  });
});

describe('the default switch', () => {
  it('is not offered for a customer\'s first address, which is saved as the default', async () => {
    // The empty list is what differs from the first saving test, where one existing address leaves
    // the new one with a default flag of false.
    const { page, closed } = await openForm({ place: MARINA, profileAddresses: [] });
    expect(within(page).queryByRole('switch')).toBeNull();
    const user = await fill(page, 'Flat 1', '501234567');
    await user.click(within(page).getByRole('button', { name: en.add_Address }));
    // The flag is true although there was no switch to set it, so it comes from the form and not
    // from the shopper.
    expect(((await closed) as AddressModel).defaultShipping).toBe(true);
  });
});
