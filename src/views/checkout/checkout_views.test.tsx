/*
 * Renders the checkout's contact section, shipping methods, cart rows and whole page from state
 * holders filled by hand, then compares what is on screen with what the holders and spies
 * recorded. An answer built from JSON goes through prepared, which puts it into the cart and
 * checkout holders and returns them with the registry the views read. Holder methods are stubbed
 * between that step and renderShell, so the views meet the stubs from their first draw. Shell
 * services, the transport and the analytics stub are set up before each test. The last group calls
 * orderGapOf directly and draws nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createAppRegistry } from '../../my_app';
import { AddressModel } from '../../models/http_responses/address_model';
import { CartResponseModel, ShippingMethod } from '../../models/http_responses/cart_responses/cart_response_model';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { CartProvider } from '../../cart/cart_provider';
import { checkoutController, CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { httpTransportKey } from '../../services/http_transport';
import { keyboardServiceKey, type ToggleKeyboard } from '../../services/keyboard_service';
import { getIt } from '../../services/service_locator';
import { itemJson } from '../../test_support/cart_answers';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { loadTestLocalizations, restoreRealTimers } from '../../test_support/widget_test_scope';
import { AppLocalizations } from '../../localization/app_localizations';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { orderGapOf } from './check_out_button';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { CartCheckOutPage } from './cart_checkout_page';
import { CheckoutContactInfo } from './checkout_contact_info';
import { CheckOutShippingMethods } from './checkout_shipping_methods';
import { CheckOutReviewList } from './checkout_steps';

// The shipping step's sections and the page's back, drawn from prepared holders.

const method = (code: string, title: string, price = 'AED 15.00'): JsonObject => ({
  methodCode: code, methodTitle: title, carrierCode: code, carrierTitle: `${title} carrier`, title, price,
  amount: { value: 15, currency: 'AED' }, baseAmount: { value: 15, currency: 'AED' }, available: true, errorMessage: '',
});

/**
 * The given fields are spread last and replace a default by its whole key, not merged into it:
 * passing items swaps the entire list and leaves the totals at AED 120.00.
 */
function cartOf(data: JsonObject = {}): CartResponseModel {
  return CartResponseModel.fromJson(JsonReader.of({
    success: true,
    status: 200,
    data: {
      totals: [{ label: 'Subtotal', value: 'AED 120.00', code: 'Subtotal', raw: 120 }],
      grandTotal: { label: 'Grand Total', value: 'AED 120.00', raw: 120 },
      items: [],
      contactInformation: [],
      shippingInformation: [],
      shippingInfoContents: [],
      deliveryPromise: 'Delivery in 2-4 working days',
      availablePaymentMethods: [
        { code: 'msp_cashondelivery', title: 'Cash on delivery', description: '' },
        { code: 'checkout_com', title: 'Card', description: '' },
      ],
      ...data,
    },
  }));
}

/**
 * Fills the holders directly, so a view finds its data without a request. The returned objects are
 * the very ones put into the registry; a test can therefore change or spy on a holder and the
 * drawn view sees it.
 */
function prepared(answer: CartResponseModel, methods: JsonObject[] = []) {
  const cart = new CartProvider();
  cart.cartResponse = answer;
  cart.cartItems = answer.data.items;
  // No load runs here to end the loading state, so both flags are cleared by hand.
  cart.isLoading = false;
  cart.isShippingMethodsLoading = false;
  cart.shippingMethods = methods.map((row) => ShippingMethod.fromJson(JsonReader.of(row)));
  const cms = new CMSProvider();
  cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { countryCode: 'ae', countryPhonePrefix: '+971' } } }));
  const checkout = new CheckoutProvider();
  // The checkout holder gets the same store config object as the CMS holder, so the country and
  // the +971 prefix agree in both.
  checkout.setStoreConfig(cms.globalData.data!.storeConfig!);
  checkout.setResponse(answer);
  const user = new UserProvider();
  const registry = createAppRegistry().provide(CartProvider, cart).provide(CMSProvider, cms).provide(CheckoutProvider, checkout)
    .provide(UserProvider, user);
  return { cart, cms, checkout, user, registry };
}

let transport: RecordingTransport;
beforeEach(() => {
  // Services are installed before the transport is registered, and the transport is new for each
  // test, so recorded requests do not carry over.
  installShellServices();
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
});

afterEach(() => {
  // openForm puts the real clock back itself, but a test that fails before that point would leave
  // setTimeout faked for the next one.
  restoreRealTimers();
});

/**
 * Typed down to the recorded calls, which is all that eventsNamed reads from the spy.
 */
let sent: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // Resolves true without sending, as a delivered event would, so the tests can count events by
  // their first argument.
  sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
});

const eventsNamed = (name: string) =>
  sent.mock.calls.filter(([event]) => (event as { event_name: string }).event_name === name);

describe('the contact section', () => {
  // Draws the empty contact form and brings it past its delayed set-up, so a test starts with a
  // section that follows its fields and with no field focused. addEmailToCart is stubbed before
  // the draw and handed back for its calls.
  async function openForm() {
    const holders = prepared(cartOf());
    const addEmail = vi.spyOn(holders.cart, 'addEmailToCart').mockResolvedValue();
    // The state holder translates its messages with the table in force, as the app's localization scope sets it.
    AppLocalizations.current = await loadTestLocalizations('en');
    // Testing Library's waits move a faked clock on only through a `jest` global.
    (globalThis as { jest?: unknown }).jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };
    // Faked before the render, so that the section's set-up timer is created on the faked clock.
    // Only the two timeout functions are replaced; Date and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderShell(<CheckoutContactInfo />, { registry: holders.registry });
    await screen.findByTestId('checkout-contact-form');
    // Before its 100 ms set-up the section follows no field.
    act(() => screen.getByRole('textbox', { name: /^Email/ }).focus());
    // Email is left for the phone field here, the same kind of move that later sets emailTapped;
    // the flag staying false shows that the section does not react yet.
    act(() => screen.getByRole('textbox', { name: /^Phone number/ }).focus());
    expect(holders.checkout.emailTapped).toBe(false);
    // Leaves no field focused. Focusing an element that already has the focus fires no event, so a
    // test that begins with the phone field would otherwise do nothing.
    act(() => (document.activeElement as HTMLElement).blur());
    await act(async () => {
      vi.advanceTimersByTime(150);
    });
    // The rest runs on the real clock (storage and the analytics send).
    restoreRealTimers();
    // Matches the start of the label, so whatever follows it in the accessible name does not
    // matter.
    const field = (name: string) => screen.getByRole('textbox', { name: new RegExp(`^${name}`) });
    return { ...holders, addEmail, field };
  }

  // Covers one visit to the e-mail field from focus to leaving and back: typing shows no message,
  // leaving does, and returning takes it away.
  it('sends the form-start event once, and a malformed e-mail left shows "email_invalid" and goes to the cart', async () => {
    const { field, addEmail, checkout } = await openForm();
    act(() => field('Email').focus());
    fireEvent.change(field('Email'), { target: { value: 'ann@' } });
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    // Moving the focus on is what leaves the e-mail field; the change event before it sets the
    // text but does not trigger the check.
    act(() => field('First name').focus());
    expect(await screen.findByText('Please enter a valid email address')).toBeInTheDocument();
    // The text goes to the cart although it is malformed: one call, with the typed value as its
    // sole argument.
    expect(addEmail.mock.calls).toEqual([['ann@']]);
    expect([checkout.emailTapped, checkout.emailError]).toEqual([true, 'Please enter a valid email address']);
    // Back in the field the message goes until it is left again.
    act(() => field('Email').focus());
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    await waitFor(() => expect(eventsNamed('shipping_page_start_contact_form')).toHaveLength(1));
    // A further field change gives the section another chance to send the start event, and the
    // empty async act lets pending promise work run, so a second send would be counted below.
    act(() => field('Last name').focus());
    await act(async () => undefined);
    expect(eventsNamed('shipping_page_start_contact_form')).toHaveLength(1);
  });

  // Jumping to the phone passes over the e-mail, first name and last name, and the section then
  // reports the three as empty together.
  it('moving straight to the phone shows the three empty messages, and an empty e-mail never goes to the cart', async () => {
    const { field, addEmail } = await openForm();
    act(() => field('Phone number').focus());
    expect(await screen.findByText('Please enter your email address')).toBeInTheDocument();
    expect(screen.getByText('Please enter your first name')).toBeInTheDocument();
    expect(screen.getByText('Please enter your last name')).toBeInTheDocument();
    // Enters the e-mail field and leaves it empty, so the check on addEmail covers a real leave
    // and not just a field that was skipped.
    act(() => field('Email').focus());
    act(() => field('Phone number').focus());
    expect(addEmail).not.toHaveBeenCalled();
  });

  // The counterpart of the jump to the phone: going from the first name to its neighbour reports
  // nothing, even though the field is empty.
  it('leaves a merely left empty first name without a message', async () => {
    const { field } = await openForm();
    act(() => field('First name').focus());
    act(() => field('Last name').focus());
    expect(screen.queryByText('Please enter your first name')).toBeNull();
  });

  it('shows the card for complete contact rows, the form after "Edit", and a signed-in e-mail cannot be changed', async () => {
    // These three rows, with the codes email, fullname and telephone, are enough for the section
    // to open with the card instead of the form.
    const answer = cartOf({
      contactInformation: [
        { label: 'Email', value: 'amira.haddad@example.com', code: 'email' },
        { label: 'Name', value: 'Amira Haddad', code: 'fullname' },
        { label: 'Phone', value: '+971501234567', code: 'telephone' },
      ],
    });
    const holders = prepared(answer);
    // Set before the render; it is the login state, not the filled contact rows, that the disabled
    // e-mail field is about.
    holders.user.customerLoginStatus = true;
    await renderShell(<CheckoutContactInfo />, { registry: holders.registry });
    const card = await screen.findByTestId('checkout-contact-card');
    expect(card).toHaveTextContent('Amira Haddad');
    // The number without the store's +971. The check looks for a part of the text, so it holds
    // whether or not the card shows the prefix too.
    expect(card).toHaveTextContent('501234567');
    fireEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    expect(await screen.findByRole('textbox', { name: /^Email/ })).toBeDisabled();
  });
});

describe('the shipping methods', () => {
  // Two methods go in and one row comes out. The delivery method is already selected in the cart,
  // yet its row is not marked until the checkout holder says there is shipping.
  it('hides the store-pickup row and gives the delivery row the delivery promise; nothing is active without shipping', async () => {
    const holders = prepared(cartOf({ selectedShippingMethod: method('bestway', 'Home Delivery') }), [
      method('bestway', 'Home Delivery'), method('smstorepickup', 'Collect in Store', 'FREE'),
    ]);
    await renderShell(<CheckOutShippingMethods />, { registry: holders.registry });
    const rows = await screen.findAllByTestId('shipping-row');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent('Delivery in 2-4 working days');
    expect(rows[0]).not.toHaveAttribute('data-active');
    // Turns hasShipping on in the checkout holder; the same row then becomes active and offers to
    // change the address, with no change to the cart.
    act(() => holders.checkout.toggleShipping());
    expect(screen.getByTestId('shipping-row')).toHaveAttribute('data-active', 'true');
    expect(screen.getByRole('button', { name: 'Change address' })).toBeInTheDocument();
  });

  it('shows a skeleton row while a method is being set', async () => {
    const holders = prepared(cartOf(), [method('bestway', 'Home Delivery')]);
    // An index of 0 or more names the method being set, here the first; -1, checked in the next
    // test, means that none is. The skeleton takes the row's place, so no ordinary row is left.
    holders.cart.shippingIndex = 0;
    await renderShell(<CheckOutShippingMethods />, { registry: holders.registry });
    expect(await screen.findByTestId('shimmer-shipping-item')).toBeInTheDocument();
    expect(screen.queryByTestId('shipping-row')).toBeNull();
  });

  // The pickup point is selected and the shopper taps home delivery, so the failing change has an
  // earlier choice to fall back to.
  it('a failed address change toasts and keeps the previous choice', async () => {
    const holders = prepared(cartOf({ selectedShippingMethod: method('simpleshipping', 'Pickup Point') }), [
      method('bestway', 'Home Delivery'), method('simpleshipping', 'Pickup Point'),
    ]);
    holders.checkout.toggleShipping();
    holders.user.customerLoginStatus = true;
    holders.user.updateProfileData(new ProfileDataModel({ addresses: [new AddressModel({ id: 7031, city: 'Sharjah' })] }));
    // The rejection's own text differs from the toast expected below, which shows that the shopper
    // gets the general message.
    const change = vi.spyOn(holders.cart, 'setShippingAddressWithModel').mockRejectedValue(new Error('Could not find an address'));
    await renderShell(<CheckOutShippingMethods />, { registry: holders.registry });
    const delivery = (await screen.findAllByTestId('shipping-row'))[0]!;
    // Pins the order the rest relies on: the first row drawn is bestway, at index 0 of the cart's
    // methods.
    expect(holders.cart.shippingMethods[0]?.methodCode).toBe('bestway');
    fireEvent.click(within(delivery).getAllByRole('button')[0]!);
    // The address book opens; the test answers it with an address.
    const navigator = NavigationService.navigator;
    await waitFor(() => expect(navigator.topEntry?.name).toBe('ShowAddressesPage'));
    // Closing the entry with a value hands that value to whoever opened the address book, as
    // choosing an address there would.
    act(() => navigator.close(navigator.topEntry!.id, new AddressModel({ id: 7031 })));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // The second argument is the index of the tapped method, 0 for bestway.
    expect(change.mock.calls[0]?.[1]).toBe(0);
    // The failure must also end the setting state: the index is back at -1, so the skeleton goes,
    // while hasShipping stays on.
    expect([holders.checkout.hasShipping, holders.cart.shippingIndex]).toEqual([true, -1]);
    // querySelector returns the first match in document order. The bestway row comes earlier, so
    // it would be found here if it had become active.
    expect(document.querySelector('[data-active]')).toHaveAttribute('data-method', 'simpleshipping');
  });
});

describe('the review list', () => {
  it.each([
    [0, 'Products (5)'],
    [1, 'Review your order'],
  ])('on step %s is titled "%s" and lists every row', async (step, title) => {
    // The title counts pieces, not rows: quantities 2 and 3 give "Products (5)" above two rows.
    const holders = prepared(cartOf({ items: [itemJson({ id: '1', quantity: 2 }), itemJson({ id: '2', quantity: 3 })] }));
    await renderShell(<CheckOutReviewList step={step} />, { registry: holders.registry });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getAllByTestId('order-cart-item')).toHaveLength(2);
  });
});

describe('the checkout page', () => {
  it('goes back one step at a time: step 1 to step 0 re-selecting the first listed method, then out, starting afresh', async () => {
    const holders = prepared(cartOf());
    // The expected code follows from the sort keys of listedPaymentMethods: cash on delivery gets
    // 4, while the cart's second method gets at most 2 (counter 1 plus 1), so checkout_com leads
    // the list.
    const payment = vi.spyOn(holders.cart, 'setPaymentMethod').mockResolvedValue();
    await renderShell(<p>cart tab</p>, { registry: holders.registry });
    const navigator = NavigationService.navigator;
    // Pushed over a plain paragraph, so the last back has something to return to. The void keeps a
    // promise from reaching act, which would otherwise turn into its async form.
    act(() => void navigator.push(<CartCheckOutPage />, { target: 'root' }));
    const page = await screen.findByTestId('checkout-page');
    act(() => checkoutController().jumpToPage(1));
    expect(page).toHaveAttribute('data-step', '1');
    // The page uses up this first back to change its step and stays open; the second one closes
    // it.
    act(() => void navigator.back());
    expect(page).toHaveAttribute('data-step', '0');
    // Cash on delivery comes first in the cart; the list puts it after any other method.
    expect(payment.mock.calls[0]?.[1]).toBe('checkout_com');
    act(() => void navigator.back());
    await waitFor(() => expect(screen.queryByTestId('checkout-page')).toBeNull());
    // The controller is fetched again after the page has gone, so the check reads the one that the
    // next checkout would start from.
    expect(checkoutController().page).toBe(0);
  });

  it('leaves the bottom bar out while the keyboard is up', async () => {
    const holders = prepared(cartOf());
    await renderShell(<CartCheckOutPage />, { registry: holders.registry });
    expect(await screen.findByTestId('checkout-bottom-bar')).toBeInTheDocument();
    // The cast gives access to show, with which the test raises the keyboard; act lets the page
    // redraw before the bar is looked for.
    const keyboard = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    act(() => keyboard.show());
    expect(screen.queryByTestId('checkout-bottom-bar')).toBeNull();
  });
});

describe('what a place-order tap names as missing', () => {
  // Hides the outer cartOf within this group. orderGapOf gets a bare object with just the answer's
  // data, and undefined data leaves cartResponse undefined, which is the "no cart" case.
  const cartOf = (data: object | undefined) => ({ cartResponse: data && { data } }) as unknown as CartProvider;
  const billed = { customerAddressInfo: { email: 'ann@example.com' }, billingAddress: { telephone: '971501234567' } };
  // Gaps are named in the order shipping, billing, payment, and the first one found wins: the "no
  // e-mail" row lacks a payment method as well and still gives billing. An empty methodCode counts
  // as no method. With the code "free" the billing contact is not asked for, so the empty phone is
  // passed over and payment is named.
  it.each([
    ['no cart', undefined, 'shipping'],
    ['no delivery method', { ...billed, selectedShippingMethod: { methodCode: '' }, selectedPaymentMethod: { code: 'msp_cashondelivery' } }, 'shipping'],
    ['no phone on the billing address', { ...billed, billingAddress: { telephone: '' }, selectedShippingMethod: { methodCode: 'flatrate' }, selectedPaymentMethod: { code: 'msp_cashondelivery' } }, 'billing'],
    ['no e-mail', { ...billed, customerAddressInfo: { email: '' }, selectedShippingMethod: { methodCode: 'flatrate' } }, 'billing'],
    ['a free order without billing contact, no method', { selectedShippingMethod: { methodCode: 'flatrate' }, selectedPaymentMethod: { code: 'free' }, billingAddress: { telephone: '' } }, 'payment'],
    ['shipping and billing there, no payment', { ...billed, selectedShippingMethod: { methodCode: 'flatrate' } }, 'payment'],
  ])('%s: %s', (_case, data, gap) => {
    expect(orderGapOf(cartOf(data))).toBe(gap);
  });
});
