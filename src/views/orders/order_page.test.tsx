/*
 * Drives the order list page and its filter sheet against a scripted order holder, so that list,
 * paging and failures are set by the test and not by an answer. A test prepares the holder's
 * fields, opens the page above a first page and then clicks, pulls or scrolls. The holder logs a
 * call as short text and returns the promise that `next` gives, which may fail or stay open.
 * Filter tests fix the date, since the sheet's rows and periods are reckoned from today.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createAppRegistry } from '../../my_app';
import { OrderDataItem } from '../../models/http_responses/order_responses/order_response_model';
import { OrderProvider } from '../../providers/order_provider';
import { orderCardJson } from '../../test_support/order_answers';
import { mousePull } from '../../test_support/pull_gesture';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { restoreRealTimers } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { indexPageController } from '../index/index_streams';
import { OrderPage } from './order_page';

/**
 * The orders differ in their number alone. The page uses it as the React key, so two orders in one
 * list need different numbers.
 */
const order = (orderNo: string) => OrderDataItem.fromJson(JsonReader.of(orderCardJson({ orderNo })));

/** The holder with its list calls recorded; each call does what `next` says (nothing by default). */
class ScriptedOrders extends OrderProvider {
  /**
   * Entries are in call order: "reload", "more", or "filter" with its two dates.
   */
  readonly calls: string[] = [];
  /**
   * Set it before the action under test: a promise that rejects plays a failed request, and one
   * that stays open plays a slow one.
   */
  next: (call: string) => Promise<void> = async () => {};

  override fetchOrders(options: { loadMore?: boolean } = {}): Promise<void> {
    // No options and `loadMore: false` both count as a reload. The holder's list and page numbers
    // are not changed by the call, so they stay as the test set them.
    const call = options.loadMore ? 'more' : 'reload';
    this.calls.push(call);
    return this.next(call);
  }

  override filterOrders(fromDate: string, toDate: string): Promise<void> {
    this.calls.push(`filter ${fromDate} ${toDate}`);
    // Kept on the holder, which outlives the sheet, so that the choice is still known when the
    // sheet opens again.
    this.activeFilter = { fromDate, toDate };
    return this.next('filter');
  }
}

/**
 * The defaults describe a finished load without orders, which is the empty state. With one order,
 * page 1 of 3 leaves more to load and page 3 of 3 is the end of the list.
 */
function holder(options: { loading?: boolean; orders?: OrderDataItem[]; currentPage?: number; totalPages?: number } = {}) {
  const orders = new ScriptedOrders();
  orders.isLoading = options.loading ?? false;
  orders.orders = options.orders ?? [];
  orders.currentPage = options.currentPage ?? 1;
  orders.totalPages = options.totalPages ?? 1;
  return orders;
}

beforeEach(() => installShellServices());
afterEach(() => restoreRealTimers());

/**
 * Pages on their way out are not counted, so a test need not wait for the end of a closing
 * transition.
 */
const live = () => NavigationService.navigator.rootStack.filter((entry) => !entry.leaving).map((entry) => entry.name);

async function open(orders: ScriptedOrders, language: 'en' | 'ar' = 'en') {
  await renderShell(<p>first page</p>, { registry: createAppRegistry().provide(OrderProvider, orders), language });
  act(() => {
    // Not awaited, because the promise stays open for as long as the page does.
    void pushAndResult(<OrderPage />, { hideTab: true });
  });
  return screen.findByTestId('order-page');
}

/** Scrolls the list to its bottom edge. */
function scrollToEnd() {
  const list = screen.getByTestId('order-list');
  // The test DOM does no layout, so the sizes are set by hand: 1000 of content in a window of 600
  // puts the bottom edge at a scroll position of 1000 - 600 = 400.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = 400;
  fireEvent.scroll(list);
}

describe('OrderPage: states', () => {
  // Loading and an empty list come together here. A check for emptiness that forgot the loading
  // flag would show the empty state and "shop now" beside the skeleton.
  it('shows only the skeleton while loading, without filter or shop-now, even with no orders', async () => {
    const page = await open(holder({ loading: true }));
    expect(within(page).getByTestId('shimmer-loading-order')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Filter' })).toBeNull();
    expect(within(page).queryByRole('button', { name: 'Shop now' })).toBeNull();
    expect(within(page).queryByTestId('order-empty')).toBeNull();
  });

  it('shows every order as a card with all its products, and loads nothing on opening', async () => {
    const orders = holder({ orders: [order('ZV1'), order('ZV2')] });
    const page = await open(orders);
    const cards = within(page).getAllByTestId('order-card');
    expect(cards.map((card) => within(card).getByText(/^Order No/).textContent)).toEqual(['Order No: ZV1', 'Order No: ZV2']);
    // Three is the fixture's full number of products: the list page passes no `maxProducts`.
    expect(within(cards[0]!).getAllByTestId('order-card-product')).toHaveLength(3);
    expect(within(page).getByRole('button', { name: 'Filter' })).toBeInTheDocument();
    // The page has no fetch on mount; it draws what the holder already has.
    expect(orders.calls).toEqual([]);
  });

  it('shows the empty state, and "shop now" opens the categories tab and closes the list', async () => {
    const page = await open(holder());
    expect(within(page).getByText('No orders yet')).toBeInTheDocument();
    expect(within(page).getByText('Oh no! Let\'s change that!')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('button', { name: 'Shop now' }));
    await waitFor(() => expect(live()).not.toContain('OrderPage'));
    expect(indexPageController.index).toBe(1);
  });
});

describe('OrderPage: reload and paging', () => {
  it('reloads on a pull down, and a failure shows the generic toast, not the error', async () => {
    const orders = holder({ orders: [order('ZV1')] });
    // This text must not reach the shopper: the page's catch drops the error and shows the generic
    // toast.
    orders.next = async () => { throw new Error('No orders on customers account'); };
    await open(orders);
    await mousePull(screen.getByTestId('order-list'), 200);
    expect(orders.calls).toEqual(['reload']);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('No orders on customers account')).toBeNull();
  });

  it('asks for the next page at the bottom edge with a spinner in the footer, one request at a time', async () => {
    const orders = holder({ orders: [order('ZV1')], totalPages: 3 });
    // The empty function only fills the variable until a request creates its promise and puts the
    // real resolver here.
    let release: () => void = () => {};
    orders.next = () => new Promise((resolve) => { release = resolve; });
    await open(orders);
    scrollToEnd();
    // Comes while the first request is still open, so the page has to refuse it; without that
    // guard the log would hold "more" twice.
    scrollToEnd();
    const footer = screen.getByTestId('order-list-footer');
    expect(within(footer).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(orders.calls).toEqual(['more']);
    // Awaited inside `act`, so that the page's `finally` has run and its new state is drawn before
    // the footer is read.
    await act(async () => release());
    // The holder still says page 1 of 3, so the spinner goes and the end text does not take its
    // place.
    expect(footer).toBeEmptyDOMElement();
  });

  it('shows the error text of a failed next page', async () => {
    const orders = holder({ orders: [order('ZV1')], totalPages: 3 });
    orders.next = async () => { throw new Error('No orders on customers account'); };
    await open(orders);
    scrollToEnd();
    // Here the error itself is handed to the toast, and a plain `Error` still comes out as the
    // generic text.
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });

  it('shows the end of the list on the last page and asks for nothing more', async () => {
    // Page 3 of 3 means no more pages, so the scroll below is turned away before it reaches the
    // holder.
    const orders = holder({ orders: [order('ZV1')], currentPage: 3, totalPages: 3 });
    await open(orders);
    expect(screen.getByTestId('order-list-footer')).toHaveTextContent('That\'s all your orders');
    scrollToEnd();
    expect(orders.calls).toEqual([]);
  });
});

describe('OrderFilterSheet', () => {
  it.each([
    ['en', ['Last 30 days', 'Last 3 months']],
    ['ar', ['آخر 30 يومًا', 'آخر 3 أشهر']],
  ] as const)('lists the two periods and three years in %s', async (language, periods) => {
    // Only `Date` is faked. The timers stay real, because `findBy` and `waitFor` need them to
    // poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 May 2024 at noon local time, which makes the three year
    // rows 2024, 2023 and 2022.
    vi.setSystemTime(new Date(2024, 4, 15, 12));
    await open(holder({ orders: [order('ZV1')] }), language);
    fireEvent.click(screen.getByRole('button', { name: language === 'en' ? 'Filter' : 'تصفية' }));
    const sheet = await screen.findByTestId('order-filter-sheet');
    expect(within(sheet).getByRole('heading')).toHaveTextContent(language === 'en' ? 'Filter' : 'تصفية');
    expect(within(sheet).getAllByRole('listitem').map((row) => row.textContent)).toEqual([...periods, '2024', '2023', '2022']);
  });

  // April has 30 days, so 30 days before 15 May is 15 April. A past year runs from 1 January to 31
  // December.
  it.each([
    ['Last 30 days', 'filter 2024-04-15 2024-05-15'],
    ['2023', 'filter 2023-01-01 2023-12-31'],
  ])('a tap on %s filters with its dates and closes the sheet', async (row, call) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 12));
    const orders = holder({ orders: [order('ZV1')] });
    await open(orders);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(within(await screen.findByTestId('order-filter-sheet')).getByRole('button', { name: row }));
    // Read without waiting: the filter call belongs to the tap itself and does not depend on the
    // sheet having closed.
    expect(orders.calls).toEqual([call]);
    await waitFor(() => expect(screen.queryByTestId('order-filter-sheet')).toBeNull());
  });

  it.each(['Last 30 days', 'Last 3 months', '2023'])('marks %s, and only it, when the sheet opens again after it was chosen', async (row) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 12));
    const orders = holder({ orders: [order('ZV1')] });
    await open(orders);
    // Looks the sheet up anew at each opening, since queries bound to a closed sheet would search
    // a detached element.
    const openSheet = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
      return within(await screen.findByTestId('order-filter-sheet'));
    };
    expect((await openSheet()).queryAllByRole('button', { pressed: true })).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The closing sheet has to be gone before the next opens, or the lookup by test id could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('order-filter-sheet')).toBeNull());
    fireEvent.click((await openSheet()).getByRole('button', { name: row }));
    await waitFor(() => expect(screen.queryByTestId('order-filter-sheet')).toBeNull());
    // The full list of pressed rows is compared, so a second marked row fails the test just as a
    // missing mark does.
    expect((await openSheet()).getAllByRole('button', { pressed: true }).map((button) => button.textContent)).toEqual([row]);
  });

  it('closes with its close button and filters nothing', async () => {
    const orders = holder({ orders: [order('ZV1')] });
    await open(orders);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(within(await screen.findByTestId('order-filter-sheet')).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('order-filter-sheet')).toBeNull());
    expect(orders.calls).toEqual([]);
  });
});
