/*
 * Draws the cart page from a cart, global data and checkout holder that the test builds and keeps,
 * so that state can be changed in place and checked by identity. openCart puts the three into the
 * registry and renders; a test then sets fields, calls notifyListeners inside act and looks at the
 * screen. The main group runs in English and Arabic, and the later ones cover loading, failed
 * reads and the cart-viewed event. The fields of a holder do not redraw the page in these tests
 * until a holder notifies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { createAppRegistry } from '../../my_app';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { keyboardServiceKey, type ToggleKeyboard } from '../../services/keyboard_service';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { cartAnswer, itemJson, loadedCart } from '../../test_support/cart_answers';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell, type ShellServices } from '../../test_support/shell_test_scope';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { CartCheckOutPage } from '../../routes/app_pages';
import { indexPageController } from '../index/index_streams';
import { CartScreen } from './cart_page';

// The cart tab drawn from a held cart: title, delivery message, bottom bar, the empty cart and the keyboard.

// The empty cart's recommendations strip has its own tests; here it only shows which page type it was given.
vi.mock('../widgets/recommended_item', () => ({
  RecommendedItem: ({ pageType }: { pageType: string }) => <p data-testid="recommended-strip">{pageType}</p>,
}));

const globalData = () => GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { country_code: 'ae' } } }));

let services: ShellServices;
beforeEach(() => {
  // Kept for the last group, which reads the recorded events from it.
  services = installShellServices();
});

/**
 * Runs prepare on the cart before the render, so a state such as isLoading or fetchFailure is
 * already there on the first draw. The three holders are returned because tests change them and
 * compare them later.
 */
async function openCart(language: 'en' | 'ar', items: JsonObject[], prepare: (cart: CartProvider) => void = () => undefined) {
  const cart = loadedCart(cartAnswer({ items }));
  prepare(cart);
  const cms = new CMSProvider();
  cms.globalData = globalData();
  const checkout = new CheckoutProvider();
  // These instances take the place of the app's own, so what the page writes into checkout can be
  // read from the object the test holds.
  const registry = createAppRegistry().provide(CartProvider, cart).provide(CMSProvider, cms).provide(CheckoutProvider, checkout);
  await renderShell(<CartScreen />, { language, registry });
  await screen.findByTestId('cart-page');
  return { cart, cms, checkout };
}

/**
 * getByRole throws when it finds several, so this also requires that the bar has exactly one
 * button.
 */
const checkoutButton = () => within(screen.getByTestId('cart-bar')).getByRole('button');
/**
 * Pages that are on their way out are not counted, so a closing page cannot pass for an open one.
 */
const rootPages = () => NavigationService.navigator.rootStack.filter((entry) => !entry.leaving).length;

describe.each([
  ['en', 'Cart', 'Secure checkout', 'Continue shopping'],
  ['ar', 'السلة', 'الدفع الآمن', 'متابعة التسوق'],
] as const)('the cart tab in %s', (language, cartWord, checkoutText, continueText) => {
  it('titles the cart with the quantities of all rows, whatever the number of rows', async () => {
    await openCart(language, [itemJson({ quantity: 1 }), itemJson({ quantity: 2 })]);
    // The title sums quantities, 1 + 2 = 3, while the cart has two rows.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`${cartWord} (3)`);
    expect(screen.getAllByTestId('cart-item')).toHaveLength(2);
  });

  it('hides the delivery message while a row is busy and shows it again when the change ends', async () => {
    const { cart } = await openCart(language, [itemJson(), itemJson()]);
    expect(screen.getByTestId('cart-delivery')).toHaveTextContent('Add AED 5.00 more for free delivery');
    act(() => {
      // Holds row positions starting at 0, so [1] makes the second of the two rows busy and leaves
      // one normal row.
      cart.loadingIndexes = [1];
      cart.notifyListeners();
    });
    expect(screen.queryByTestId('cart-delivery')).toBeNull();
    expect(screen.getAllByTestId('cart-item')).toHaveLength(1);
    expect(screen.getByTestId('cart-item-busy')).toBeInTheDocument();
    act(() => {
      cart.loadingIndexes = [];
      cart.notifyListeners();
    });
    expect(screen.getByTestId('cart-delivery')).toBeInTheDocument();
  });

  it('draws checkout dimmed and flat with a row in error, and a tap on it opens nothing', async () => {
    // The spy goes in before the page opens, because the page may ask for the checkout code while
    // it draws, ahead of any tap.
    const preload = vi.spyOn(CartCheckOutPage, 'preload');
    const { checkout } = await openCart(language, [itemJson(), itemJson({ hasError: true, errorMsg: 'Only 2 left in stock' })]);
    const button = checkoutButton();
    expect(preload).not.toHaveBeenCalled();
    expect(button).toHaveTextContent(checkoutText);
    // This attribute does not stop clicks by itself, so the tap below is tested separately.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveClass('cart-bar__checkout--blocked');
    // Counted before the tap and compared afterwards, so the test does not depend on how many
    // pages the shell starts with.
    const pages = rootPages();
    fireEvent.click(button);
    expect(rootPages()).toBe(pages);
    // A refused tap must also leave the checkout holder untouched, not just stay on the same page.
    expect([checkout.storeConfig, checkout.cartResponse]).toEqual([undefined, undefined]);
  });

  it('hands the store configuration and the cart to checkout and opens it above the tabs', async () => {
    // The checkout page sends "begin_checkout" as it opens.
    const transport = new RecordingTransport();
    // Registered before the page opens, so that the requests checkout sends end up in this
    // recorder.
    getIt.registerSingleton(httpTransportKey, transport);
    const preload = vi.spyOn(CartCheckOutPage, 'preload');
    const { cart, cms, checkout } = await openCart(language, [itemJson()]);
    expect(checkoutButton()).not.toHaveAttribute('aria-disabled');
    // The checkout's code is asked for before the tap.
    expect(preload).toHaveBeenCalled();
    fireEvent.click(checkoutButton());
    // Compared by identity: checkout gets the very objects the page holds, not copies.
    expect(checkout.storeConfig).toBe(cms.globalData?.data?.storeConfig);
    expect(checkout.cartResponse).toBe(cart.cartResponse);
    expect(await screen.findByRole('heading', { name: language === 'en' ? 'Checkout' : 'الدفع' })).toBeInTheDocument();
    // A request without a body is read as an empty object, so it yields an undefined name instead
    // of a parse error. The wait is needed because the event is sent while the page opens.
    await waitFor(() => expect(transport.requests.map((request) => JSON.parse(String(request.body ?? '{}')).event_name)).toContain('begin_checkout'));
  });

  it('shows the empty cart without title or bar; its button opens the categories tab', async () => {
    await openCart(language, []);
    expect(screen.getByTestId('cart-empty')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByTestId('cart-delivery')).toBeNull();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(screen.getByTestId('recommended-strip')).toHaveTextContent('cart');
    fireEvent.click(screen.getByRole('button', { name: continueText }));
    // The categories tab has index 1; the cart tab is 2, as in the mini cart.
    expect(indexPageController.index).toBe(1);
  });

  it('hides the bottom bar while the keyboard is up', async () => {
    await openCart(language, [itemJson()]);
    const keyboard = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    act(() => keyboard.show());
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    act(() => keyboard.hide());
    expect(screen.getByTestId('cart-bar')).toBeInTheDocument();
  });
});

describe('the cart tab while it loads', () => {
  it('shows the skeleton while the cart or the global data is missing, and no bar', async () => {
    // The cart already has a row here, so the skeleton shows that loading takes precedence over
    // rows that are held.
    const { cart, cms } = await openCart('en', [itemJson()], (held) => { held.isLoading = true; });
    expect(screen.getByTestId('shimmer-loading-cart')).toBeInTheDocument();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    act(() => {
      cart.isLoading = false;
      cart.notifyListeners();
    });
    expect(screen.getByTestId('cart-bar')).toBeInTheDocument();
    act(() => {
      cms.globalData = undefined;
      // The global data changed, but it is the cart that notifies: the redraw it causes reads the
      // global data afresh and falls back to the skeleton.
      cart.notifyListeners();
    });
    expect(screen.getByTestId('shimmer-loading-cart')).toBeInTheDocument();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  // Each raw failure goes into fetchFailure as it stands. The lost connection has a text of its
  // own, while the other two end up with the general one.
  it.each([
    ['the app\'s text of a refused call', 'Failed to fetch cart record Bad Gateway!', 'Something went wrong. Please try again.'],
    ['the parser\'s text', 'Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON', 'Something went wrong. Please try again.'],
    ['a lost connection', 'No internet connection detected!', 'No internet connection. Please check your connection and try again.'],
  ])('offers a retry for a cart that failed to read instead of the empty cart, saying for %s only the string table\'s text', async (_case, failure, shown) => {
    // The cart has no items, exactly like an empty one, so fetchFailure is all that separates the
    // two views.
    await openCart('en', [], (held) => { held.fetchFailure = failure; });
    const retry = screen.getByTestId('cart-retry');
    expect(within(retry).getByText(shown)).toBeInTheDocument();
    expect(retry.textContent).not.toContain(failure);
    expect(screen.queryByTestId('cart-empty')).toBeNull();
  });
});

describe('the cart-viewed recording', () => {
  // The value is the subtotal's raw number as text, 180 becoming "180". A tax line of 9 does not
  // stand in for it, so the second cart records "0". The count adds up quantities: one row of 3
  // gives "3".
  it.each([
    ['a cart with a subtotal', [{ label: 'Subtotal', value: 'AED 180.00', code: 'Subtotal', raw: 180 }], { cart_value: '180', cart_item_count: '3' }],
    ['a cart without one', [{ label: 'Tax', value: 'AED 9.00', code: 'tax', raw: 9 }], { cart_value: '0', cart_item_count: '3' }],
  ])('records %s once, just after the page is made', async (_case, totals, properties) => {
    const cart = loadedCart(cartAnswer({ items: [itemJson({ quantity: 3 })], totals }));
    const cms = new CMSProvider();
    cms.globalData = globalData();
    // Rendered without openCart, which offers no way to set the totals.
    await renderShell(<CartScreen />, { registry: createAppRegistry().provide(CartProvider, cart).provide(CMSProvider, cms) });
    await waitFor(() => expect(services.recording).toHaveProperty('events', [{ name: 'cart_viewed', properties }]));
  });

  it('records nothing for an empty cart', async () => {
    await openCart('en', []);
    // Gives a late recording 20 ms to arrive; checked at once, the list would be empty even if an
    // event were about to follow.
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 20)); });
    expect(services.recording).toHaveProperty('events', []);
  });
});
