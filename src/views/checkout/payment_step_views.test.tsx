/*
 * Renders the payment methods and the bottom panel together from hand-filled holders and checks
 * rows, pictures, readiness and the calls that taps lead to. A cart answer goes through prepared
 * into the holders, a test adjusts them (chosen card, active code, instalment session), and
 * paymentStep moves the shared step controller to 1 and draws both views. Holder methods that
 * would send something are stubbed before the draw. Platform and wallet are read from the service
 * locator, so a test that needs another one registers it before calling paymentStep.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { buildSession } from '../../../sample-backend/src/instalments/tabby_sessions';
import { createAppRegistry } from '../../my_app';
import { CardModel } from '../../models/card_model';
import { CartResponseModel } from '../../models/http_responses/cart_responses/cart_response_model';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { TabbyCheckoutResponseModel } from '../../models/http_responses/tabby/tabby_checkout_response_model';
import { CartProvider } from '../../cart/cart_provider';
import { checkoutController, CheckoutProvider, renewCheckoutController } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { ManualWalletSheet, walletPaymentServiceKey } from '../../services/wallet_payment_service';
import { itemJson } from '../../test_support/cart_answers';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { restoreRealTimers } from '../../test_support/widget_test_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { platformKey } from '../../utils/platform';
import { CheckOutButton } from './check_out_button';
import { CheckoutPaymentMethods } from './checkout_payment_methods';

// The payment step's views drawn from prepared holders: the bottom panel and its summary, the method rows and
// their pictures, the saved-card panel and the instalment schedule.

const METHODS: JsonObject[] = [
  { code: 'checkout_com_applepay', title: 'Wallet Pay', description: 'Phone wallet', icon: 'https://media.example/wallet.svg', isApplePay: true },
  { code: 'msp_cashondelivery', title: 'Cash on Delivery', description: 'Pay on arrival' },
  { code: 'checkout_com', title: 'Card', description: 'Any card', icon: 'https://media.example/card.png', isCreditCard: true },
  { code: 'checkoutcom_apm', title: 'KNET', description: 'Debit', icon: 'https://media.example/knet.svg' },
  { code: 'tabby_installments', title: 'Instalments', description: 'Four payments', icon: 'https://media.example/i.svg', isTabbyInstallment: true },
  { code: 'paypal_express', title: 'Online wallet', description: 'Pay online', icon: 'https://media.example/online.png' },
];

/**
 * Delivery method, customer e-mail and billing phone are filled in, so the payment method is what
 * decides whether the order button is ready. Given fields replace a default by its whole key.
 */
function cartOf(data: JsonObject = {}): CartResponseModel {
  return CartResponseModel.fromJson(JsonReader.of({
    success: true,
    status: 200,
    data: {
      totals: [
        { label: 'Subtotal', value: 'AED 120.00', code: 'Subtotal', raw: 120 },
        { label: 'Shipping', value: 'AED 15.00', code: 'Shipping', raw: 15 },
        { label: 'VAT', value: 'AED 6.43', code: 'tax', raw: 6.43 },
      ],
      grandTotal: {
        label: 'Grand Total', value: 'AED 135.00', raw: 135, checkoutShippingFooter: 'Delivery in 2-4 days', checkoutFooter: 'Prices include VAT',
      },
      items: [itemJson()],
      contactInformation: [],
      shippingInformation: [],
      shippingInfoContents: [],
      availablePaymentMethods: METHODS,
      selectedShippingMethod: { methodCode: 'bestway', carrierCode: 'bestway', methodTitle: 'Home Delivery' },
      customerAddressInfo: {
        customerAddressId: '', email: 'ann@example.com', countryCode: 'AE', streetName: '12 Palm Street', city: 'Dubai', firstName: 'Ann',
        lastName: 'Lee', regionId: '', region: '', postCode: '', telephone: '971501234567', area: '', apartment: '',
      },
      billingAddress: { telephone: '971501234567' },
      ...data,
    },
  }));
}

/**
 * Returns the same holder objects that the registry serves, so a test can change them after this
 * call and the views draw the changed state.
 */
function prepared(answer: CartResponseModel) {
  const cart = new CartProvider();
  cart.cartResponse = answer;
  cart.cartItems = answer.data.items;
  cart.isLoading = false;
  const cms = new CMSProvider();
  cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { countryCode: 'ae', countryPhonePrefix: '+971' } } }));
  const checkout = new CheckoutProvider();
  checkout.setStoreConfig(cms.globalData.data!.storeConfig!);
  checkout.setResponse(answer);
  const user = new UserProvider();
  const registry = createAppRegistry().provide(CartProvider, cart).provide(CMSProvider, cms).provide(CheckoutProvider, checkout)
    .provide(UserProvider, user);
  return { cart, checkout, user, registry };
}

/**
 * The security code is empty unless given, as for a saved card whose code must still be asked;
 * passing one makes a card just entered.
 */
const card = (cardId: string, number: string, cvv = '') => new CardModel({ cardId, number, expMonth: '12', expYear: '35', cvv });

let transport: RecordingTransport;
beforeEach(() => {
  installShellServices();
  // Kept in a variable so that a test can show that no request left.
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  // iOS and a wallet sheet are the starting point, so the wallet is listed unless a test registers
  // another platform or makes the sheet unpresentable.
  getIt.registerSingleton(walletPaymentServiceKey, new ManualWalletSheet());
  getIt.registerSingleton(platformKey, () => 'ios');
  // The step controller lives outside the holders and paymentStep moves it to 1; a new one keeps
  // that step from reaching the next test.
  renewCheckoutController();
});

afterEach(() => {
  restoreRealTimers();
});

/** Both payment-step views, on the payment step, as the page draws them. */
async function paymentStep(holders: ReturnType<typeof prepared>, language: 'en' | 'ar' = 'en') {
  // Moved before the render, so both views draw the payment step from the start.
  act(() => checkoutController().jumpToPage(1));
  // The two views share one registry, so a method chosen in the list shows in the button below it.
  // The callbacks do nothing because no test here completes an order.
  await renderShell(
    <div>
      <CheckoutPaymentMethods />
      <CheckOutButton stepIndex={1} onComplete={() => undefined} onError={() => undefined} />
    </div>,
    { registry: holders.registry, language },
  );
  await screen.findByTestId('checkout-payment-methods');
  // The wallet's answer arrives after the first draw.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Gives null when the method has no ordinary row, which is how the skeleton test sees that a row
 * has been replaced.
 */
const rowOf = (code: string) => document.querySelector<HTMLElement>(`[data-testid="payment-row"][data-code="${code}"]`);
/**
 * In document order, so it can be compared with the expected order. It throws when there is no row
 * at all, so an empty list cannot pass unnoticed.
 */
const listedCodes = () => screen.getAllByTestId('payment-row').map((row) => row.getAttribute('data-code'));

describe('the bottom panel', () => {
  it('opens the summary with every total row in order, the grand total and both footers, and closes it', async () => {
    await paymentStep(prepared(cartOf()));
    // Label and amount stand in neighbouring elements; their joined text has no blank between
    // them.
    expect(screen.getByTestId('checkout-total-line')).toHaveTextContent('Grand TotalAED 135.00');
    fireEvent.click(screen.getByRole('button', { name: 'Show order summary' }));
    const summary = screen.getByTestId('checkout-order-summary');
    // The rows follow the cart's totals as given, tax included, each label with a colon added. The
    // grand total is a separate line without one.
    expect(within(summary).getAllByTestId('checkout-summary-row').map((row) => row.textContent))
      .toEqual(['Subtotal:AED 120.00', 'Shipping:AED 15.00', 'VAT:AED 6.43']);
    expect(within(summary).getByTestId('checkout-summary-grand')).toHaveTextContent('Grand TotalAED 135.00');
    expect([...summary.querySelectorAll('.checkout-summary__footer')].map((footer) => footer.textContent))
      .toEqual(['Delivery in 2-4 days', 'Prices include VAT']);
    fireEvent.click(within(summary).getByRole('button', { name: 'Hide order summary' }));
    expect(screen.queryByTestId('checkout-order-summary')).toBeNull();
  });

  // The table is built while the tests are collected, before beforeEach runs, so cartOf must not
  // depend on a registered service. The last column is the data-ready attribute; null means that
  // the wallet's own button does not carry it.
  it.each([
    ['no method chosen', cartOf(), 'place-order', 'false'],
    ['cash on delivery', cartOf({ selectedPaymentMethod: { code: 'msp_cashondelivery' } }), 'place-order', 'true'],
    ['the wallet', cartOf({ selectedPaymentMethod: { code: 'checkout_com_applepay' } }), 'wallet-pay-button', null],
  ])('shows the button for %s', async (_case, answer, testId, ready) => {
    await paymentStep(prepared(answer));
    expect(screen.getByTestId(testId).getAttribute('data-ready')).toBe(ready);
  });

  it('shows the place-order button, not ready, for the wallet on Android', async () => {
    // Replaces the iOS registration made in beforeEach and must come before the render. The cart
    // still names the wallet as its method, so the ordinary button appears but cannot be ready.
    getIt.registerSingleton(platformKey, () => 'android');
    await paymentStep(prepared(cartOf({ selectedPaymentMethod: { code: 'checkout_com_applepay' } })));
    expect(screen.queryByTestId('wallet-pay-button')).toBeNull();
    expect(screen.getByTestId('place-order').getAttribute('data-ready')).toBe('false');
  });
});

describe('the method rows', () => {
  // Keys by cart position: wallet 1, cash on delivery 4, card 0, KNET 4, instalments 2, and the
  // online wallet 6, as five methods were counted before it. Sorting them gives the expected list.
  it('lists the methods in order with their pictures', async () => {
    await paymentStep(prepared(cartOf()));
    // KNET is fourth in the cart: key 4 like cash on delivery, which comes before it in the cart.
    expect(listedCodes()).toEqual(['checkout_com', 'checkout_com_applepay', 'tabby_installments', 'msp_cashondelivery', 'checkoutcom_apm', 'paypal_express']);
    const picture = (code: string) => rowOf(code)!.querySelector('img');
    // A card row with an icon and no chosen card shows the word "Add" where other rows have their
    // picture.
    expect(rowOf('checkout_com')).toHaveTextContent('Add');
    expect(picture('checkout_com')).toBeNull();
    // KNET and the instalments use the app's own pictures even though the cart sends an icon
    // address for both.
    expect([picture('checkoutcom_apm')?.getAttribute('src'), picture('tabby_installments')?.getAttribute('src')])
      .toEqual([CustomAssets.knet, CustomAssets.tabby]);
    // The kind follows the icon's file type: the wallet's svg is drawn as a vector, the online
    // wallet's png as a bitmap.
    expect([picture('checkout_com_applepay')?.dataset.kind, picture('paypal_express')?.dataset.kind]).toEqual(['vector', 'bitmap']);
    expect(picture('msp_cashondelivery')).toBeNull();
  });

  it('leaves the wallet out where it cannot pay', async () => {
    // The sheet is made unpresentable and the platform is neither phone system. A skipped wallet
    // is not counted, which also lowers KNET's key from 4 to 3 and puts it ahead of cash on
    // delivery; the test checks just that the wallet is absent.
    (getIt.get(walletPaymentServiceKey) as ManualWalletSheet).presentable = false;
    getIt.registerSingleton(platformKey, () => 'web');
    await paymentStep(prepared(cartOf()));
    expect(listedCodes()).not.toContain('checkout_com_applepay');
  });

  it('shows neither "add" nor a picture for a card method without an icon', async () => {
    // Copies the card entry with an empty icon and leaves the shared METHODS untouched for the
    // other tests.
    const methods = METHODS.map((method) => (method.code === 'checkout_com' ? { ...method, icon: '' } : method));
    await paymentStep(prepared(cartOf({ availablePaymentMethods: methods })));
    expect(rowOf('checkout_com')).not.toHaveTextContent('Add');
    expect(rowOf('checkout_com')!.querySelector('img')).toBeNull();
  });

  it('shows the loading skeleton in place of the row being set', async () => {
    const holders = prepared(cartOf());
    // Names the row to replace by its method code; it is set before the draw, as if the choice
    // were still on its way.
    holders.cart.loadingPaymentCode = 'checkoutcom_apm';
    await paymentStep(holders);
    expect(rowOf('checkoutcom_apm')).toBeNull();
    expect(screen.getByTestId('shimmer-payment-item')).toBeInTheDocument();
  });
});

describe('the saved-card panel', () => {
  // The chosen card is put among the saved cards too, as a shopper's list would hold it; the panel
  // leaves it out of the lines below. The method is set both in the cart's answer and as the
  // active code.
  function withCards(chosen: CardModel, others: CardModel[]) {
    const holders = prepared(cartOf({ selectedPaymentMethod: { code: 'checkout_com' } }));
    holders.cart.selectedCard = chosen;
    holders.cart.activePaymentCode = 'checkout_com';
    holders.user.savedCards = [chosen, ...others];
    return holders;
  }
  // Their last four digits differ (1111, 4444, 0005), so the lines can be told apart by their text
  // alone.
  const cards = ['4111111111111111', '5555555555554444', '378282246310005'].map((number, index) => card(`c${index}`, number));

  it('names the chosen card by its last four only and asks for its security code', async () => {
    await paymentStep(withCards(card('main', '4242424242424242'), cards));
    const row = rowOf('checkout_com')!;
    expect(row).toHaveTextContent('Card ending in 4242');
    // Twelve digits in a row would appear if the number were shown in full or cut too late; "Card
    // ending in 4242" holds four.
    expect(row.textContent).not.toContain('424242424242');
    // Masked: a password-type field, which has no textbox role.
    expect(within(row).getByLabelText(/^CVV/, { selector: 'input' })).toHaveAttribute('type', 'password');
    expect(row.querySelector('img')?.getAttribute('src')).toBe(CustomAssets.visa);
  });

  it('asks no security code for a card just entered with one', async () => {
    // The card arrives with the code 123 already in it, so the row has nothing left to ask.
    await paymentStep(withCards(card('main', '4242424242424242', '123'), cards));
    expect(within(rowOf('checkout_com')!).queryByLabelText(/CVV/)).toBeNull();
  });

  // Four saved cards less the chosen one leave three lines. The list starts open with all three,
  // and the toggle cuts it to two.
  it('shows the toggle only from three other cards, and two cards while collapsed', async () => {
    const holders = withCards(card('main', '4242424242424242'), cards);
    await paymentStep(holders);
    expect(screen.getAllByTestId('saved-card').map((line) => line.textContent)).toEqual(['Card ending in 1111 12/35', 'Card ending in 4444 12/35', 'Card ending in 0005 12/35']);
    fireEvent.click(screen.getByTestId('saved-cards-toggle'));
    expect(holders.checkout.isCardListCollapsed).toBe(true);
    expect(screen.getAllByTestId('saved-card')).toHaveLength(2);
  });

  // Collapsing shows two cards, so with two others a toggle would have nothing to hide.
  it('shows no toggle with two other cards', async () => {
    await paymentStep(withCards(card('main', '4242424242424242'), cards.slice(0, 2)));
    expect(screen.getAllByTestId('saved-card')).toHaveLength(2);
    expect(screen.queryByTestId('saved-cards-toggle')).toBeNull();
  });

  // The tap stops at the missing code: the message appears, and neither a request nor the
  // processing state has begun.
  it('refuses to place the order with an empty security code and sends nothing', async () => {
    const holders = withCards(card('main', '4242424242424242'), []);
    await paymentStep(holders);
    fireEvent.click(screen.getByTestId('place-order'));
    expect(await screen.findByText('Please enter the CVV')).toBeInTheDocument();
    expect([transport.requests.length, holders.cart.isProcessingOrder]).toEqual([0, false]);
  });
});

describe('choosing another saved card', () => {
  // The order is tried first so that the message is there to be cleared; without it the later
  // check would pass on an empty screen.
  it('clears the security-code message, sends the card with the card code and collapses the list', async () => {
    const holders = prepared(cartOf({ selectedPaymentMethod: { code: 'checkout_com' } }));
    const chosen = card('main', '4242424242424242');
    const other = card('other', '5555555555554444');
    holders.cart.selectedCard = chosen;
    holders.cart.activePaymentCode = 'checkout_com';
    holders.user.savedCards = [chosen, other];
    // Stubbed, so that choosing the card records the call without sending anything.
    const setCard = vi.spyOn(holders.cart, 'setCreditCard').mockResolvedValue();
    await paymentStep(holders);
    fireEvent.click(screen.getByTestId('place-order'));
    expect(await screen.findByText('Please enter the CVV')).toBeInTheDocument();
    // One line is found because the chosen card is not listed; a second would make this lookup
    // throw.
    fireEvent.click(screen.getByTestId('saved-card'));
    expect(screen.queryByText('Please enter the CVV')).toBeNull();
    // The first argument is left out of the comparison; the card and the method code are what the
    // choice decides.
    expect(setCard.mock.calls.map((call) => [call[1], call[2]])).toEqual([[other, 'checkout_com']]);
    expect(holders.checkout.isCardListCollapsed).toBe(true);
  });
});

describe('the instalment schedule', () => {
  // 31 January 2025, 09:30 UTC, as months count from 0. The date goes into the built session but
  // not into the view, so the checks cover the first line and the number of lines, not the later
  // dates.
  const now = new Date(Date.UTC(2025, 0, 31, 9, 30));
  it.each(['en', 'ar'] as const)('shows today first and then three dates in %s, also after a redraw', async (language) => {
    const holders = prepared(cartOf({ selectedPaymentMethod: { code: 'tabby_installments' } }));
    holders.cart.activePaymentCode = 'tabby_installments';
    holders.cart.tabbyCheckout = TabbyCheckoutResponseModel.fromJson(JsonReader.of(
      buildSession({ amount: 250, currency: 'AED', lang: language, merchantCode: 'zelvo', now }, 'offer'),
    ));
    // The app language matches the one the session was built in.
    await paymentStep(holders, language);
    const lines = () => screen.getAllByTestId('instalment-line').map((line) => line.textContent ?? '');
    expect(lines()).toHaveLength(4);
    // A quarter of 250 is 62.5, and the line prints the amount as it is held, without filling it
    // up to two decimals.
    expect(lines()[0]).toBe(`${language === 'en' ? 'Today' : 'اليوم'}AED 62.5`);
    // Notifying makes the listening views draw again; four lines once more show that the down
    // payment is not put in front a second time.
    act(() => holders.cart.notifyListeners());
    expect(lines()).toHaveLength(4);
  });
});

describe('the taps', () => {
  const navigator = () => NavigationService.navigator;

  it('sends another method at once and says when it reveals an item error', async () => {
    const holders = prepared(cartOf({ selectedPaymentMethod: { code: 'checkoutcom_apm' } }));
    // Plays an answer that puts an error on the cart rows. copyWith makes new rows in a new list,
    // so the rows from before the tap stay without an error.
    const setMethod = vi.spyOn(holders.cart, 'setPaymentMethod').mockImplementation(async () => {
      holders.cart.cartItems = [...holders.cart.cartItems.map((item) => item.copyWith({ hasError: true, cartItemError: 'Out of stock' }))];
    });
    vi.spyOn(holders.cart, 'sendPaymentMethodAnaylitics').mockResolvedValue();
    await paymentStep(holders);
    // KNET is already the cart's method, so tapping it again must not send it.
    fireEvent.click(rowOf('checkoutcom_apm')!);
    expect(setMethod).not.toHaveBeenCalled();
    fireEvent.click(rowOf('msp_cashondelivery')!);
    // Lets the stubbed call settle, since the item error is looked at after the method has been
    // set.
    await act(async () => {
      await Promise.resolve();
    });
    expect(setMethod.mock.calls.map((call) => call[1])).toEqual(['msp_cashondelivery']);
    // The toast carries the row's own error text, not a general message.
    expect(navigator().toast.current?.text).toEqual({ text: 'Out of stock' });
  });

  // Both cases open the entry page in the same way; the flag decides whether it closes with a
  // result or is simply left.
  it.each([
    ['a card and its billing address', true],
    ['nothing', false],
  ])('opens the card entry from the card row, which closes with %s', async (_case, withResult) => {
    const holders = prepared(cartOf());
    const setCard = vi.spyOn(holders.cart, 'setCreditCard').mockResolvedValue();
    vi.spyOn(holders.cart, 'sendPaymentMethodAnaylitics').mockResolvedValue();
    await paymentStep(holders);
    fireEvent.click(rowOf('checkout_com')!);
    await screen.findByTestId('add-cards-page');
    const entered = card('new', '5555555555554444', '321');
    // The result is a pair of the card and its billing address, here null. Closing with undefined
    // is what leaving the page without a card gives.
    act(() => navigator().close(navigator().topEntry!.id, withResult ? [entered, null] : undefined));
    await act(async () => {
      await Promise.resolve();
    });
    // A page left without a result must not set a card, so the expected list of calls is empty
    // then.
    expect(setCard.mock.calls.map((call) => [call[1], call[2]])).toEqual(withResult ? [[entered, 'checkout_com']] : []);
  });

  // A card is already chosen here, so the way to the entry page is the line below it and not the
  // card row.
  it('takes a new card from the add-new-card line with its security code', async () => {
    const holders = prepared(cartOf({ selectedPaymentMethod: { code: 'checkout_com' } }));
    holders.cart.selectedCard = card('main', '4242424242424242');
    holders.cart.activePaymentCode = 'checkout_com';
    const setCard = vi.spyOn(holders.cart, 'setCreditCard').mockResolvedValue();
    await paymentStep(holders);
    fireEvent.click(screen.getByTestId('add-new-card'));
    await screen.findByTestId('add-cards-page');
    const entered = card('new', '5555555555554444', '321');
    act(() => navigator().close(navigator().topEntry!.id, [entered, null]));
    await act(async () => {
      await Promise.resolve();
    });
    expect(setCard.mock.calls.map((call) => call[1])).toEqual([entered]);
    // The code typed on the entry page is carried into the checkout's security-code field, so the
    // shopper need not type 321 again, and the card list closes.
    expect([holders.checkout.cvvController.text, holders.checkout.isCardListCollapsed]).toEqual(['321', true]);
  });
});
