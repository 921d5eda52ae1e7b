import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLocalizations } from '../../../localization/app_localizations';
import { CartItems } from '../../../models/http_responses/cart_responses/cart_response_model';
import { createAppRegistry } from '../../../my_app';
import { CartProvider } from '../../../cart/cart_provider';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { CallFailure } from '../../../repositories/root/api_conventions';
import { APPFlyerService } from '../../../services/app_flyer_service';
import { getIt } from '../../../services/service_locator';
import { cartAnswer, itemJson, loadedCart } from '../../../test_support/cart_answers';
import { installShellServices, renderShell } from '../../../test_support/shell_test_scope';
import { loadTestLocalizations } from '../../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { NavigationService } from '../../../utils/navigation/navigation_service';
import { currencyTextOf, needsPrescription, stockCountOf } from './cart_item_rules';
import { CartListItem } from './cart_list_item';

// The product page a row opens, as a page that names its URL key.
vi.mock('../../../routes/app_pages', async (original) => ({
  ...await original<typeof import('../../../routes/app_pages')>(),
  UniversalPDPPage: ({ url }: { url: string }) => <p>{url}</p>,
}));

// The cart rows: what "−", "+" and remove ask of the cart holder and report, how a row is drawn from its record,
// and the prescription prompt's comparisons in both languages.

const row = (fields: JsonObject) => CartItems.fromJson(JsonReader.of(itemJson(fields)));

beforeEach(() => {
  installShellServices();
});

/** The rows of a held cart, its two changes stubbed (the second never answers), and the events sent. */
async function openRows(items: JsonObject[], language: 'en' | 'ar' = 'en') {
  const cart = loadedCart(cartAnswer({ items }));
  const update = vi.spyOn(cart, 'updateCartItem').mockResolvedValue();
  const remove = vi.spyOn(cart, 'removeFromCart').mockReturnValue(new Promise(() => undefined));
  const send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  await renderShell(<CartListItem />, { language, registry: createAppRegistry().provide(CartProvider, cart) });
  const rows = await screen.findAllByTestId('cart-item');
  return { cart, update, remove, send, rows };
}

const press = (rowView: HTMLElement, name: RegExp) => fireEvent.click(within(rowView).getByRole('button', { name }));
const events = (send: { mock: { calls: unknown[][] } }) =>
  send.mock.calls.map(([event, options]) => ({ event: event as JsonObject, options: options as JsonObject }));

describe('a quantity change that fails', () => {
  it.each([
    ['an answer the app cannot read', new Error('Unexpected token \'<\', "<html>" is not valid JSON'), 'The quantity could not be changed. Please try again.'],
    ['a refusal in the backend\'s words', new CallFailure('The requested qty is not available', 400), 'The requested qty is not available'],
  ])('tells the shopper in a string-table text: %s', async (_case, failure, shown) => {
    const { update, rows } = await openRows([itemJson({ quantity: 2 })]);
    AppLocalizations.current = await loadTestLocalizations('en');
    update.mockRejectedValue(failure);
    press(rows[0]!, /increase/i);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(/Unexpected token/)).toBeNull();
  });
});

describe('the row buttons', () => {
  // Two rows of 1 and 2 pieces: the cart holds the row's quantity plus 1.
  it.each([
    ['"+" on 2', { quantity: 2 }, /increase/i, [1, 3], 'add_to_cart', { currency: 'AED', value: 60, total_cart_quantity: 4, add_to_cart_location: 'cart' }, 1, 'increase_item_quantity'],
    ['"−" on 2', { quantity: 2 }, /decrease/i, [1, 1], 'remove_from_cart', { currency: 'AED', value: 60, total_cart_quantity: 2 }, 1, 'decrease_item_quantity'],
    ['"−" at 1', { quantity: 1 }, /decrease/i, undefined, undefined, undefined, undefined, undefined],
    ['"−" on "ERR_4024" with stock "2.0000"', { quantity: 3, errorCode: 'ERR_4024', hasError: true, product: { stockStatus: 'IN_STOCK', stockQuantityAvailable: '2.0000', name: 'Lumora', sku: 'LUM-1', smallImage: { label: '', url: '' } } },
      /decrease/i, [1, 2], 'remove_from_cart', { currency: 'AED', value: 60, total_cart_quantity: 3 }, 1, 'decrease_item_quantity'],
    ['"+" on "ERR_4024"', { quantity: 3, errorCode: 'err_4024' }, /increase/i, undefined, undefined, undefined, undefined, undefined],
    ['"−" on "Err_4042"', { quantity: 2, errorCode: 'Err_4042' }, /decrease/i, undefined, undefined, undefined, undefined, undefined],
    ['"+" on "Err_4042"', { quantity: 2, errorCode: 'Err_4042' }, /increase/i, undefined, undefined, undefined, undefined, undefined],
  ] as const)('%s', async (_case, fields, button, change, eventName, eventParams, itemQuantity, category) => {
    const { update, send, rows } = await openRows([itemJson({ quantity: 1 }), itemJson(fields as JsonObject)]);
    press(rows[1]!, button);
    if (change === undefined) {
      expect(update).not.toHaveBeenCalled();
      expect(send).not.toHaveBeenCalled();
      return;
    }
    expect(update.mock.calls).toEqual([change]);
    const [sent] = events(send);
    expect(sent?.event).toMatchObject({ event_name: eventName, eventParams });
    expect(sent?.event.items).toEqual([expect.objectContaining({ quantity: itemQuantity, price: 60 })]);
    expect(sent?.options).toEqual({ pageType: 'cart_page', errorCategory: category });
  });

  it('reports "+" to attribution too, with the row\'s own sku and the product\'s name', async () => {
    const { rows } = await openRows([itemJson({ sku: 'LUM-AQ30-HZ-250', quantity: 2 })]);
    press(rows[0]!, /increase/i);
    expect(getIt.get(APPFlyerService).events).toEqual([{
      name: 'af_add_to_cart',
      values: {
        af_price: 60, af_content: 'Lumora Aqua Monthly', af_content_id: 'LUM-AQ30-HZ-250', af_content_type: 'Contact Lenses',
        af_currency: 'AED', af_quantity: 1,
      },
    }]);
  });

  it('removes without asking and reports the whole quantity times the price before the answer', async () => {
    const { remove, send, rows } = await openRows([itemJson({ quantity: 1 }), itemJson({ quantity: 3, itemPrice: '45.50', price: 'AED 45.50' })]);
    press(rows[1]!, /remove/i);
    expect(remove.mock.calls).toEqual([[1]]);
    const [sent] = events(send);
    expect(sent?.event).toMatchObject({
      event_name: 'remove_from_cart',
      eventParams: { currency: 'AED', value: 136.5, total_cart_quantity: 1 },
      items: [expect.objectContaining({ quantity: 3, price: 45.5 })],
    });
    expect(sent?.options).toEqual({ pageType: 'cart_page', errorCategory: 'remove_item' });
  });

  it('draws a busy row as the skeleton row alone', async () => {
    const { cart } = await openRows([itemJson(), itemJson()]);
    act(() => {
      cart.loadingIndexes = [0];
      cart.notifyListeners();
    });
    expect(screen.getAllByTestId('cart-item')).toHaveLength(1);
    expect(within(screen.getByTestId('cart-item-busy')).getByTestId('shimmer-cart-item')).toBeInTheDocument();
  });
});

describe('a row drawn from its record', () => {
  it('dims picture, title and price of a row in error, not its options, and shows the error text', async () => {
    const { rows } = await openRows([itemJson({
      hasError: true, errorMsg: 'Only 2 left in stock',
      attributeOptions: [{ label: 'Power', value: '-2.50', option_id: 1, option_value: '1' }],
    })]);
    expect(rows[0]).toHaveClass('cart-item--error');
    expect(within(rows[0]!).getByTestId('cart-item-error')).toHaveTextContent('Only 2 left in stock');
    expect(within(rows[0]!).getByText('-2.50').closest('.cart-item__open')).toBeNull();
  });

  it.each([
    ['text and a picture', 'Blue light filter|https://media.zelvo.test/blue.png', 'Blue light filter', 'https://media.zelvo.test/blue.png'],
    ['a picture alone', 'https://media.zelvo.test/rx.jpg', '', 'https://media.zelvo.test/rx.jpg'],
    ['plain text', 'Single vision', 'Single vision', undefined],
  ])('draws an option of %s', async (_case, value, text, image) => {
    const { rows } = await openRows([itemJson({ customOptions: [{ label: 'Lens', value }] })]);
    const line = within(rows[0]!).getByText(/^Lens:/);
    expect(line.textContent).toBe(`Lens: ${text}`);
    expect(line.querySelector('img')?.getAttribute('src')).toBe(image);
  });

  it('still draws a row without product, picture or address: name as title, the placeholder, nothing to open', async () => {
    const { send, remove, rows } = await openRows([itemJson({ product: null, image: null, url: null, name: 'Lens Cleaning Kit', itemPrice: 'n/a' })]);
    const view = rows[0]!;
    expect(within(view).getByText('Contact Lenses - Lens Cleaning Kit')).toBeInTheDocument();
    expect(within(view).getByTestId('cart-image-placeholder')).toBeInTheDocument();
    expect(within(view).queryByRole('button', { name: /Lens Cleaning Kit AED/ })).toBeNull();
    // A price that is no number still lets the row be removed and reported.
    press(view, /remove/i);
    expect(remove).toHaveBeenCalledWith(0);
    expect(events(send)[0]?.event).toMatchObject({ eventParams: { value: null }, items: [{ id: expect.stringMatching(/^ZV-ITEM-/), name: 'Lens Cleaning Kit', price: null }] });
  });

  it('opens the product page with the last segment of the address, from the title and from "Edit"', async () => {
    const { cart, rows } = await openRows([itemJson({
      url: 'eyeglasses/kestrel-square-black', showPrescriptionInfo: true,
      customOptions: [{ label: 'Lens type', value: 'Progressive' }],
    })]);
    const view = rows[0]!;
    fireEvent.click(within(view).getByRole('button', { name: /^Contact Lenses - Lumora Aqua Monthly/ }));
    expect(await screen.findByText('kestrel-square-black')).toBeInTheDocument();
    act(() => { NavigationService.navigator.back(); });
    await waitFor(() => expect(screen.queryByText('kestrel-square-black')).toBeNull());

    // The details start closed; opening one row's details is the holder's one open row.
    const toggle = within(view).getByRole('button', { name: 'Prescription Details' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(within(view).queryByText(/^Lens type:/)).toBeNull();
    fireEvent.click(toggle);
    expect(cart.expandedItemId).toBe(cart.cartItems[0]?.id);
    expect(within(view).getByText(/^Lens type:/)).toBeInTheDocument();
    fireEvent.click(within(view).getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('kestrel-square-black')).toBeInTheDocument();
  });

  it('keeps one row\'s prescription details open at a time', async () => {
    const rx = { showPrescriptionInfo: true, customOptions: [{ label: 'Lens type', value: 'Progressive' }] };
    const { cart, rows } = await openRows([itemJson(rx), itemJson(rx)]);
    const toggles = rows.map((view) => within(view).getByRole('button', { name: 'Prescription Details' }));
    fireEvent.click(toggles[0]!);
    fireEvent.click(toggles[1]!);
    expect(toggles.map((toggle) => toggle.getAttribute('aria-expanded'))).toEqual(['false', 'true']);
    fireEvent.click(toggles[1]!);
    expect(cart.expandedItemId).toBe('');
  });
});

describe('the prescription prompt', () => {
  const glass = (customOptions: JsonObject[]) => row({ isGlassProduct: true, customOptions });
  const rx = (prescription: string, ...more: JsonObject[]) => glass([{ label: 'Lens power', value: prescription }, ...more]);
  const cases = (prescription: string, sphereRight: string) => [
    ['a prescription frame without values', rx(prescription), true],
    ['one with an uploaded picture', rx(prescription, { label: 'Upload', value: 'https://media.zelvo.test/rx.jpg' }), false],
    ['one with a picture served over http', rx(prescription, { label: 'Upload', value: 'http://127.0.0.1:4010/rx.jpg' }), false],
    ['one whose picture is a "text|https" option', rx(prescription, { label: 'Coating', value: 'Blue|https://media.zelvo.test/b.png' }), true],
    ['one with values typed in', rx(prescription, { label: sphereRight, value: '-1.25' }), false],
    // The backend's label for the same value, in words no string table holds.
    ['one with values typed in under any label', rx(prescription, { label: 'Right eye power (SPH)', value: '+0.50' }), false],
    ['one with only an axis typed in', rx(prescription, { label: 'Axis', value: '90' }), false],
    ['one with a PD with a fraction', rx(prescription, { label: 'PD', value: ' 62.5 ' }), false],
    ['one whose lens choices are words', rx(prescription, { label: 'Package', value: 'Thin and Light' }, { label: sphereRight, value: 'Standard' }), true],
    ['a frame without prescription lenses', glass([{ label: 'Lens power', value: 'Without' }]), false],
    ['a product that is no frame', row({ isGlassProduct: false, customOptions: [{ label: 'Lens power', value: prescription }] }), false],
  ] as const;

  it.each([
    // The Arabic label is the backend's, not our table's "sphere_right".
    ['en', 'Prescription', 'Sphere Right'],
    ['ar', 'وصفة طبية', 'القوة الكروية اليمنى'],
  ] as const)('compares with the texts of %s', async (language, prescription, sphereRight) => {
    const table = await loadTestLocalizations(language);
    const translate = (key: string) => table.translate(key);
    expect(translate('prescription')).toBe(prescription);
    for (const [name, item, expected] of cases(prescription, sphereRight)) {
      expect([name, needsPrescription(item, translate)]).toEqual([name, expected]);
    }
    // The other language's word does not count.
    const other = language === 'en' ? 'وصفة طبية' : 'Prescription';
    expect(needsPrescription(glass([{ label: 'Lens power', value: other }]), translate)).toBe(false);
  });

  it('is drawn under the row with the row\'s own texts', async () => {
    const { rows } = await openRows([itemJson({
      isGlassProduct: true, prescriptionTitle: 'Prescription needed', prescriptionMessage: 'Upload it after ordering.',
      customOptions: [{ label: 'Lens power', value: 'وصفة طبية' }],
    })], 'ar');
    expect(within(rows[0]!).getByTestId('prescription-prompt')).toHaveTextContent('Prescription neededUpload it after ordering.');
  });
});

describe('row values', () => {
  it.each([
    ['3.0000', 3], ['2.7', 2], ['', 0], [undefined, 0], ['many', 0],
  ])('reads the stock text %s as %i', (stock, count) => {
    expect(stockCountOf(row({ product: { sku: 'A', smallImage: { label: '', url: '' }, stockQuantityAvailable: stock ?? null } }))).toBe(count);
  });

  it.each([
    ['AED 150.00', 150, 'AED'],
    ['AED 150', 150, 'AED'],
    ['-AED 5.00', -5, 'AED'],
    ['1,250.500 BHD', 1250.5, 'BHD'],
    ['kwd 60.000', 60, 'KWD'],
    // A price written with a currency sign carries no code: the store's currency.
    ['د.إ 99.00', '99.00', 'SAR'],
    ['150.00', 150, 'SAR'],
  ])('takes the currency code of %s', (price, itemPrice, currency) => {
    expect(currencyTextOf(row({ price, itemPrice }), 'sar')).toBe(currency);
  });
});
