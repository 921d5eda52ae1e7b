/*
 * Checks the cart holder's derived values, small setters and resets in memory, with no fetch and
 * no stored cart id. Rows are put straight into a fresh provider, and the getters work out totals,
 * checkout permission and error text from them on each read. The setter and refresh cases count
 * listener calls as well as field values, because screens depend on both.
 */
import { translate } from '../localization/app_localizations';
import { cartRow } from '../test_support/cart_rows';
import { CartProvider } from './cart_provider';

/**
 * Assigns the rows without a cart answer, so `cartResponse` stays undefined; that is enough for
 * getters that read `cartItems` alone.
 */
function cartWith(...rows: Parameters<typeof cartRow>[0][]): CartProvider {
  const cart = new CartProvider();
  cart.cartItems = rows.map((row) => cartRow(row));
  return cart;
}

describe('the cart getters', () => {
  // Columns are the rows, total, checkout permission and joined error text. In the third case rows
  // with errors still count, 1 + 1 + 4 = 6, the unmarked row's text is left out, and the marked
  // row without a text adds an empty entry, hence the trailing comma.
  it.each([
    ['no rows', [], 0, false, ''],
    ['rows of 2 and 3', [{ quantity: 2 }, { quantity: 3 }], 5, true, ''],
    ['a row marked without a text and one with', [
      { quantity: 1, hasError: true, cartItemError: 'Only 2 left in stock' },
      { quantity: 1, hasError: true },
      { quantity: 4, hasError: false, cartItemError: 'not shown' },
    ], 6, false, 'Only 2 left in stock,'],
    ['two texts', [
      { quantity: 1, hasError: true, cartItemError: 'Only 2 left in stock' },
      { quantity: 1, hasError: true, cartItemError: 'No longer sold' },
    ], 2, false, 'Only 2 left in stock,No longer sold'],
    ['a developer\'s text beside a sentence', [
      { quantity: 1, hasError: true, cartItemError: 'Exception: SQLSTATE[HY000] at /var/www/app/Stock.php:88' },
      { quantity: 1, hasError: true, cartItemError: 'No longer sold' },
    ], 2, false, `${translate('something_went_wrong')},No longer sold`],
  ])('%s', (_case, rows, total, canCheckout, errorMsg) => {
    const cart = cartWith(...rows);
    expect(cart.totalCartItems).toBe(total);
    expect(cart.canCheckout).toBe(canCheckout);
    expect(cart.cartItemErrorMsg).toBe(errorMsg);
    // Holds for these cases because each one with a marked row yields some text; a single marked
    // row without a text would give "" while `hasCartItemError` is true.
    expect(cart.hasCartItemError).toBe(errorMsg !== '');
    expect(cart.cartItemsWithError).toEqual(cart.cartItems.filter((row) => row.hasError === true));
  });
});

describe('the small setters', () => {
  // Each value differs from the field's initial "", -1 or false, so a setter that does nothing
  // fails.
  it.each([
    ['setExpandedItemId', (cart: CartProvider) => cart.setExpandedItemId('501'), (cart: CartProvider) => cart.expandedItemId, '501'],
    ['setShippingIndex', (cart: CartProvider) => cart.setShippingIndex(2), (cart: CartProvider) => cart.shippingIndex, 2],
    ['setOrderProcessing', (cart: CartProvider) => cart.setOrderProcessing(true), (cart: CartProvider) => cart.isProcessingOrder, true],
  ])('%s sets its field and notifies', (_name, set, read, value) => {
    const cart = new CartProvider();
    const listener = vi.fn();
    cart.addListener(listener);
    set(cart);
    expect([read(cart), listener.mock.calls.length]).toEqual([value, 1]);
  });

  it('refreshState closes the open row, ends an order flag and marks the cart loading', () => {
    const cart = cartWith({ quantity: 1 });
    // `isLoading` starts as true in a new provider, so it is turned off here to show that the
    // refresh sets it.
    Object.assign(cart, { expandedItemId: '501', isProcessingOrder: true, isLoading: false, loadingIndexes: [0] });
    const listener = vi.fn();
    cart.addListener(listener);
    cart.refreshState({ isInit: true });
    expect([cart.expandedItemId, cart.isProcessingOrder, cart.isLoading, cart.loadingIndexes, listener.mock.calls.length])
      .toEqual(['', false, true, [], 0]);
    // The listener's count carries over: 0 after the `isInit` call, so 1 here comes from this call
    // alone.
    cart.refreshState();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('a reset', () => {
  it('clears the checkout choices made for the cart and keeps the payment configuration', async () => {
    const cart = cartWith({ quantity: 2 });
    const keys = {};
    Object.assign(cart, {
      expandedItemId: '501', isProcessingOrder: true, activePaymentCode: 'cashondelivery', loadingPaymentCode: 'checkout_com',
      selectedCard: {}, selectedAddress: {}, configKeys: keys, tabbyCheckout: {}, selectedShippingMethodCode: 'bestway',
    });
    // Without `force` the reset skips writing the stored cart id and leaves a pending guest merge
    // alone.
    await cart.resetCart({ force: false });
    expect(cart).toMatchObject({
      expandedItemId: '', isProcessingOrder: false, isLoading: false, activePaymentCode: '', loadingPaymentCode: '',
      selectedCard: undefined, selectedAddress: undefined, cartItems: [], configKeys: keys, tabbyCheckout: {},
      selectedShippingMethodCode: 'bestway',
    });
  });
});
