/*
 * Renders the address list inside a test scope whose HTTP transport records each request, then
 * checks what the cards show and which calls a tap leads to. Before each test a fresh transport
 * and a navigator with no leave delay go into getIt. openList seeds the user's profile from the
 * transport's addresses, pushes the page and hands back its pending result. Changes to
 * transport.addresses therefore belong before openList, so that the seeded profile and the page's
 * own reload agree.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AddressModel, Region } from '../../models/http_responses/address_model';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { CartProvider } from '../../cart/cart_provider';
import { SearchProvider } from '../../providers/place_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { textResponse } from '../../test_support/recording_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import en from '../../assets/i18n/en.json';
import { addressLineOf, placeOfAddress, ShowAddressesPage } from './show_addresses_page';

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));

/**
 * HOME holds both default flags and OFFICE neither, so card 0 stands for the default address and
 * card 1 for the other one throughout the tests.
 */
const HOME = { id: 7031, firstname: 'Layla', lastname: 'Saleh', street: ['Marina Walk'], apartment: 'Flat 12', area: 'Dubai Marina', city: 'Dubai', countryId: 'AE', defaultShipping: true, defaultBilling: true };
const OFFICE = { id: 7032, firstname: 'Layla', lastname: 'Saleh', street: ['Olaya St'], apartment: '', area: 'Al Olaya', city: 'Riyadh', countryId: 'SA', defaultShipping: false, defaultBilling: false };

/** The profile answers the test's address book; address calls answer as the test plans them. */
class AccountTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  /**
   * Each transport gets its own shallow copies, and tests swap the array instead of editing it, so
   * HOME and OFFICE stay as declared. PUT and DELETE answers leave this list alone: a reload after
   * a deletion still returns both addresses.
   */
  addresses: Record<string, unknown>[] = [HOME, OFFICE].map((address) => ({ ...address }));
  /**
   * A plan refuses the first `times` requests that match its method and path, and later ones get
   * the normal answer. Patterns must not carry the g flag, because test() would then remember its
   * position between requests.
   */
  failures: { method: string; path: RegExp; times: number }[] = [];

  async send(request: TransportRequest): Promise<TransportResponse> {
    // Recorded before any answer is chosen, so refused requests show up in calls() too.
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    // Planned failures are looked up before the normal answers, and a plan that has counted down
    // to 0 is skipped. With DELETE planned once, the first DELETE gets a 500 and a PUT in between
    // is untouched.
    const failure = this.failures.find((candidate) => candidate.method === request.method && candidate.path.test(path) && candidate.times > 0);
    if (failure) {
      failure.times -= 1;
      return json(500, { error: [{ message: `Refused ${request.method}` }] });
    }
    if (/\/customer\//.test(path)) return json(200, { data: { customer: { id: 5003, email: 'layla@example.com', addresses: this.addresses } } });
    // PUT and DELETE share this answer, and the id is echoed from the last path segment: a path
    // ending in /address/7032 answers with id 7032.
    if (/\/address\/\d+$/.test(path)) return json(200, { data: { updateCustomerAddress: { id: Number(path.split('/').at(-1)) } } });
    // The cart can fail here without upsetting a test, since the page's refreshCart catches a
    // rejection and logs it instead of showing a toast.
    if (/\/cart\//.test(path)) return json(500, {});
    return json(404, {});
  }

  calls(): string[] {
    // Keeps the requests with /address in their URL, in sending order, and shortens each to its
    // method and last two path segments, such as "PUT address/7032".
    return this.requests.filter((request) => /\/address/.test(request.url)).map((request) => `${request.method} ${new URL(request.url).pathname.split('/').slice(-2).join('/')}`);
  }

  /**
   * The index counts address requests only, in the same order as calls(), so bodyOf(2) belongs to
   * calls()[2]. An index past the end makes JSON.parse throw, which fails the test.
   */
  bodyOf(index: number): Record<string, unknown> {
    const request = this.requests.filter((candidate) => /\/address/.test(candidate.url))[index];
    return JSON.parse(String(request?.body)) as Record<string, unknown>;
  }
}

let transport: AccountTransport;

beforeEach(async () => {
  transport = new AccountTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  // The mock has to resolve: the page calls catch on the returned promise, which a mock returning
  // undefined would break.
  vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken('zv-customer-layla-5e21a9c4');
});

/**
 * Opens the page on top of a plain start page. `closed` settles when the page closes, so it is
 * returned unawaited inside an object; returning the bare promise from this async function would
 * wait for a page that is still open.
 */
async function openList(props: { isSelect?: boolean; fromCheckout?: boolean; selectedId?: number } = {}) {
  const registry = widgetTestRegistry()
    .declare(SearchProvider, () => new SearchProvider())
    .declare(CartProvider, () => new CartProvider());
  const user = registry.read(UserProvider);
  user.customerLoginStatus = true;
  // With the profile already filled, the cards are there on the first render, ahead of the reload
  // that the page starts after its 100 ms wait.
  user.profile = new ProfileDataModel({ id: 5003, email: 'layla@example.com', addresses: transport.addresses.map((address) => new AddressModel(address)) });
  await renderWidget(<NavigatorHost initialPage={<p>account</p>} />, { registry });
  const closed = pushAndResult<AddressModel>(<ShowAddressesPage isSelect={props.isSelect ?? false} fromCheckout={props.fromCheckout ?? false} selectedId={props.selectedId} />);
  const page = await screen.findByTestId('show-addresses-page');
  return { page, closed, registry, user };
}

/**
 * The test id is matched as a whole, so placeholder cards are not counted. getAllByTestId throws
 * when nothing matches, which is why the test of the empty view looks for its text instead.
 */
const cards = (page: HTMLElement) => within(page).getAllByTestId('address-card');
const topEntry = () => NavigationService.navigator.topEntry;

describe('the cards', () => {
  it('reads the address line without empty parts, and an address without street lines starts with its apartment', () => {
    expect(addressLineOf(new AddressModel(HOME))).toBe('Marina Walk, Flat 12, Dubai Marina, Dubai');
    expect(addressLineOf(new AddressModel(OFFICE))).toBe('Olaya St, Al Olaya, Riyadh');
    expect(addressLineOf(new AddressModel({ street: [], apartment: 'Villa 3', city: 'Dubai' }))).toBe('Villa 3, Dubai');
  });

  it('highlights the default address once the profile is reloaded', async () => {
    const { page } = await openList();
    // The highlight needs waitFor because it is set only after the page's wait and its profile
    // request, although the default flag is already in the seeded profile.
    await waitFor(() => expect(cards(page)[0]).toHaveAttribute('data-highlighted', 'true'));
    expect(cards(page)[1]).not.toHaveAttribute('data-highlighted');
    expect(within(cards(page)[0]!).getByRole('switch', { name: en.set_as_default })).toHaveAttribute('aria-checked', 'true');
  });

  it('highlights the cart\'s address when opened from checkout', async () => {
    // HOME is still the default here, so a highlight on the second card shows that the id passed
    // from checkout wins over the default address.
    const { page } = await openList({ fromCheckout: true, isSelect: true, selectedId: 7032 });
    await waitFor(() => expect(cards(page)[1]).toHaveAttribute('data-highlighted', 'true'));
    expect(cards(page)[0]).not.toHaveAttribute('data-highlighted');
  });

  it('shows a placeholder for an address being saved, and the empty view without addresses', async () => {
    const { page, user } = await openList();
    act(() => {
      // The ids in this list are strings, while address ids are numbers that the page converts
      // before comparing. Pushing changes the array in place, so notifyListeners is needed to make
      // the page render again.
      user.savingAddressIds.push('7032');
      user.notifyListeners();
    });
    expect(cards(page)).toHaveLength(1);
    expect(within(page).getByTestId('address-card-placeholder')).toBeInTheDocument();
    act(() => user.updateProfileData(new ProfileDataModel({ addresses: [] })));
    expect(within(page).getByText(en.no_addresses_yet)).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: en.add_new_address })).toBeInTheDocument();
  });

  it('builds the edit\'s place with the location line (no apartment) as its name and the region as its state', () => {
    const place = placeOfAddress(new AddressModel({ ...OFFICE, apartment: 'Office 4', postcode: '11564', region: new Region('Riyadh', 601, 'RUH'), lat: 24.69, lng: 46.68, gmap: 'MMVP+C4' }));
    expect(place).toMatchObject({
      addressName: 'Olaya St', street: 'Olaya St', area: 'Al Olaya', formattedAddress: 'Al Olaya', city: 'Riyadh', countryCode: 'SA',
      zip: '11564', name: 'Olaya St, Al Olaya, Riyadh', state: 'Riyadh', lat: 24.69, lng: 46.68, gmap: 'MMVP+C4',
    });
    // Without street lines there is no first element, and the name must still be a string rather
    // than undefined.
    expect(placeOfAddress(new AddressModel({ street: [] })).addressName).toBe('');
  });
});

describe('the default switch and row', () => {
  // The columns are the test name, a finder for the control, the card index and the flags expected
  // in the PUT body. The switch sends its new value for both flags, while the row changes shipping
  // only, so billing keeps the false it has in OFFICE.
  it.each([
    ['the switch turned off clears both flags', (card: HTMLElement) => within(card).getByRole('switch'), 0, { default_shipping: false, default_billing: false }],
    ['the row sets the shipping flag only', (card: HTMLElement) => within(card).getByRole('button', { name: en.set_as_default }), 1, { default_shipping: true, default_billing: false }],
  ])('%s', async (_name, control, index, flags) => {
    const { page } = await openList();
    await userEvent.click(control(cards(page)[index]!));
    // Comparing the whole list also proves that one tap sends exactly one address call by then;
    // card 0 maps to 7031 and card 1 to 7032.
    await waitFor(() => expect(transport.calls()).toEqual([`PUT address/${index === 0 ? 7031 : 7032}`]));
    expect(transport.bodyOf(0)).toMatchObject(flags);
  });

  it('shows a failed switch in a toast', async () => {
    transport.failures.push({ method: 'PUT', path: /\/address\//, times: 1 });
    const { page } = await openList();
    await userEvent.click(within(cards(page)[1]!).getByRole('switch'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });
});

describe('editing and deleting', () => {
  // Takes the shortcut of closing the edit form with the result 'deleted', which is what the
  // page's edit waits for, instead of operating the form. The wait for the form's name matters:
  // closing the top entry too early would close the list itself.
  async function deleteOffice() {
    const opened = await openList();
    await userEvent.click(within(cards(opened.page)[1]!).getByRole('button', { name: en.edit }));
    await waitFor(() => expect(topEntry()?.name).toBe('AddAddressPage'));
    act(() => NavigationService.navigator.close(topEntry()!.id, 'deleted'));
    return opened;
  }

  it('clears the flags with a PUT, then deletes, sends the event and reloads the profile', async () => {
    await deleteOffice();
    // An exact list, so a third call that puts the flags back would fail the comparison.
    await waitFor(() => expect(transport.calls()).toEqual(['PUT address/7032', 'DELETE address/7032']));
    expect(transport.bodyOf(0)).toMatchObject({ default_shipping: false, default_billing: false });
    await waitFor(() => expect(AnalyticsRepository.sendEventOrReport).toHaveBeenCalledWith({ event_name: 'delete_address' }, expect.objectContaining({ errorCategory: 'add_address' })));
  });

  it('puts the flags back and shows the toast when the deletion fails', async () => {
    transport.failures.push({ method: 'DELETE', path: /\/address\//, times: 1 });
    await deleteOffice();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // The page awaits the restoring PUT before it shows the toast, so once the toast is found all
    // three calls have been recorded.
    expect(transport.calls()).toEqual(['PUT address/7032', 'DELETE address/7032', 'PUT address/7032']);
    // The flags put back are OFFICE's own, both false; the street shows that the whole address is
    // sent again and not just the flags.
    expect(transport.bodyOf(2)).toMatchObject({ default_shipping: false, default_billing: false, street: ['Olaya St'] });
    expect(AnalyticsRepository.sendEventOrReport).not.toHaveBeenCalled();
  });
});

describe('select mode', () => {
  it.each([
    ['with a default address it chooses at once', true, []],
    ['without one it first saves the tapped address as the default', false, ['PUT address/7032']],
  ])('%s', async (_name, hasDefault, calls) => {
    // Runs before openList because the profile is seeded from this list; afterwards no address
    // carries the shipping default.
    if (!hasDefault) transport.addresses = transport.addresses.map((address) => ({ ...address, defaultShipping: false }));
    const { page, closed, registry } = await openList({ isSelect: true, fromCheckout: true });
    await userEvent.click(within(cards(page)[1]!).getByRole('button', { name: /Layla Saleh/ }));
    // Settles only when choose closes the page, so a page that stayed open would make the test
    // time out here.
    const chosen = await closed;
    expect(chosen?.id).toBe(7032);
    expect(transport.calls()).toEqual(calls);
    // choose sets the cart's address before it closes, so the cart can be checked as soon as the
    // result arrives.
    expect(registry.read(CartProvider).selectedAddress?.id).toBe(7032);
  });

  it('stays open with a toast when the default save fails', async () => {
    transport.addresses = transport.addresses.map((address) => ({ ...address, defaultShipping: false }));
    transport.failures.push({ method: 'PUT', path: /\/address\//, times: 1 });
    const { page } = await openList({ isSelect: true, fromCheckout: true });
    // The refused PUT makes choose return before it reaches the cart or the route, which leaves
    // the page on screen.
    await userEvent.click(within(cards(page)[0]!).getByRole('button', { name: /Layla Saleh/ }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.getByTestId('show-addresses-page')).toBeInTheDocument();
  });

  it('does nothing on a card tap outside select mode', async () => {
    const { page } = await openList();
    // The select button takes its accessible name from the customer's name, so searching by that
    // name finds it. queryByRole returns null where getByRole would throw.
    expect(within(cards(page)[0]!).queryByRole('button', { name: /Layla Saleh/ })).toBeNull();
  });
});
