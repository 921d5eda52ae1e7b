import { act, fireEvent, screen, within } from '@testing-library/react';
import { createAppRegistry } from '../../my_app';
import { OrderItemResponseData } from '../../models/http_responses/order_responses/order_item_response_model';
import { CartResponseModel } from '../../models/http_responses/cart_responses/cart_response_model';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { OrderProvider } from '../../providers/order_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { httpTransportKey } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { orderDetailJson } from '../../test_support/order_answers';
import { RecordingTransport, textResponse } from '../../test_support/recording_transport';
import { installShellServices, renderShell, type ShellServices } from '../../test_support/shell_test_scope';
import { restoreRealTimers } from '../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { handleOnComplete, ORDER_SETTLE_MS } from '../checkout/order_completion';
import { optionLineParts } from './order_item';
import { appStoreUrl } from './thank_you_feedback';
import { ThankYouPage } from './thank_you_page';

const place = (city: string, telephone = '+971500000001') =>
  ({ street: `${city} street`, country: 'AE', city, telephone, area: `${city} area`, apartment: 'Flat 1' });

const detailOf = (changes: JsonObject = {}) => OrderItemResponseData.fromJson(JsonReader.of(orderDetailJson(changes)));

let services: ShellServices;
let transport: RecordingTransport;
beforeEach(() => {
  services = installShellServices();
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
});
afterEach(() => restoreRealTimers());

function holders(options: { detail?: OrderItemResponseData; signedIn?: boolean; global?: JsonObject } = {}) {
  const orders = new OrderProvider();
  orders.orderDetail = options.detail;
  const user = new UserProvider();
  user.customerLoginStatus = options.signedIn ?? false;
  const cms = new CMSProvider();
  cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { globalData: options.global ?? {} } }));
  return { orders, user, registry: createAppRegistry().provide(OrderProvider, orders).provide(UserProvider, user).provide(CMSProvider, cms) };
}

async function open(options: Parameters<typeof holders>[0] & { language?: 'en' | 'ar'; orderId?: string } = {}) {
  const prepared = holders(options);
  await renderShell(<ThankYouPage orderId={options.orderId ?? 'ZV1'} />, { registry: prepared.registry, language: options.language });
  await screen.findByTestId('thank-you-page');
  return prepared;
}

describe('ThankYouPage', () => {
  it('shows the order: number, promise, lines, contact with the last billing phone, last shipping and billing entries', async () => {
    await open({ detail: detailOf({ shipping: [place('Sharjah'), place('Dubai')], billing: [place('Ajman', '+971511111111'), place('Abu Dhabi', '+971522222222')] }) });
    expect(screen.getByTestId('thank-you-number')).toHaveTextContent('ZV1');
    expect(screen.getByTestId('thank-you-number')).toHaveTextContent('Delivery in 3-5 working days');
    expect(screen.getByText('omar@example.com', { selector: 'strong' })).toBeInTheDocument();
    expect(within(screen.getByTestId('thank-you-summary')).getByText('Marlowe Round Frame')).toBeInTheDocument();
    expect(within(screen.getByTestId('thank-you-contact')).getByText('+971522222222')).toBeInTheDocument();
    expect(within(screen.getByTestId('thank-you-shipping')).getByText('Dubai')).toBeInTheDocument();
    expect(within(screen.getByTestId('thank-you-shipping')).queryByText('Sharjah')).toBeNull();
    expect(within(screen.getByTestId('thank-you-billing')).getByText('Abu Dhabi')).toBeInTheDocument();
  });

  it.each([
    ['a guest', false, 0],
    ['a signed-in shopper', true, 1],
  ])('offers the order status to %s only when signed in', async (_who, signedIn, count) => {
    await open({ detail: detailOf(), signedIn });
    expect(screen.queryAllByRole('button', { name: 'View order status' })).toHaveLength(count);
  });

  it('shows headings alone for empty lists and a line\'s own name without its display entry', async () => {
    await open({ detail: detailOf({ shipping: [], billing: [], products: [] }) });
    expect(within(screen.getByTestId('thank-you-shipping')).getByRole('heading')).toBeInTheDocument();
    expect(within(screen.getByTestId('thank-you-billing')).queryAllByRole('paragraph')).toHaveLength(0);
    expect(within(screen.getByTestId('thank-you-summary')).getByText('Marlowe Round Frame')).toBeInTheDocument();
  });

  it('without the detail of its own order shows the number, the notice and a retry of the detail', async () => {
    const { orders } = await open({ detail: detailOf({ orderNo: 'ZV0' }), orderId: 'ZV7' });
    expect(screen.getByTestId('thank-you-number')).toHaveTextContent('ZV7');
    expect(screen.getByTestId('thank-you-missing')).toHaveTextContent('The details of your order are not available yet.');
    expect(screen.queryByTestId('thank-you-summary')).toBeNull();
    const retry = vi.spyOn(orders, 'fetchOrderbyId').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledWith('ZV7');
  });

  it('shows a spinner while its own order loads', async () => {
    const prepared = holders();
    prepared.orders.loadingOrderId = 'ZV1';
    await renderShell(<ThankYouPage orderId="ZV1" />, { registry: prepared.registry });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });

  it('opens the store\'s phone, e-mail and socials, and toasts a link it cannot open', async () => {
    await open({ detail: detailOf(), global: { phone: '+97180012345', email: 'care@zelvo.test', socials: [{ name: 'Facebook', url: 'https://social.test/zelvo' }] } });
    fireEvent.click(screen.getByRole('button', { name: /Call us/ }));
    fireEvent.click(screen.getByRole('button', { name: /Email us/ }));
    const socials = ['Facebook', 'Twitter', 'Instagram'].map((name) => screen.getByRole('button', { name }));
    // Each shows its network's glyph, not a letter.
    expect(socials.map((button) => [button.textContent, button.querySelector('svg') !== null])).toEqual([['', true], ['', true], ['', true]]);
    fireEvent.click(socials[0]!);
    fireEvent.click(socials[2]!);
    expect(await screen.findByText('Could not launch')).toBeInTheDocument();
    expect(services.launcher.launched).toEqual(['tel://+97180012345', 'mailto:care@zelvo.test', 'https://social.test/zelvo']);
  });

  it('"continue_shopping" selects the categories tab and closes', async () => {
    await open({ detail: detailOf() });
    const select = vi.spyOn(NavigationService.navigator, 'selectTab');
    fireEvent.click(screen.getByRole('button', { name: 'Continue shopping' }));
    expect(select).toHaveBeenCalledWith(1);
  });

  it.each([
    ['en', 'Qty: 2'],
    ['ar', 'الكمية: 2'],
  ] as const)('shows a line\'s quantity as the quantity text in %s', async (language, text) => {
    const product = { image: '', name: 'Marlowe Round Frame', quantity: 2, price: 'AED 240', details: [], detailsUrl: '', isPrescriptionGlass: false };
    await open({ detail: detailOf({ products: [product] }), language });
    const line = within(screen.getByTestId('thank-you-summary')).getByTestId('order-item');
    expect(line.querySelector('.order-item__qty')).toHaveTextContent(new RegExp(`^${text}$`));
    expect(line.textContent).not.toContain('×');
  });

  it('draws in Arabic right to left, each option value in its own direction', async () => {
    const details = [{ label: 'الكرة اليمنى', value: '-1.00 -0.75 180' }, { label: 'نوع العدسة', value: 'رؤية أحادية' }];
    const products = [{ image: '', name: 'Marlowe', quantity: 1, price: 'AED 120', details, detailsUrl: '', isPrescriptionGlass: true }];
    await open({ detail: detailOf({ products }), language: 'ar' });
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByText('شكراً لك')).toBeInTheDocument();
    const values = [...document.querySelectorAll('.order-item__option bdi')].map((value) => [value.textContent, value.getAttribute('dir')]);
    expect(values).toEqual([['-1.00 -0.75 180', 'ltr'], ['رؤية أحادية', 'rtl']]);
  });
});

describe('option lines', () => {
  it.each([
    ['Ocean blue|https://img/blue.png', { text: 'Ocean blue', picture: 'https://img/blue.png' }],
    ['https://img/frame.png', { picture: 'https://img/frame.png' }],
    ['Medium', { text: 'Medium' }],
    ['Left|Right', { text: 'Left|Right' }],
  ])('%s', (value, parts) => {
    expect(optionLineParts(value)).toEqual(parts);
  });
});

describe('order completion', () => {
  function cartWithContact(contact: JsonObject[]) {
    return CartResponseModel.fromJson(JsonReader.of({
      success: true, status: 200,
      data: {
        totals: [{ label: 'Subtotal', value: 'AED 120.00', code: 'Subtotal', raw: 120 }],
        grandTotal: { label: 'Grand Total', value: 'AED 120.00', raw: 120 },
        items: [], contactInformation: contact, shippingInformation: [], shippingInfoContents: [], deliveryPromise: '',
        availablePaymentMethods: [],
      },
    }));
  }

  it('covers the page for 8 s, then opens the thank-you page with the id even when the detail fails, the cart gone', async () => {
    const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    const cart = new CartProvider();
    cart.cartResponse = cartWithContact([{ label: 'Email', value: 'ann@example.com', code: 'email' }]);
    const checkout = new CheckoutProvider();
    const resetCheckout = vi.spyOn(checkout, 'reset');
    const orders = new OrderProvider();
    const registry = createAppRegistry().provide(CartProvider, cart).provide(CheckoutProvider, checkout).provide(OrderProvider, orders);
    await renderShell(<p>checkout</p>, { registry });
    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveCartId('1001');
    await LocaldbHelper.saveOrderId('ZV5');
    transport.answer(textResponse(500, '{"error":[{"message":"Order is settling"}]}'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = handleOnComplete('ZV5', registry);
    await act(async () => { await vi.advanceTimersByTimeAsync(ORDER_SETTLE_MS - 1); });
    expect(cart.isProcessingOrder).toBe(true);
    expect(transport.requests).toHaveLength(0);
    await act(async () => { await vi.advanceTimersByTimeAsync(1); await done; });
    restoreRealTimers();
    expect(transport.requests.map((request) => request.url)).toEqual([expect.stringMatching(/cart\/ae-en\/orderbyid\/ZV5$/)]);
    expect(cart.isProcessingOrder).toBe(false);
    expect(await LocaldbHelper.getCartId()).toBe('');
    expect(resetCheckout).toHaveBeenCalled();
    expect(await screen.findByTestId('thank-you-missing')).toBeInTheDocument();
    expect(screen.getByTestId('thank-you-number')).toHaveTextContent('ZV5');
    expect(NavigationService.navigator.activeTab).toBe(3);
    const purchase = sent.mock.calls.find(([event]) => event.event_name === 'purchase');
    expect(purchase?.[0]).toMatchObject({ eventParams: { transactionId: 'ZV5', value: 120, currency: 'AED', cart_id: '1001' } });
    expect(purchase?.[1].addtionalParamModel).toMatchObject({ customerEmail: 'ann@example.com', customerPhoneNumber: '' });
  });
});

describe('the feedback section', () => {
  const face = (name: string) => screen.getByRole('button', { name });
  const feedbackSent = () => vi.spyOn(AnalyticsRepository, 'sendAnalyticsHttp').mockResolvedValue(true);

  it('a second tap on the sad face clears the choice and the form', async () => {
    await open({ detail: detailOf() });
    fireEvent.click(face('Sad'));
    expect(screen.getByRole('textbox', { name: 'Your suggestion' })).toBeInTheDocument();
    fireEvent.click(face('Sad'));
    expect(screen.queryByRole('textbox', { name: 'Your suggestion' })).toBeNull();
    expect(face('Sad')).toHaveAttribute('aria-pressed', 'false');
  });

  it('sad, a suggestion, then happy sends "Happy" with the text at once and invites a rating', async () => {
    const sent = feedbackSent();
    await open({ detail: detailOf() });
    fireEvent.click(face('Sad'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Your suggestion' }), { target: { value: 'Faster delivery' } });
    fireEvent.click(face('Happy'));
    expect(sent.mock.calls[0]?.[0]).toEqual({
      event_name: 'shoppingExperience_feedback',
      eventParams: { email: 'omar@example.com', transactionId: 'ZV1', shoppingExperience_experience: 'Happy', shoppingExperience_message: 'Faster delivery' },
    });
    expect(screen.getByTestId('thank-you-feedback-sent')).toHaveTextContent('Do you like our app?');
    fireEvent.click(screen.getByRole('button', { name: 'Yes, rate it' }));
    expect(screen.queryByRole('button', { name: 'No, thanks' })).toBeNull();
  });

  it('refuses an empty suggestion and sends a written one as "Dissatisfied"', async () => {
    const sent = feedbackSent();
    await open({ detail: detailOf() });
    fireEvent.click(face('Dissatisfied'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Feedback cannot be empty');
    expect(sent).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Your suggestion' }), { target: { value: 'Smaller boxes' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(sent.mock.calls[0]?.[0].eventParams).toMatchObject({ shoppingExperience_experience: 'Dissatisfied', shoppingExperience_message: 'Smaller boxes' });
    expect(screen.getByTestId('thank-you-feedback-sent')).toHaveTextContent('Your suggestion has been submitted.');
    expect(screen.queryByRole('button', { name: 'Yes, rate it' })).toBeNull();
  });
});

describe('the store page for a rating', () => {
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=test.zelvo.app', 'market://details?id=test.zelvo.app'],
    ['android', 'test.zelvo.app', 'market://details?id=test.zelvo.app'],
    ['ios', undefined, 'itms-apps://itunes.apple.com/app/id42'],
    ['web', 'https://play.google.com/store/apps/details?id=test.zelvo.app', 'https://play.google.com/store/apps/details?id=test.zelvo.app'],
    ['android', undefined, 'market://details?id='],
  ])('on %s from %s', (platform, androidUrl, url) => {
    expect(appStoreUrl(platform, androidUrl, '42')).toBe(url);
  });
});
