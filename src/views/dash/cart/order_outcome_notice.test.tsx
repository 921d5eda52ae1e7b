import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlacementFailure } from '../../../cart/placement/cart_order_rules';
import { CartProvider } from '../../../cart/cart_provider';
import type { OrderNotice } from '../../../cart/placement/order_notice';
import type { UnsettledOrder } from '../../../cart/placement/placement_state';
import { installShellServices } from '../../../test_support/shell_test_scope';
import { renderWidget, widgetTestRegistry } from '../../../test_support/widget_test_scope';
import { OrderOutcomeNotice } from './order_outcome_notice';

// The cart tab's word on an order: which one shows, what it offers, and that "check again" asks the cart holder.

beforeEach(() => {
  installShellServices();
});

const unsettled = (change: Partial<UnsettledOrder>): UnsettledOrder => ({
  state: 'unpaid', cartId: 'c1', orderId: 'ZV1001', step: 'orderBeforePayment', cartKept: false, ...change,
});

function cartWith(held: UnsettledOrder | undefined, notice?: OrderNotice): CartProvider {
  const cart = new CartProvider();
  cart.unsettledOrder = held;
  cart.orderNotice = notice;
  return cart;
}

async function shown(cart: CartProvider, language: 'en' | 'ar' = 'en') {
  await renderWidget(<OrderOutcomeNotice />, { language, registry: widgetTestRegistry().provide(CartProvider, cart) });
  return screen.queryByTestId('order-outcome-notice');
}

describe('the order notice of the cart tab', () => {
  it.each<[string, UnsettledOrder | undefined, OrderNotice | undefined, string | undefined, string[]]>([
    ['an unpaid order with its number', unsettled({}), undefined,
      'Your order ZV1001 has been made, but it is not paid yet. Please don\'t pay again: check again in a moment.', ['Check again']],
    ['an unpaid order without a number: nothing to ask, so it can be let go', unsettled({ orderId: '' }), undefined,
      'Your order has been made, but its payment is not confirmed yet. Please don\'t pay again: check again in a moment.', ['OK']],
    ['an order whose payment page is open: the sheet says it', unsettled({ state: 'pageOpen', cartKept: true }), undefined, undefined, []],
    ['an unsettled order of the cart still held: the checkout panel says it', unsettled({ state: 'unknown', cartKept: true }), undefined, undefined, []],
    ['an order paid afterwards', undefined, { kind: 'paid', orderId: 'ZV1001' }, 'Your order ZV1001 is paid. Its confirmation is on its way to your e-mail.', ['OK']],
    ['nothing to say', undefined, undefined, undefined, []],
  ])('%s', async (_case, held, notice, text, buttons) => {
    const view = await shown(cartWith(held, notice));
    if (text === undefined) {
      expect(view).toBeNull();
      return;
    }
    expect(screen.getByRole('region', { name: 'About your order' })).toBe(view);
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('reads in Arabic', async () => {
    await shown(cartWith(undefined, { kind: 'notTaken', orderId: 'ZV1001' }), 'ar');
    expect(screen.getByRole('status').textContent).toBe('لم تتم عملية الدفع للطلب ZV1001، ولم يتم خصم أي مبلغ. سلة التسوق عادت إليك ويمكنك الدفع مرة أخرى.');
    expect(screen.getByRole('button').textContent).toBe('حسنًا');
  });

  it('asks the cart holder again, busy until it answers, and lets a dismissed notice go', async () => {
    const cart = cartWith(unsettled({}));
    let answer!: (error: unknown) => void;
    const check = vi.spyOn(cart, 'checkOrderAgain').mockImplementation(() => new Promise((_resolve, reject) => { answer = reject; }));
    const user = userEvent.setup();
    await shown(cart);
    await user.click(screen.getByRole('button', { name: 'Check again' }));
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Check again' }).getAttribute('aria-busy')).toBe('true');
    // The backend settles it meanwhile: the holder's notice replaces the unpaid one.
    cart.unsettledOrder = undefined;
    cart.orderNotice = { kind: 'notTaken', orderId: 'ZV1001' };
    answer(new PlacementFailure('notTaken', 'x', 'reported'));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    expect([cart.orderNotice, screen.queryByTestId('order-outcome-notice')]).toEqual([undefined, null]);
  });
});
