/*
 * Exercises the order card and its loading skeleton inside a rendered app shell. A card test
 * mounts the card on a pushed page named CardHost, with the app's order holder behind it and a
 * routed transport that answers one detail address. It then reads the card's DOM, or follows the
 * navigator's root stack and the tab index to see what a tap, and the value the order page closes
 * with, lead to.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createAppRegistry } from '../../my_app';
import { OrderDataItem } from '../../models/http_responses/order_responses/order_response_model';
import { OrderProvider } from '../../providers/order_provider';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { orderCardJson, orderCardProduct as product, orderDetailJson } from '../../test_support/order_answers';
import { textResponse } from '../../test_support/recording_transport';
import { RoutedTransport } from '../../test_support/routed_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { restoreRealTimers } from '../../test_support/widget_test_scope';
import { customColorVar } from '../../utils/custom_colors';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { indexPageController } from '../index/index_streams';
import { NAVIGATE_TO_CART, OrderHistoryItem } from './order_history_item';
import { ShimmerLoadingOrder } from './shimmer_loading_order';

/**
 * Goes through the app's own JSON parsing, so a test overrides raw answer fields such as `status`,
 * not properties of the model.
 */
const orderOf = (changes: JsonObject = {}) => OrderDataItem.fromJson(JsonReader.of(orderCardJson(changes)));

let transport: RoutedTransport;
beforeEach(() => {
  installShellServices();
  // The number in the address has to be the card fixture's own order number, since a tap asks for
  // the detail of the order on the card.
  transport = new RoutedTransport().on(/orderbyid\/ZV200100$/, textResponse(200, JSON.stringify({ success: true, status: 200, data: orderDetailJson({ orderNo: 'ZV200100' }) })));
  // Registered after the shell services, so that this transport is the one the detail fetch
  // reaches and the one whose requests are counted.
  getIt.registerSingleton(httpTransportKey, transport);
});
afterEach(() => restoreRealTimers());

/**
 * An entry that is closing can still sit in the stack with `leaving` set; it is left out, so a
 * page counts as gone once it starts to close.
 */
const live = () => NavigationService.navigator.rootStack.filter((entry) => !entry.leaving).map((entry) => entry.name);

/** The card on a page of its own above a first page, as the order list holds it. */
async function openCard(props: { order?: OrderDataItem; maxProducts?: number; isFromAccount?: boolean } = {}) {
  const orders = new OrderProvider();
  await renderShell(<p>first page</p>, { registry: createAppRegistry().provide(OrderProvider, orders) });
  act(() => {
    // The promise settles when the pushed page closes, so it is left unawaited; waiting for it
    // here would hang the helper.
    void pushAndResult(
      <OrderHistoryItem order={props.order ?? orderOf()} maxProducts={props.maxProducts} isFromAccount={props.isFromAccount ?? false} />,
      { hideTab: true, name: 'CardHost' },
    );
  });
  // The holder is returned too, because tests read `loadingOrderId` and `orderDetail` from the
  // instance the card works with.
  return { orders, card: await screen.findByTestId('order-card') };
}

describe('OrderHistoryItem', () => {
  it('shows the number and date with their labels', async () => {
    const { card } = await openCard();
    expect(card).toHaveTextContent('Order No: ZV200100');
    expect(card).toHaveTextContent('Placed on 2024-05-13');
  });

  // The label's case must not matter: "SHIPPED" and "shipped" give one text and one colour. A
  // label that is neither shipped nor delivered takes the in-progress colour.
  it.each([
    ['SHIPPED', 'Shipped', 'orderShipped'],
    ['shipped', 'Shipped', 'orderShipped'],
    ['Delivered', 'Delivered', 'orderDelivered'],
    ['in transit', 'In transit', 'orderInProgress'],
    ['Pending', 'Pending', 'orderInProgress'],
  ] as const)('shows the status %s as %s in its colour', async (label, text, colour) => {
    const { card } = await openCard({ order: orderOf({ status: { label, value: label } }) });
    const status = within(card).getByTestId('order-card-status');
    expect(status).toHaveTextContent(new RegExp(`^${text}$`));
    expect(status.style.color).toBe(customColorVar(colour));
  });

  // No limit and a limit of 0 are opposites, so a plain truthiness check on `maxProducts` would
  // break the last case. A limit of 5 on three products gives the three.
  it.each([
    ['no limit', undefined, ['Marlowe', 'Brisa', 'Corvo']],
    ['a limit of 1', 1, ['Marlowe']],
    ['a limit above the count', 5, ['Marlowe', 'Brisa', 'Corvo']],
    ['a limit of 0', 0, []],
  ])('shows the products with %s', async (_case, maxProducts, titles) => {
    const { card } = await openCard({ maxProducts });
    expect(within(card).queryAllByTestId('order-card-product').map((row) => row.textContent)).toEqual(titles);
  });

  it('shows the top row and status alone for an order without products', async () => {
    const { card } = await openCard({ order: orderOf({ additionalProductsData: [] }) });
    expect(within(card).queryAllByTestId('order-card-product')).toHaveLength(0);
    expect(within(card).getByTestId('order-card-status')).toHaveTextContent('Pending');
  });

  it('puts a grey box in place of a picture that fails or has no web address, and keeps the title', async () => {
    // The first product keeps the fixture's picture address and the second has an empty one, so
    // one card covers both ways to the grey box.
    const { card } = await openCard({ order: orderOf({ additionalProductsData: [product('Marlowe'), product('Brisa', '')] }) });
    const [first, second] = within(card).getAllByTestId('order-card-picture');
    expect(within(second!).getByTestId('order-card-picture-failed')).toBeInTheDocument();
    expect(within(first!).queryByTestId('order-card-picture-failed')).toBeNull();
    fireEvent.error(first!.querySelector('img')!);
    expect(within(first!).getByTestId('order-card-picture-failed')).toBeInTheDocument();
    expect(within(card).getByText('Marlowe')).toBeInTheDocument();
  });

  it('starts the detail fetch before the order page opens', async () => {
    const { orders, card } = await openCard();
    const loadingWhenPushed: string[] = [];
    // Bound before the spy replaces the method, so the mock can do the real push without calling
    // itself.
    const push = NavigationService.navigator.push.bind(NavigationService.navigator);
    vi.spyOn(NavigationService.navigator, 'push').mockImplementation((page, options) => {
      // Read at the moment of the push: had the fetch started afterwards, the order's number would
      // not be here yet.
      loadingWhenPushed.push(orders.loadingOrderId);
      return push(page, options);
    });
    fireEvent.click(card);
    expect(loadingWhenPushed).toEqual(['ZV200100']);
    await waitFor(() => expect(orders.orderDetail?.orderNo).toBe('ZV200100'));
    // One request in all: the order page finds its detail already asked for and does not ask
    // again.
    expect(transport.sent('GET', /orderbyid\/ZV200100$/)).toHaveLength(1);
    expect(live().at(-1)).toBe('ShowOrderPage');
  });

  // The columns after the title are `isFromAccount`, the closing value, the expected tab (2 is the
  // cart, 0 the untouched start) and whether CardHost stays open.
  it.each([
    ['a list card closes the list', false, NAVIGATE_TO_CART, 2, false],
    ['an account card closes nothing', true, NAVIGATE_TO_CART, 2, true],
    ['another result changes nothing', false, undefined, 0, true],
  ])('after the order page closes: %s', async (_case, isFromAccount, result, tab, cardStays) => {
    const { card } = await openCard({ isFromAccount });
    fireEvent.click(card);
    await waitFor(() => expect(live().at(-1)).toBe('ShowOrderPage'));
    act(() => {
      NavigationService.navigator.pop(result);
    });
    await waitFor(() => expect(live()).not.toContain('ShowOrderPage'));
    // The card acts on the result after the pop has settled its promise, so the tab index is
    // waited for and not read at once.
    await waitFor(() => expect(indexPageController.index).toBe(tab));
    expect(live().includes('CardHost')).toBe(cardStays);
  });
});

describe('ShimmerLoadingOrder', () => {
  it('shows eight busy rows hidden from assistive technology', async () => {
    await renderShell(<ShimmerLoadingOrder />);
    const skeleton = await screen.findByTestId('shimmer-loading-order');
    // Found by test id because role queries skip content under `aria-hidden`.
    expect(within(skeleton).getAllByTestId('shimmer-cart-item')).toHaveLength(8);
    expect(skeleton).toHaveAttribute('aria-hidden');
  });
});
