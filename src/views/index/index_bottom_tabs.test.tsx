import { act, screen } from '@testing-library/react';
import { CartProvider } from '../../cart/cart_provider';
import { LocaldbHelper } from '../../services/localdb_helper';
import { cartRow } from '../../test_support/cart_rows';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { badgeText, IndexBottomTabs, loadCartBadge } from './index_bottom_tabs';
import { INDEX_TABS } from './index_page';

/** A cart whose rows hold these quantities. */
function cartWith(...quantities: number[]): CartProvider {
  const cart = new CartProvider();
  cart.cartItems = quantities.map((quantity) => cartRow({ quantity }));
  return cart;
}

// The badge's code loads after the tab bar's first drawing; in for the whole file, each drawing shows it at once.
beforeAll(async () => {
  await loadCartBadge();
});

describe('the cart badge', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [125, '9+'],
  ])('%i items show %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    [[], null],
    [[9], '9'],
    [[4, 6], '9+'],
  ])('on the cart tab with rows of %j reads %s', async (quantities, text) => {
    const registry = widgetTestRegistry().provide(CartProvider, cartWith(...quantities));
    await renderWidget(
      <IndexBottomTabs tabs={INDEX_TABS} selectedIndex={0} visible translate={(key) => key} onTap={() => undefined} onLongPress={() => undefined} />,
      { registry },
    );
    const badge = screen.queryByTestId('cart-badge');
    expect(badge?.textContent ?? null).toBe(text);
    if (badge) expect(screen.getByRole('tab', { name: /cart/ })).toContainElement(badge);
  });
});

describe('the cart count', () => {
  it('sums the row quantities', () => {
    const cart = new CartProvider();
    expect(cart.totalCartItems).toBe(0);
    cart.cartItems = [cartRow({ quantity: 2 }), cartRow({ quantity: 3 })];
    expect(cart.totalCartItems).toBe(5);
  });

  it.each([
    [true, ''],
    [false, 'cart-1'],
  ])('empties the rows on a reset; with force %s the stored cart id is "%s"', async (force, cartId) => {
    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveCartId('cart-1');
    const cart = cartWith(2);
    await cart.resetCart({ force });
    expect(cart.cartItems).toEqual([]);
    expect(await LocaldbHelper.getCartId()).toBe(cartId);
  });

  it('follows the cart on the tab bar: a reset empties the badge', async () => {
    const cart = cartWith(3);
    const registry = widgetTestRegistry().provide(CartProvider, cart);
    await renderWidget(
      <IndexBottomTabs tabs={INDEX_TABS} selectedIndex={0} visible translate={(key) => key} onTap={() => undefined} onLongPress={() => undefined} />,
      { registry },
    );
    expect(screen.getByTestId('cart-badge').textContent).toBe('3');
    await act(() => cart.resetCart({ force: false }));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});
