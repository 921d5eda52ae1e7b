import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAppRegistry } from '../../../my_app';
import { CartProvider } from '../../../cart/cart_provider';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { cartAnswer, itemJson, loadedCart } from '../../../test_support/cart_answers';
import { installShellServices, renderShell } from '../../../test_support/shell_test_scope';
import { renderWidget, widgetTestRegistry } from '../../../test_support/widget_test_scope';
import type { JsonObject } from '../../../utils/json_reader';
import { getIt } from '../../../services/service_locator';
import { AppNavigator } from '../../../utils/navigation/app_navigator';
import { pushSheet } from '../../../utils/navigation/navigation_service';
import { indexPageController } from '../../index/index_streams';
import { CartCouponItem, couponErrorText } from './cart_coupon_item';
import { CallFailure } from '../../../repositories/root/api_conventions';
import { CartSummaryItem } from './cart_summary_item';
import { MiniCartPage } from './mini_cart_page';
import { CartItem } from './cart_list_item';
import { OrderCartItem } from './order_cart_item';
import { ShimmerLoadingCart } from './shimmer_loading_cart';
import { ShimmerLoadingClick } from './shimmer_loading_click';
import { ShimmerLoadingPayment } from './shimmer_loading_payment';
import { ShimmerLoadingShipping } from './shimmer_loading_shipping';

// The coupon field's messages and busy rule, the summary, the mini cart, the order review row and the skeletons.

beforeEach(() => {
  installShellServices();
});

function withCart(cart: CartProvider) {
  return widgetTestRegistry().provide(CartProvider, cart);
}

describe('the coupon field', () => {
  it.each([
    ['an invalid code', new CallFailure('The coupon code "X1" isn\'t valid. Verify the code and try again.', 400), '<coupon_invalid_msg>'],
    ['a code already applied', new CallFailure('A coupon is already applied to the cart.', 400), '<coupon_applied_msg>'],
    ['another refusal in a sentence', new CallFailure('This coupon is not valid for the items in your cart.', 400), 'This coupon is not valid for the items in your cart.'],
    ['a refusal with a stack trace', new CallFailure('TypeError: x is undefined\n    at apply (/srv/app/coupon.js:12:5)', 400), '<something_went_wrong>'],
    ['a refusal in JSON', new CallFailure('{"error":"coupon"}', 400), '<something_went_wrong>'],
    ['a lost connection', new Error('No internet connection detected!'), '<toast_msg_internet>'],
  ])('shows for %s: %s', (_case, failure, shown) => {
    const translate = (name: string) => `<${name}>`;
    expect(couponErrorText(failure, translate)).toBe(shown);
  });

  async function openEntry(cart: CartProvider, language: 'en' | 'ar' = 'en') {
    const send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    const user = userEvent.setup();
    await renderWidget(<CartCouponItem />, { language, registry: withCart(cart) });
    await user.click(screen.getByRole('button', { expanded: false }));
    const field = screen.getByRole('textbox');
    return { send, user, field, apply: () => screen.getByRole('button', { name: language === 'en' ? 'Apply' : 'تطبيق' }) };
  }

  it.each([
    ['en', 'This coupon code isn\'t valid. Please check it and try again.'],
    ['ar', 'رمز القسيمة هذا غير صالح. يرجى التحقق منه والمحاولة مرة أخرى.'],
  ] as const)('shows a refusal under the field in %s until the shopper types, and sends nothing while it shows', async (language, message) => {
    const cart = loadedCart(cartAnswer({ items: [itemJson()] }));
    const applyCoupon = vi.spyOn(cart, 'applyCouponCode').mockRejectedValue(new Error('The coupon code "NOPE" isn\'t valid.'));
    const { send, user, field, apply } = await openEntry(cart, language);
    await user.type(field, ' NOPE ');
    await user.click(apply());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(applyCoupon.mock.calls).toEqual([['NOPE']]);
    expect(send.mock.calls.map(([event]) => event)).toEqual([{
      event_name: 'coupon_code_interaction',
      eventParams: { coupon_code: ' NOPE ', is_coupon_valid: false, is_coupon_applied: false },
    }]);
    expect(apply().querySelector('.cart-coupon__apply--idle')).not.toBeNull();

    // Pressed again before any edit: the message still stands, nothing goes out.
    await user.click(apply());
    expect(applyCoupon).toHaveBeenCalledTimes(1);
    await user.type(field, 'S');
    expect(screen.queryByText(message)).toBeNull();
    expect(apply().querySelector('.cart-coupon__apply--idle')).toBeNull();
  });

  it('sends nothing for an empty field, and nothing more while an apply runs', async () => {
    const cart = loadedCart(cartAnswer({ items: [itemJson()] }));
    let answer: () => void = () => undefined;
    const applyCoupon = vi.spyOn(cart, 'applyCouponCode').mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    const { send, user, field, apply } = await openEntry(cart);
    await user.click(apply());
    expect(applyCoupon).not.toHaveBeenCalled();
    await user.type(field, 'SAVE10');
    await user.click(apply());
    await user.click(apply());
    expect(applyCoupon).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(send.mock.calls.map(([event]) => event)).toEqual([{
      event_name: 'coupon_code_interaction',
      eventParams: { coupon_code: 'SAVE10', is_coupon_valid: true, is_coupon_applied: true },
    }]);
  });

  it('clears the typed code when the entry closes', async () => {
    const { user, field } = await openEntry(loadedCart(cartAnswer({ items: [itemJson()] })));
    await user.type(field, 'SAVE10');
    await user.click(screen.getByRole('button', { expanded: true }));
    await user.click(screen.getByRole('button', { expanded: false }));
    expect(screen.getByRole('textbox')).toHaveValue('');
  });

  it('sends "coupon_code_removed" before the removal, and keeps the applied code with a toast when it fails', async () => {
    const cart = loadedCart(cartAnswer({ items: [itemJson()], appliedCoupon: { code: 'SAVE10', amount: { value: '18.00', currency: 'AED' } } }));
    const send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    const sentBeforeRemoval: number[] = [];
    vi.spyOn(cart, 'removeCoupon').mockImplementation(async () => {
      sentBeforeRemoval.push(send.mock.calls.length);
      throw new Error('Failed to removeCoupon Bad Gateway!');
    });
    await renderShell(<CartCouponItem />, { registry: createAppRegistry().provide(CartProvider, cart) });
    const applied = await screen.findByTestId('cart-coupon-applied');
    expect(applied).toHaveTextContent('SAVE10');
    fireEvent.click(within(applied).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(sentBeforeRemoval).toEqual([1]);
    expect(send.mock.calls[0]).toEqual([
      { event_name: 'coupon_code_removed', eventParams: { coupon_code: 'SAVE10' } },
      { pageType: 'cart_page', errorCategory: 'remove_coupon' },
    ]);
    expect(within(screen.getByTestId('cart-coupon-applied')).getByRole('button', { name: 'Remove' })).toBeInTheDocument();
  });
});

describe('the summary', () => {
  it.each(['en', 'ar'] as const)('lists every total in the order sent, unfamiliar codes too, then the grand total and both footers (%s)', async (language) => {
    const totals: JsonObject[] = [
      { label: 'Shipping', value: 'Free', code: 'Shipping', raw: 0 },
      { label: 'Gift wrap', value: 'AED 5.00', code: 'giftwrap_zv', raw: 5 },
      { label: 'Subtotal', value: 'AED 120.00', code: 'Subtotal', raw: 120 },
    ];
    const cart = loadedCart(cartAnswer({ items: [itemJson()], totals, grandTotal: { checkoutFooter: '' } }));
    await renderWidget(<CartSummaryItem />, { language, registry: withCart(cart) });
    const rows = within(screen.getByTestId('cart-summary')).getAllByRole('term').map((term) => term.textContent);
    expect(rows).toEqual(['Shipping:', 'Gift wrap:', 'Subtotal:', 'Grand Total']);
    expect(screen.getByTestId('cart-summary-grand')).toHaveTextContent('Grand TotalAED 195.00');
    // Both footers are placed, the empty one too.
    expect(screen.getAllByTestId('cart-summary-footer').map((footer) => footer.textContent)).toEqual(['Delivery times are estimates.', '']);
    expect(document.documentElement.dir).toBe(language === 'ar' ? 'rtl' : 'ltr');
  });

  it('goes from the heading straight to the grand total without totals', async () => {
    const cart = loadedCart(cartAnswer({ items: [itemJson()], totals: [] }));
    await renderWidget(<CartSummaryItem />, { registry: withCart(cart) });
    expect(within(screen.getByTestId('cart-summary')).getAllByRole('term').map((term) => term.textContent)).toEqual(['Grand Total']);
  });
});

describe('the mini cart', () => {
  async function showProductPage(cart: CartProvider, language: 'en' | 'ar' = 'en') {
    getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
    await renderShell(<p>Product page</p>, { language, registry: createAppRegistry().provide(CartProvider, cart) });
  }

  async function openMiniCart() {
    let closedWith: unknown = 'open';
    act(() => {
      void pushSheet(<MiniCartPage name="Solenne Round Gold" image="https://media.zelvo.test/sol.jpg" priceText="AED 320.00" quantity={1} />, { hideTabs: true })
        .then((value) => { closedWith = value; });
    });
    await screen.findByTestId('mini-cart');
    return { closed: () => closedWith };
  }

  it.each([
    ['en', 'Total cart (3)', 'Qty: 1', 'Added to cart'],
    ['ar', 'إجمالي السلة (3)', 'الكمية: 1', 'تمت الإضافة إلى السلة'],
  ] as const)('counts the whole cart in the header, confirms the add and shows the quantity just added in "qty" (%s)', async (language, header, qty, added) => {
    await showProductPage(loadedCart(cartAnswer({ items: [itemJson({ quantity: 2 }), itemJson({ quantity: 1 })] })), language);
    await openMiniCart();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(header);
    expect(screen.getByTestId('mini-cart').querySelector('.mini-cart__added')).toHaveTextContent(added);
    expect(screen.getByTestId('mini-cart-qty')).toHaveTextContent(qty);
    expect(screen.getByTestId('mini-cart-delivery')).toHaveTextContent('Add AED 5.00 more for free delivery');
  });

  it('follows the cart while open and shows no delivery band for an empty message', async () => {
    const cart = loadedCart(cartAnswer({ items: [itemJson({ quantity: 2 })], grandTotal: { deliveryMsg: '' } }));
    await showProductPage(cart);
    await openMiniCart();
    expect(screen.queryByTestId('mini-cart-delivery')).toBeNull();
    act(() => {
      cart.cartItems = [...cart.cartItems, ...cartAnswer({ items: [itemJson({ quantity: 4 })] }).data.items];
      cart.notifyListeners();
    });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Total cart (6)');
  });

  it('"view_cart" lands on the cart tab and closes with true; "continue_shopping" closes without a value', async () => {
    await showProductPage(loadedCart(cartAnswer({ items: [itemJson()] })));
    const first = await openMiniCart();
    fireEvent.click(screen.getByRole('button', { name: 'View cart' }));
    expect(indexPageController.index).toBe(2);
    await waitFor(() => expect(first.closed()).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('mini-cart')).toBeNull());

    const second = await openMiniCart();
    fireEvent.click(screen.getByRole('button', { name: 'Continue shopping' }));
    await waitFor(() => expect(second.closed()).toBeUndefined());
  });
});

describe('the order review row', () => {
  it('shows the item read-only with its quantity, the skeleton while busy, and no rule under the last row', async () => {
    const cart = loadedCart(cartAnswer({
      items: [
        itemJson({ quantity: 3, customOptions: [{ label: 'Coating', value: 'Blue|https://media.zelvo.test/b.png' }] }),
        itemJson(),
      ],
    }));
    await renderWidget(
      <ul>{cart.cartItems.map((item, index) => <OrderCartItem key={item.id} item={item} index={index} />)}</ul>,
      { registry: withCart(cart) },
    );
    const rows = screen.getAllByTestId('order-cart-item');
    expect(rows[0]).toHaveTextContent('Qty: 3');
    expect(within(rows[0]!).queryAllByRole('button')).toEqual([]);
    expect(within(rows[0]!).getByText(/^Coating:/).closest('p')?.querySelector('img')).not.toBeNull();
    expect(rows.map((row) => row.classList.contains('order-cart-item--last'))).toEqual([false, true]);
    act(() => {
      cart.loadingIndexes = [1];
      cart.notifyListeners();
    });
    expect(screen.getAllByTestId('order-cart-item')).toHaveLength(1);
    expect(screen.getByTestId('shimmer-cart-item')).toBeInTheDocument();
  });
});

describe('the skeletons', () => {
  it.each([
    ['cart', <ShimmerLoadingCart key="c" />, 'shimmer-cart-item', 8, 5],
    ['click and collect', <ShimmerLoadingClick key="k" />, 'shimmer-click-item', 8, 5],
    ['payment', <ShimmerLoadingPayment key="p" />, 'shimmer-payment-item', 1, 3],
    ['shipping', <ShimmerLoadingShipping key="s" />, 'shimmer-shipping-item', 2, 4],
  ])('the %s skeleton draws its rows of boxes', (_name, view, rowId, rows, boxes) => {
    render(view);
    const drawn = screen.getAllByTestId(rowId);
    expect(drawn).toHaveLength(rows);
    expect(within(drawn[0]!).getAllByTestId('shimmer-skeleton')).toHaveLength(boxes);
  });

  it.each([
    ['cart', <ShimmerLoadingCart.item key="c" />, 'shimmer-cart-item'],
    ['click and collect', <ShimmerLoadingClick.item key="k" />, 'shimmer-click-item'],
    ['payment', <ShimmerLoadingPayment.item key="p" />, 'shimmer-payment-item'],
    ['shipping', <ShimmerLoadingShipping.item key="s" />, 'shimmer-shipping-item'],
  ])('the %s row stands alone', (_name, view, rowId) => {
    render(view);
    expect(screen.getAllByTestId(rowId)).toHaveLength(1);
  });
});

describe('option values on an Arabic page', () => {
  it.each([
    ['the cart row', CartItem],
    ['the order review row', OrderCartItem],
  ] as const)('on an Arabic page %s keeps each value in its own direction', async (_, Row) => {
    const cart = loadedCart(cartAnswer({
      items: [itemJson({
        attributeOptions: [{ label: 'القوة', value: '-2.50', option_id: 142, option_value: '6012' }],
        customOptions: [
          { label: 'نوع العدسة', value: 'Single vision' },
          { label: 'الكرة اليمنى', value: '-1.00 -0.75 180' },
          { label: 'العين', value: 'اليمنى' },
        ],
      })],
    }));
    await renderWidget(<ul><Row item={cart.cartItems[0]!} index={0} /></ul>, { language: 'ar', registry: withCart(cart) });
    const values = [...document.querySelectorAll('.cart-option bdi')].map((value) => [value.textContent, value.getAttribute('dir')]);
    expect(values).toEqual([['-2.50', 'ltr'], ['Single vision', 'ltr'], ['-1.00 -0.75 180', 'ltr'], ['اليمنى', 'rtl']]);
  });
});
