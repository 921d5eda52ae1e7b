import { screen } from '@testing-library/react';
import { CartProvider } from '../../providers/cart_provider';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { badgeText, IndexBottomTabs } from './index_bottom_tabs';
import { INDEX_TABS } from './index_page';

class CartWith extends CartProvider {
  constructor(private readonly count: number) {
    super();
  }
  override get totalCartItems(): number {
    return this.count;
  }
}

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
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('on the cart tab with %i items reads %s', async (count, text) => {
    const registry = widgetTestRegistry().provide(CartProvider, new CartWith(count));
    await renderWidget(
      <IndexBottomTabs tabs={INDEX_TABS} selectedIndex={0} visible translate={(key) => key} onTap={() => undefined} onLongPress={() => undefined} />,
      { registry },
    );
    const badge = screen.queryByTestId('cart-badge');
    expect(badge?.textContent ?? null).toBe(text);
    if (badge) expect(screen.getByRole('tab', { name: /cart/ })).toContainElement(badge);
  });
});
