// @vitest-environment node
import { catalogueFor, type CatalogueProduct } from '../../sample-backend/src/catalogue/generator';
import { AddCartItems, AddToCartData } from '../models/add_to_cart/add_to_cart_form_model';
import * as configurable from '../models/configurable_form_data_model';
import * as simple from '../models/simple_form_data_model';
import type { ProviderRegistry } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import type { APPFlyerService } from '../services/app_flyer_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { InAppSessionRecording, sessionRecordingServiceKey } from '../services/session_recording_service';
import { collectedEvents, releaseSampleCollector, useSampleCollector } from '../test_support/collector_events';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import type { JsonObject } from '../utils/json_reader';
import { NavigationService, pushSheet } from '../utils/navigation/navigation_service';
import { add, glassMiniCartContoller, type CartAddEvent, type CartAddLines, type CartAddSummary, type MiniCartOpening } from './cart_add';
import { CartProvider } from './cart_provider';

vi.mock('../utils/navigation/navigation_service', async (original) => ({
  ...await original<typeof import('../utils/navigation/navigation_service')>(),
  pushSheet: vi.fn(async () => undefined),
}));

// The one add road against the sample backend, for each kind of product page: the exact request, the events'
// value and quantity (the boxes sent), the cart count they report and the mini cart's count.

const backend = withSampleBackend();
const ADD = '/v1/cart/ae-en/addToCart';
let registry: ProviderRegistry;
let appFlyer: APPFlyerService;
let recording: InAppSessionRecording;

beforeEach(async () => {
  ({ appFlyer, registry } = await useSampleCollector(backend, (holders) => holders.provide(CartProvider, new CartProvider())));
  recording = new InAppSessionRecording();
  getIt.registerSingleton(sessionRecordingServiceKey, recording);
  await LocaldbHelper.saveLocale('ae-en');
  vi.mocked(pushSheet).mockClear();
});

afterEach(() => {
  releaseSampleCollector();
});

const catalogue = catalogueFor('ae-en')!;
const productOf = (family: CatalogueProduct['family']) => catalogue.products.find((product) => product.family === family && product.spec.inStock)!;
const childSkus = (product: CatalogueProduct): string[] => {
  const page = catalogue.productPage(product) as { data: { products: { items: { swatchData: { childProductsList: { sku: string; inStock?: boolean }[] } }[] } } };
  return page.data.products.items[0]!.swatchData.childProductsList.map((child) => child.sku);
};

const frame = productOf('glassesNonPrescription');
const lensFrame = productOf('glassesPrescriptionV1');
const sunglasses = productOf('sunglassesSingle');
const readers = productOf('readingGlasses');
const corrective = productOf('correctiveSpherical');
const coloured = productOf('colouredStandard');

const eye = (value: string) => [new configurable.DynamicOption('Eye', value)];
const line = (sku: string, quantity: number, variant: string, dynamic: configurable.DynamicOption[] = []) =>
  new configurable.CartItem(new configurable.Data(sku, quantity), variant, [], dynamic);

const event = (location: string, unitValue: number, cartCount: CartAddEvent['cartCount'] = 'withAdded'): CartAddEvent => ({
  location, currency: 'AED', unitValue, cartCount, item: { id: 'product-sku' }, report: { pageType: 'pdp' },
  attribution: { af_price: unitValue, af_content: 'name', af_content_id: 'product-sku', af_content_type: 'kind', af_currency: 'AED' },
  recorded: { product_id: 'product-sku' },
});
const sheet: MiniCartOpening = { kind: 'sheet', route: null, name: 'Shown name', image: 'https://cdn.example/p.png', priceText: 'AED 100' };
const closeFlow = vi.fn();

interface Row {
  lines: CartAddLines;
  event: CartAddEvent;
  miniCart: MiniCartOpening;
  /** The request body, as sent. */
  body: string;
  boxes: number;
  value: number;
  /** The cart count the event reports. */
  cartCount: number;
}

const rows: [string, Row][] = [
  ['a frame: one colour line, the quantity a number', {
    lines: { form: 'configurable', lines: [line(childSkus(frame)[0]!, 1, frame.sku)] }, event: event('pdp', 240), miniCart: sheet,
    body: `{"type":"configurable","cartItems":[{"data":{"sku":"${childSkus(frame)[0]}","quantity":1},"variant_sku":"${frame.sku}","customizable_options":[]}],"cartId":""}`,
    boxes: 1, value: 240, cartCount: 1,
  }],
  ['a frame with lenses: the lens options, the quantity as text, the refreshed cart\'s count', {
    lines: { form: 'lensFlow', line: { childSku: childSkus(lensFrame)[0]!, quantity: 1, frameSku: lensFrame.sku, options: [{ id: 601, value_string: 6011 }, { id: 603, value_string: '6031' }] } },
    event: event('VTO', 599, 'refreshed'), miniCart: { kind: 'afterLensFlow', closeFlow },
    body: `{"type":"configurable","cartItems":[{"data":{"sku":"${childSkus(lensFrame)[0]}","quantity":"1"},"variant_sku":"${lensFrame.sku}",` +
      '"customizable_options":[{"id":601,"value_string":6011},{"id":603,"value_string":"6031"}]}],"cartId":""}',
    boxes: 1, value: 599, cartCount: 1,
  }],
  ['sunglasses: the simple form, two pieces as text', {
    lines: { form: 'simple', line: new simple.CartItem(new simple.Data(sunglasses.sku, '2'), []) }, event: event('pdp', 199.5), miniCart: sheet,
    body: `{"type":"simple","cartItems":[{"data":{"sku":"${sunglasses.sku}","quantity":"2"},"customizable_options":[]}],"cartId":""}`,
    boxes: 2, value: 399, cartCount: 2,
  }],
  ['reading glasses: one power for both eyes in 2 boxes, counted as 2', {
    lines: { form: 'configurable', lines: [line(childSkus(readers)[0]!, 2, readers.sku)] }, event: event('pdp', 120), miniCart: sheet,
    body: `{"type":"configurable","cartItems":[{"data":{"sku":"${childSkus(readers)[0]}","quantity":2},"variant_sku":"${readers.sku}","customizable_options":[]}],"cartId":""}`,
    boxes: 2, value: 240, cartCount: 2,
  }],
  ['corrective lenses: left × 2 then right × 1, the count before the add', {
    lines: { form: 'configurable', lines: [line(childSkus(corrective)[0]!, 2, corrective.sku, eye('Left')), line(childSkus(corrective)[1]!, 1, corrective.sku, eye('Right'))] },
    event: event('pdp', 99, 'beforeAdd'), miniCart: sheet,
    body: `{"type":"configurable","cartItems":[{"data":{"sku":"${childSkus(corrective)[0]}","quantity":2},"variant_sku":"${corrective.sku}",` +
      `"customizable_options":[],"dynamic_options":[{"label":"Eye","value":"Left"}]},{"data":{"sku":"${childSkus(corrective)[1]}","quantity":1},` +
      `"variant_sku":"${corrective.sku}","customizable_options":[],"dynamic_options":[{"label":"Eye","value":"Right"}]}],"cartId":""}`,
    boxes: 3, value: 297, cartCount: 0,
  }],
  ['coloured lenses: one power for both eyes in 3 boxes', {
    lines: { form: 'configurable', lines: [line(childSkus(coloured)[0]!, 3, coloured.sku)] }, event: event('pdp', 150), miniCart: sheet,
    body: `{"type":"configurable","cartItems":[{"data":{"sku":"${childSkus(coloured)[0]}","quantity":3},"variant_sku":"${coloured.sku}","customizable_options":[]}],"cartId":""}`,
    boxes: 3, value: 450, cartCount: 3,
  }],
  ['the try-on page: its own form, one piece, its own notice', {
    lines: { form: 'tryOn', lines: [new AddCartItems({ data: new AddToCartData({ sku: sunglasses.sku, quantity: 1 }), customizableOptions: [] })] },
    event: event('3DView', 100), miniCart: { kind: 'ownNotice' },
    body: `{"type":"simple","cartItems":[{"data":{"sku":"${sunglasses.sku}","quantity":1},"customizable_options":[]}],"cartId":""}`,
    boxes: 1, value: 100, cartCount: 1,
  }],
];

const summaryOf = (row: Pick<Row, 'event' | 'miniCart'>, more: Partial<CartAddSummary> = {}): CartAddSummary => ({
  registry, fetchCart: { isMini: true, useAnalytics: false }, event: row.event, miniCart: row.miniCart, toastPageType: 'page', ...more,
});
const adds = () => backend.client.requests({ method: 'POST', path: ADD });
const sheetProps = () => vi.mocked(pushSheet).mock.calls.map(([element]) => (element as { props: JsonObject }).props);

describe('the add road of each product page', () => {
  it.each(rows)('%s', async (_case, row) => {
    const signals: boolean[] = [];
    const unsubscribe = glassMiniCartContoller.listen((value) => signals.push(value));
    closeFlow.mockClear();

    expect(await add(row.lines, summaryOf(row))).toEqual({ added: true, boxes: row.boxes });
    unsubscribe();

    expect((await adds()).map((request) => request.body)).toEqual([row.body]);
    const cartId = await LocaldbHelper.getCartId();
    expect((await backend.client.cart(cartId)).lines.reduce((sum, cartLine) => sum + cartLine.quantity, 0)).toBe(row.boxes);
    expect(registry.read(CartProvider).totalCartItems).toBe(row.boxes);

    const [sent] = await collectedEvents(backend, 'add_to_cart');
    expect(sent).toMatchObject({
      eventParams: { currency: 'AED', value: row.value, total_cart_quantity: row.cartCount, add_to_cart_location: row.event.location },
      items: [{ id: 'product-sku', quantity: row.boxes }],
    });
    expect(appFlyer.events).toEqual([{ name: 'af_add_to_cart', values: { ...row.event.attribution, af_quantity: row.boxes } }]);
    await vi.waitFor(() => expect(recording.events.filter((recorded) => recorded.name === 'product_added').map((recorded) => recorded.properties))
      .toEqual([{ product_id: 'product-sku' }]));

    const opened = { sheets: sheetProps(), closedFlow: closeFlow.mock.calls.length, signals };
    if (row.miniCart.kind === 'sheet') {
      expect(opened).toEqual({ sheets: [{ name: 'Shown name', image: 'https://cdn.example/p.png', priceText: 'AED 100', quantity: row.boxes }], closedFlow: 0, signals: [] });
    } else if (row.miniCart.kind === 'afterLensFlow') {
      expect(opened).toEqual({ sheets: [], closedFlow: 1, signals: [true] });
    } else {
      expect(opened).toEqual({ sheets: [], closedFlow: 0, signals: [] });
    }
  });
});

describe('around the add', () => {
  const [, frameRow] = rows[0]!;
  const [, lensRow] = rows[1]!;

  it('sends to the stored cart and keeps it; the lens flow sends to the signed-in profile\'s cart first', async () => {
    await add(frameRow.lines, summaryOf(frameRow));
    const stored = await LocaldbHelper.getCartId();
    await add(frameRow.lines, summaryOf(frameRow));
    const profileCart = (await backend.client.seedCart({ fixture: 'lenses' })).id;
    registry.read(UserProvider).updateProfileData(new ProfileDataModel({ cartId: profileCart }));
    await add(lensRow.lines, summaryOf(lensRow, { profileCartFirst: true }));
    expect((await adds()).map((request) => (JSON.parse(request.body) as JsonObject)['cartId'])).toEqual(['', stored, profileCart]);
    expect(await LocaldbHelper.getCartId()).toBe(profileCart);
  });

  it('shows a refusal in its own words, sending no event and opening no mini cart', async () => {
    await backend.client.setConfig('addToCart', { refusal: 'The requested qty is not available' });
    const outcome = await add(frameRow.lines, summaryOf(frameRow));
    expect(outcome.added).toBe(false);
    expect(NavigationService.navigator.toast.current?.text).toEqual({ text: 'The requested qty is not available' });
    expect(appFlyer.events).toEqual([]);
    expect(sheetProps()).toEqual([]);
    expect(await backend.client.requests({ path: '/collector/events' })).toEqual([]);
  });

  it('leaves a refusal to a caller that names no page, without a toast', async () => {
    await backend.client.setConfig('addToCart', { refusal: 'The requested qty is not available' });
    const outcome = await add(frameRow.lines, summaryOf(frameRow, { toastPageType: undefined }));
    expect(outcome).toMatchObject({ added: false, error: expect.objectContaining({ message: 'The requested qty is not available' }) });
    expect(NavigationService.navigator.toast.current).toBeUndefined();
  });

  it('reports and opens the mini cart when the cart cannot be fetched again: the lines are in the cart', async () => {
    await backend.client.fault({ method: 'GET', path: '/v1/cart/ae-en/cart/*', drop: true });
    expect(await add(frameRow.lines, summaryOf(frameRow))).toEqual({ added: true, boxes: 1 });
    expect(await collectedEvents(backend, 'add_to_cart')).toHaveLength(1);
    expect(sheetProps()).toHaveLength(1);
  });
});
