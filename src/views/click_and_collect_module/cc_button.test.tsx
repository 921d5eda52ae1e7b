/*
 * Presses the confirm button inside a navigator and checks what reaches the cart, checkout, the
 * toast and the pushed page. `openButton` seeds the collect provider, replaces the two cart calls
 * with spies that log into a shared `steps` array, and pushes the picker over a plain page.
 * `press` then clicks inside an async `act`, so the chain started by the click settles before the
 * expectations run. The singletons are registered before each test, ahead of the providers and the
 * navigator host.
 */
import en from '../../assets/i18n/en.json';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PickUpPointModel } from '../../models/http_responses/pick_up_point_response_model';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { RoutedTransport } from '../../test_support/routed_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { CCButton } from './cc_button';

/**
 * Its id matches the default `selectedId` of `openButton`, so id and place agree unless a test
 * takes one of them away.
 */
const MARINA = new PickUpPointModel({
  id: '1234', collectionPointId: 1234, distance: 1.2, latitude: 25.08, longitude: 55.14, address: 'Marina Walk, Tower 3',
  areaName: 'Dubai Marina', stationName: 'Marina', timing: 'Sat-Thu: 9AM-10PM/Fri: 2PM-10PM',
});

beforeEach(() => {
  getIt.registerSingleton(httpTransportKey, new RoutedTransport());
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
});

/** The button on a page of its own; `selectedItem` null holds no place. */
async function openButton({ selectedId = '1234', selectedItem = MARINA as PickUpPointModel | null } = {}) {
  const registry = widgetTestRegistry()
    .declare(CartProvider, () => new CartProvider())
    .declare(CheckoutProvider, () => new CheckoutProvider())
    .declare(ClickandCollectProvider, () => new ClickandCollectProvider());
  const collect = registry.read(ClickandCollectProvider);
  collect.setShippingIndex(1);
  collect.selectedId = selectedId;
  // `null` stands for "no place" because passing `undefined` would bring the parameter's default,
  // MARINA, back; the provider itself gets `undefined`.
  collect.selectedItem = selectedItem ?? undefined;
  const cart = registry.read(CartProvider);
  const steps: string[] = [];
  // The busy flag is logged at the moment of the call: `selectStore` clears it before returning,
  // so a reading after the press could not show that it was set during the commit.
  const commit = vi.spyOn(cart, 'setClickAndCollect').mockImplementation(async () => { steps.push(`commit busy=${collect.isBusy}`); });
  const report = vi.spyOn(cart, 'sendShippingMethodAnaylitics').mockImplementation(async () => { steps.push('report'); });
  const checkout = registry.read(CheckoutProvider);
  // Switched on first, so that the `false` expected after a successful press comes from the press
  // and not from a starting value.
  checkout.toggleShippingError(true);
  await renderWidget(<NavigatorHost initialPage={<p>checkout</p>} />, { registry });
  let closed = false;
  // Not awaited, because the promise settles only once the picker closes, and the test would hang
  // here. `closed` is handed out as a function for a related reason: a plain boolean in the result
  // would stay at its value from this moment.
  void pushAndResult(<div data-testid="picker"><CCButton /></div>).then(() => { closed = true; });
  await act(async () => {});
  const button = within(screen.getByTestId('picker')).getByRole('button');
  return { collect, cart, checkout, commit, report, steps, button, closed: () => closed };
}

async function press(button: HTMLElement) {
  // The click handler starts its work without returning a promise, so only the async `act` gives
  // the commit, the report and the redraw time to finish.
  await act(async () => {
    fireEvent.click(button);
  });
}

describe('the collection confirm button', () => {
  it('without a choice is off and a press does nothing', async () => {
    const { button, commit, closed } = await openButton({ selectedId: '', selectedItem: null });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveTextContent('Select store');
    // The button carries `aria-disabled` rather than `disabled`, so the click does reach the
    // handler and it is the handler's own check that stops it.
    await press(button);
    expect(commit).not.toHaveBeenCalled();
    expect(closed()).toBe(false);
  });

  it('names what the tab chooses: a store, or a pickup point on the pickup tab', async () => {
    const { button, collect } = await openButton();
    expect(button).toHaveTextContent(en.select_store);
    act(() => collect.setPageType(1));
    expect(button).toHaveTextContent(en.select_pickup_point);
    act(() => collect.setPageType(0));
    expect(button).toHaveTextContent(en.select_store);
  });

  it('commits the choice at the picker\'s row, marks the shipping chosen, reports it and closes', async () => {
    const { button, commit, steps, checkout, collect, closed } = await openButton();
    expect(button).toHaveAttribute('aria-disabled', 'false');
    await press(button);
    expect(commit).toHaveBeenCalledWith(1, MARINA);
    // One comparison covers the order, the busy flag during the commit, and that neither call ran
    // twice.
    expect(steps).toEqual(['commit busy=true', 'report']);
    expect(checkout.hasShipping).toBe(true);
    expect(checkout.showShippingError).toBe(false);
    expect(collect.isBusy).toBe(false);
    expect(closed()).toBe(true);
  });

  it('shows a spinner instead of its label while busy', async () => {
    const { button, collect } = await openButton();
    act(() => collect.setBusy(true));
    expect(within(button).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Select store');
  });

  // The second column names a spy in the result of `openButton`; `as const` keeps it a literal so
  // that it can index that object. In the report row the commit has already gone through, yet the
  // picker must stay open all the same.
  it.each([
    ['the cart refuses the place', 'commit'],
    ['the report fails', 'report'],
  ] as const)('when %s it toasts the failure and stays open with the choice', async (_name, failing) => {
    const opened = await openButton();
    // Replaces the logging implementation for this test. The toast is expected to carry the
    // general key, not this error's message.
    opened[failing].mockRejectedValue(new Error('Collection point closed'));
    await press(opened.button);
    expect(NavigationService.navigator.toast.current?.text).toEqual({ key: 'something_went_wrong' });
    expect([opened.collect.isBusy, opened.collect.selectedId, opened.closed()]).toEqual([false, '1234', false]);
  });

  it('a chosen id without its place fails the same way, sending nothing', async () => {
    // `selectedId` keeps its default, so the button is enabled and the press gets past both
    // checks; `selectStore` then throws inside its `try` before it reaches the cart.
    const { button, commit, closed } = await openButton({ selectedItem: null });
    await press(button);
    expect(commit).not.toHaveBeenCalled();
    expect(NavigationService.navigator.toast.current?.text).toEqual({ key: 'something_went_wrong' });
    expect(closed()).toBe(false);
  });
});
