/*
 * Runs the order page inside the app shell against scripted HTTP answers and checks what it draws,
 * when it asks the backend and what a re-order changes. Before each test a new transport is
 * registered and a known cart id is stored. `open` then scripts the detail answer, fills the order
 * holder, starts the opener's fetch unless told not to, and pushes the page. The tests read the
 * page by its test ids, count requests on the transport and await the page's result to learn how
 * it closed. An answer has to be scripted before the request that uses it goes out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createAppRegistry } from '../../my_app';
import { OrderItemResponseData } from '../../models/http_responses/order_responses/order_item_response_model';
import { OrderDataItem } from '../../models/http_responses/order_responses/order_response_model';
import { CartProvider } from '../../cart/cart_provider';
import { OrderProvider } from '../../providers/order_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { httpTransportKey } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { orderCardJson, orderDetailJson } from '../../test_support/order_answers';
import { mousePull } from '../../test_support/pull_gesture';
import { textResponse } from '../../test_support/recording_transport';
import { RoutedTransport } from '../../test_support/routed_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { restoreRealTimers } from '../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { indexPageController } from '../index/index_streams';
import { ShowOrderPage } from './show_order_page';

/**
 * Street, area and flat are all derived from the city, so a city name found on the page tells
 * which address of a list was drawn. "Dubai" gives "Dubai street", "Dubai area" and "Dubai flat".
 */
const place = (city: string, telephone = '+971500000001', area = `${city} area`) =>
  ({ street: `${city} street`, country: 'AE', city, telephone, area, apartment: `${city} flat` });
/**
 * A parsed detail to put straight into the order holder, as if an earlier page had loaded it; no
 * request is involved.
 */
const detailOf = (changes: JsonObject = {}) => OrderItemResponseData.fromJson(JsonReader.of(orderDetailJson(changes)));
/**
 * Wraps a payload in the success envelope the answers arrive in, with HTTP status 200 outside and
 * the same status inside.
 */
const ok = (data: JsonObject) => textResponse(200, JSON.stringify({ success: true, status: 200, data }));
const reorderAnswer = (salesReorder: JsonObject) => ok({ salesReorder });

let transport: RoutedTransport;
beforeEach(async () => {
  installShellServices();
  transport = new RoutedTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  await LocaldbHelper.saveLocale('ae-en');
  // The known starting id lets a re-order test tell a replaced cart from an untouched one:
  // "old-cart" must still be stored after a refused re-order.
  await LocaldbHelper.saveCartId('old-cart');
});
afterEach(() => restoreRealTimers());

/** The cart holder as a re-order sees it: it records the cart id each reload found stored. */
class RecordingCart extends CartProvider {
  /**
   * One entry per reload, in call order; an empty list therefore means that no reload was asked
   * for.
   */
  readonly reloadedWith: string[] = [];

  /**
   * Loads nothing and reads the stored id instead. That makes the order of steps visible: a page
   * that reloaded the cart before saving the new id could leave "old-cart" here.
   */
  override async fetchCart(): Promise<void> {
    this.reloadedWith.push(await LocaldbHelper.getCartId());
  }
}

/**
 * Names of the pages still open. An entry that is on its way out can remain in the stack for a
 * while, so it is filtered by its `leaving` mark.
 */
const live = () => NavigationService.navigator.rootStack.filter((entry) => !entry.leaving).map((entry) => entry.name);

/** The page above a first page, with the holder prepared as an opener leaves it. */
async function open(options: { answer?: JsonObject; held?: OrderItemResponseData; openerFetch?: boolean; orderNo?: string; history?: boolean; language?: 'en' | 'ar' } = {}) {
  // Some tests script their own answer for this same address before they call `open`. They rely on
  // the earlier one being used first, so this one is only the default.
  transport.on(/orderbyid\/ZV1$/, ok(orderDetailJson(options.answer)));
  const orders = new OrderProvider();
  const cart = new RecordingCart();
  orders.orderDetail = options.held;
  orders.isLoading = false;
  // With `history: false` the list is empty, which shows whether the page leans on the history for
  // its own order.
  orders.orders = options.history === false ? [] : [OrderDataItem.fromJson(JsonReader.of(orderCardJson({ orderNo: 'ZV1' })))];
  await renderShell(<p>first page</p>, { registry: createAppRegistry().provide(OrderProvider, orders).provide(CartProvider, cart), language: options.language });
  // The starting value only gives the variable something to hold until the callback below, which
  // `act` runs at once, assigns the real result.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The card and the thank-you page start the fetch before they push the page.
    if (options.openerFetch ?? true) orders.fetchOrderbyId(options.orderNo ?? 'ZV1').catch(() => {});
    // Pushed in the same step as the opener's fetch, so the page mounts while that fetch is still
    // running and can see that its order is already being loaded.
    result = pushAndResult(<ShowOrderPage orderNo={options.orderNo ?? 'ZV1'} />, { hideTab: true });
  });
  // Waits for the page's frame only. Whether the skeleton, the detail or the retry text follows is
  // left to each test to await.
  await screen.findByTestId('show-order-page');
  return { orders, cart, result };
}

describe('ShowOrderPage: what it shows', () => {
  // Two addresses of each kind go in, and only the first of each may be drawn. The phone number
  // expected is the first billing address's, which differs from the default one the shipping
  // addresses carry.
  it('shows status, date, contact, first addresses, payment method, lines and summary of its own order', async () => {
    await open({
      answer: {
        status: { label: 'DELIVERED', value: 'delivered' },
        shipping: [place('Dubai'), place('Sharjah')],
        billing: [place('Ajman', '+971511111111'), place('Abu Dhabi', '+971522222222')],
        selectedPaymentMethod: { code: 'msp_cashondelivery', amount: { value: 0, currency: 'AED' } },
      },
    });
    await screen.findByTestId('show-order-detail');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Order No: ZV1');
    // "DELIVERED" is lower-cased and its first letter raised again. The anchors make the pattern
    // cover the whole text, so nothing else may stand beside it.
    expect(screen.getByTestId('show-order-status')).toHaveTextContent(/^Delivered$/);
    expect(screen.getByTestId('show-order-detail')).toHaveTextContent('Placed on 2024-05-01');
    const contact = screen.getByTestId('show-order-contact');
    expect(contact).toHaveTextContent('Full name: Omar Nasser');
    expect(contact).toHaveTextContent('Email: omar@example.com');
    expect(contact).toHaveTextContent('Phone number: +971511111111');
    expect(screen.getByTestId('show-order-shipping')).toHaveTextContent('City : Dubai');
    // The country belongs to the billing section alone, although both addresses carry one.
    expect(screen.getByTestId('show-order-shipping')).not.toHaveTextContent('Country');
    expect(screen.getByTestId('show-order-billing')).toHaveTextContent('City : Ajman');
    expect(screen.getByTestId('show-order-billing')).toHaveTextContent('Country : AE');
    // Methods by their names, never their codes.
    expect(screen.getByTestId('show-order-payment')).toHaveTextContent(/^Payment methodCash on delivery$/);
    expect(screen.getAllByTestId('order-item').map((line) => line.querySelector('.order-item__qty')?.textContent)).toEqual(['Qty: 1']);
    // A discount's label gets a colon even when the label is itself an amount, and "AED 0" still
    // counts as a value, so its row stays. The shipping method's label is printed as it came,
    // while its value is shown by name.
    expect(screen.getAllByTestId('show-order-summary-row').map((row) => row.textContent)).toEqual([
      'SubtotalAED 120', 'AED 0:AED 0', 'ShippingAED 0', 'bestway:Home delivery', 'TotalAED 120',
    ]);
  });

  // The two optional rows hang on different fields. A discount needs a value, so "-AED 10" without
  // a label still gives a row reading ":". A method needs a label, so "AED 5" without one gives no
  // row, while "Pickup" without a value keeps its row.
  it.each([
    ['a discount without a value', { discount: { label: 'Discount', value: '' } }, ['Subtotal', 'Shipping', 'Flat:', 'Total']],
    ['a discount with a value and no label', { discount: { label: '', value: '-AED 10' } }, ['Subtotal', ':', 'Shipping', 'Flat:', 'Total']],
    ['a method with a value and no label', { method: { label: '', value: 'AED 5' } }, ['Subtotal', 'Off:', 'Shipping', 'Total']],
    ['a method with a label and no value', { method: { label: 'Pickup', value: '' } }, ['Subtotal', 'Off:', 'Shipping', 'Pickup:', 'Total']],
  ])('summary with %s', async (_case, change, labels) => {
    // `change` is spread last and replaces the whole discount or method object, so each case has
    // to give both its label and its value.
    const cost = { discount: { label: 'Off', value: '-AED 5' }, shipping: 'AED 0', shippingRaw: '0', method: { label: 'Flat', value: 'AED 0' }, total: 'AED 115', subtotal: 'AED 120', ...change };
    await open({ answer: { cost } });
    // Only the first element of a row, its label, is compared; the amounts do not matter here.
    const rows = (await screen.findAllByTestId('show-order-summary-row')).map((row) => row.firstElementChild?.textContent);
    expect(rows).toEqual(labels);
  });

  it('draws what a partial answer has: no addresses, no phone, a line without its display entry', async () => {
    const twoItems = orderDetailJson().items as JsonObject[];
    // The second line is a copy of the first with its own id and product name. Only `items` is
    // overridden, and the test expects the added line to be drawn by its own name.
    const second = { ...twoItems[0]!, id: '502', product: { ...(twoItems[0]!.product as JsonObject), name: 'Brisa Daily Lenses' } };
    await open({ answer: { shipping: [], billing: [], items: [twoItems[0]!, second] } });
    await screen.findByTestId('show-order-detail');
    expect(screen.queryByTestId('show-order-shipping')).toBeNull();
    expect(screen.queryByTestId('show-order-billing')).toBeNull();
    // The phone is taken from the first billing address, so it disappears together with that
    // address, while the name and email remain.
    expect(screen.getByTestId('show-order-contact')).not.toHaveTextContent('Phone number');
    expect(screen.getAllByTestId('order-item').map((line) => within(line).getByText(/Marlowe|Brisa/).textContent)).toEqual(['Marlowe Round Frame', 'Brisa Daily Lenses']);
  });

  it('clips an area until it is tapped, and clips it again on a second tap', async () => {
    await open({ answer: { shipping: [place('Dubai', '+971500000001', 'A very long area name that runs on')] } });
    // The area is the only button in the section; the query would throw if another were added.
    const area = within(await screen.findByTestId('show-order-shipping')).getByRole('button');
    expect(area).toHaveAttribute('aria-expanded', 'false');
    expect(area).toHaveClass('show-order__area--clipped');
    fireEvent.click(area);
    expect(area).not.toHaveClass('show-order__area--clipped');
    fireEvent.click(area);
    expect(area).toHaveClass('show-order__area--clipped');
  });

  it('shows the skeleton while its own order loads, even over a held detail', async () => {
    // The promise's callback runs at once, so `release` is the real resolver before the route can
    // be asked. The empty function only gives it a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    transport.on(/orderbyid\/ZV1$/, async () => {
      await held;
      return ok(orderDetailJson());
    });
    // The held detail already belongs to this order, so both the loading and the detail conditions
    // are true. The skeleton has to win until `release` lets the answer through.
    await open({ held: detailOf() });
    expect(screen.getByTestId('shimmer-loading-order')).toBeInTheDocument();
    expect(screen.queryByTestId('show-order-detail')).toBeNull();
    release();
    await screen.findByTestId('show-order-detail');
  });

  it('shows its order even while the history is still empty', async () => {
    await open({ history: false });
    await screen.findByTestId('show-order-detail');
    expect(screen.getByRole('button', { name: 'Reorder' })).toBeInTheDocument();
  });
});

describe('ShowOrderPage: pull down', () => {
  it('reloads the history, not the detail, and shows a failure\'s text', async () => {
    // The history fails with a message of its own, yet the toast expected below is the general
    // text and not "History is resting".
    transport.on(/\/orders\/1$/, textResponse(500, JSON.stringify({ error: [{ message: 'History is resting' }] })));
    await open();
    await screen.findByTestId('show-order-detail');
    await mousePull(screen.getByTestId('show-order-scroll'), 200);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(transport.sent('GET', /\/orders\/1$/)).toHaveLength(1);
    // The one detail request is the opener's; the pull must not have added a second.
    expect(transport.sent('GET', /orderbyid\/ZV1$/)).toHaveLength(1);
  });
});

describe('ShowOrderPage: the right order only', () => {
  // The opener's fetch is running when the page mounts. The page recognises its order number as
  // the one being loaded and sends nothing itself.
  it('asks for the detail once when the opener already asked', async () => {
    await open();
    await screen.findByTestId('show-order-detail');
    expect(transport.sent('GET', /orderbyid\/ZV1$/)).toHaveLength(1);
  });

  // Nothing is loading when the page mounts, so the single request counted here is the page's own.
  it('asks for its detail when nobody did', async () => {
    await open({ openerFetch: false });
    await screen.findByTestId('show-order-detail');
    expect(transport.sent('GET', /orderbyid\/ZV1$/)).toHaveLength(1);
  });

  it('never shows or re-orders another order\'s detail, and retries its own', async () => {
    // The answers are used in turn: the page's own first request gets the 404 and the retry gets
    // the order.
    transport.on(/orderbyid\/ZV1$/, textResponse(404, '{}'), ok(orderDetailJson()));
    await open({ held: detailOf({ orderNo: 'ZV2' }), openerFetch: false });
    await screen.findByTestId('show-order-missing');
    expect(screen.queryByTestId('show-order-detail')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reorder' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('show-order-detail');
    // One failed request and one retry. A higher count would mean that the page asks again by
    // itself after a failure.
    expect(transport.sent('GET', /orderbyid\/ZV1$/)).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Reorder' })).toBeInTheDocument();
  });
});

describe('ShowOrderPage: re-order', () => {
  // Takes a ready answer, or a function for a test that wants to hold the answer back. It waits
  // for the detail because the "Reorder" button is drawn only once this order's detail is there.
  async function openForReorder(answer: ReturnType<typeof ok> | (() => Promise<ReturnType<typeof ok>>)) {
    transport.on(/sales_reorder\/ZV1$/, answer);
    const opened = await open();
    await screen.findByTestId('show-order-detail');
    return opened;
  }

  it('stores the new cart, reloads it, opens the cart tab and closes with "navigateToCart"', async () => {
    // Replaces the sending of events with an immediate success, so the event can be checked
    // without a request for it.
    const events = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    const { result, cart } = await openForReorder(reorderAnswer({ error: '', cart_id: 'cart-77', cart: null }));
    fireEvent.click(screen.getByRole('button', { name: 'Reorder' }));
    expect(await result).toBe('navigateToCart');
    // The page does not wait for the cart's reload before it closes, so the reload may be recorded
    // after the result has arrived.
    await waitFor(() => expect(cart.reloadedWith).toEqual(['cart-77']));
    expect(indexPageController.index).toBe(2);
    expect(events).toHaveBeenCalledWith(
      { event_name: 'reorder_clicked', order_id: 'ZV1', click_location: 'Order Detail Page' },
      { pageType: 'show_order_page', errorCategory: 'reorder' },
    );
    expect(live()).not.toContain('ShowOrderPage');
  });

  it('stores "" as the cart when the answer names none, and still opens the cart tab', async () => {
    // The answer has neither an error nor a `cart_id` and still counts as a success, so the page
    // takes the same path as with a named cart.
    const { result, cart } = await openForReorder(reorderAnswer({ error: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reorder' }));
    expect(await result).toBe('navigateToCart');
    await waitFor(() => expect(cart.reloadedWith).toEqual(['']));
    expect(indexPageController.index).toBe(2);
  });

  // A 200 answer whose `error` has a text counts as a failure. Nothing after the request may have
  // run: no new id, no reload, no tab change and no closing.
  it('shows "Out of stock", keeps the cart and the page, and takes a press again', async () => {
    const { cart } = await openForReorder(reorderAnswer({ error: 'Out of stock', cart_id: null, cart: null }));
    fireEvent.click(screen.getByRole('button', { name: 'Reorder' }));
    expect(await screen.findByText('Out of stock')).toBeInTheDocument();
    expect(cart.reloadedWith).toEqual([]);
    expect(await LocaldbHelper.getCartId()).toBe('old-cart');
    expect(indexPageController.index).toBe(0);
    expect(live()).toContain('ShowOrderPage');
    // The busy mark has to be gone before the second press, since a press during a running
    // re-order is dropped. The two requests counted next prove that the failure released the lock.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reorder' })).toHaveAttribute('aria-busy', 'false'));
    fireEvent.click(screen.getByRole('button', { name: 'Reorder' }));
    await waitFor(() => expect(transport.sent('GET', /sales_reorder\/ZV1$/)).toHaveLength(2));
  });

  // Two presses come straight after each other and a third once the button looks busy. The answer
  // is held back throughout, so a press that got through would show up as a second request.
  it('ignores a second press while the re-order runs', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    const { result } = await openForReorder(async () => {
      await held;
      return reorderAnswer({ error: '', cart_id: 'cart-78' });
    });
    const button = screen.getByRole('button', { name: 'Reorder' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(button);
    release();
    expect(await result).toBe('navigateToCart');
    expect(transport.sent('GET', /sales_reorder\/ZV1$/)).toHaveLength(1);
  });
});
