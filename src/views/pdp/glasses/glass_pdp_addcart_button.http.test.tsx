import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, type CatalogueProduct, type FrameCase } from '../../../../sample-backend/src/catalogue/generator';
import type { RecordedRequest } from '../../../../sample-backend/src/test_client';
import { GlassesDataModel } from '../../../models/http_responses/pdp_responses/glasses_response_data_model';
import { CartProvider } from '../../../cart/cart_provider';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { SelectLenseProvider } from '../../../providers/select_lense_provider';
import { LocaldbHelper } from '../../../services/localdb_helper';
import { InAppSessionRecording } from '../../../services/session_recording_service';
import { frameAnswer, openEntries, openShell, type Json, type OpenedShell } from '../../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../../test_support/sample_backend_process';
import { installShellServices, type ShellServices } from '../../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import type { AppNavigator } from '../../../utils/navigation/app_navigator';
import { UniversalPDPPage } from '../universal_pdp_page';
import { glassMiniCartContoller } from '../../../cart/cart_add';
import { GlassPdpAddCartButton } from './glass_pdp_addcart_button';

// The mini cart has its own tests; here it lists the four values the button hands it.
vi.mock('../../../routes/app_pages', async (original) => {
  function MiniCartPage({ name, image, priceText, quantity }: { name: string; image: string; priceText: string; quantity: number }) {
    return <dl>{[name, image, priceText, String(quantity)].map((value, place) => <dd key={place}>{value}</dd>)}</dl>;
  }
  MiniCartPage.displayName = 'MiniCartPage';
  return { ...await original<typeof import('../../../routes/app_pages')>(), MiniCartPage };
});

// The frame page's bar against the sample backend: the exact add bodies, the events of an add, a cart the service
// no longer knows, refusals, presses while an add runs, a failed cart refresh, the lens flow's entry and the
// mini-cart signal of a finished lens flow.

const backend = withSampleBackendProcess();
const ADD = '/v1/cart/ae-en/addToCart';
const GETPAGE = '/v1/catalog/ae-en/getpage';
const catalogue = catalogueFor('ae-en')!;

withCarouselBrowserStubs();

let services: ShellServices;

beforeEach(async () => {
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.url}/collector/events`);
  services = installShellServices({ recording: new InAppSessionRecording() });
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

const studio = (frameCase: FrameCase) => catalogue.products.find((product) => product.spec.frameCase === frameCase)!;
const firstOf = (family: CatalogueProduct['family']) => catalogue.products.find((product) => product.family === family)!;
const adds = () => backend.client.requests({ method: 'POST', path: ADD });
const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? '{}') as Json;
const recorded = () => (services.recording as InAppSessionRecording).events;

async function collected(name: string, count = 1): Promise<Json[]> {
  let events: Json[] = [];
  await waitFor(async () => {
    const requests = await backend.client.requests({ path: '/collector/events' });
    events = requests.map((request) => JSON.parse(request.body) as Json).filter((event) => event['event_name'] === name);
    expect(events.length).toBeGreaterThanOrEqual(count);
  });
  return events;
}

/** The mini-cart sheets open now, with the values each shows. */
function miniCarts(navigator: AppNavigator): string[][] {
  const open = navigator.layers.filter((entry) => entry.name === 'MiniCartPage' && !entry.leaving);
  const sheets = [...document.querySelectorAll('[data-nav-sheet="MiniCartPage"]')];
  expect(sheets).toHaveLength(open.length);
  return sheets.map((sheet) => [...sheet.querySelectorAll('dd')].map((value) => value.textContent ?? ''));
}

/** Opens the chooser on a product's key and waits for its frame page. */
async function openFrame(product: CatalogueProduct, shell?: OpenedShell) {
  const opened = shell ?? await openShell();
  const before = screen.queryAllByTestId('glass-pdp-page').length;
  const result = opened.open(<UniversalPDPPage url={product.urlKey} />);
  await waitFor(() => expect(screen.queryAllByTestId('glass-pdp-page')).toHaveLength(before + 1));
  return { ...opened, result };
}

// The page stays in view, out of reach, under a sheet.
const button = () => within(screen.getAllByTestId('glass-pdp-addcart-button').at(-1)!).getByRole('button', { hidden: true });

async function chooseRoseAndTwo() {
  await userEvent.click(await screen.findByRole('button', { name: 'Rose' }));
  await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
}

describe('a direct add', () => {
  it('asks for a colour first, then adds it as a configurable line and opens the mini cart, whose view closes the page', async () => {
    const frame = studio('swatchCases');
    const { navigator, result } = await openFrame(frame);
    await userEvent.click(button());
    expect(navigator.toast.current?.text).toEqual({ text: 'Please select a colour' });
    expect(await adds()).toHaveLength(0);

    await chooseRoseAndTwo();
    await userEvent.click(button());
    await waitFor(() => expect(miniCarts(navigator)).toEqual([[frame.englishName, expect.stringContaining('/media/catalogue/'), 'AED 240.00', '2']]));
    const [request] = await adds();
    expect(request?.body).toBe(JSON.stringify({
      type: 'configurable',
      cartItems: [{ data: { sku: `${frame.sku}-RSE`, quantity: 2 }, variant_sku: frame.sku, customizable_options: [] }],
      cartId: '',
    }));
    const cartId = await LocaldbHelper.getCartId();
    expect((await backend.client.cart(cartId)).lines).toHaveLength(1);
    expect(await backend.client.requests({ method: 'GET', path: `/v1/cart/ae-en/cart/${cartId}` })).toHaveLength(1);

    act(() => navigator.close(navigator.layers.at(-1)!.id, true));
    await expect(result).resolves.toBe(true);
    expect(openEntries(navigator)).toEqual(['p']);
  });

  it('sends the simple form with the quantity as text when the last drawing had no colour', async () => {
    const frame = firstOf('glassesNonPrescription');
    const answer = catalogue.productPage(frame) as JsonObject;
    const { registry, navigator, open } = await openShell();
    const model = GlassesDataModel.fromJson(JsonReader.of(answer));
    const pdp = registry.read(PDPProvider);
    pdp.updateRootGlassProduct(undefined, true, model);
    registry.read(NewProductProvider).setQuantity(2);
    void open(<GlassPdpAddCartButton selectedChild={undefined} product={model} productJson={answer} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect((await adds()).map((request) => request.body)).toEqual([JSON.stringify({
      type: 'simple', cartItems: [{ data: { sku: frame.sku, quantity: '2' }, customizable_options: [] }], cartId: '',
    })]);
  });

  it('reports the add: quantity 2 over 3 in the cart is 5, twice the regular value, the special value as price', async () => {
    await backend.client.seedCart({ fixture: 'coupon', id: 'c0ffee' });
    await LocaldbHelper.saveCartId('c0ffee');
    const frame = studio('swatchCases');
    const { registry, navigator } = await openFrame(frame);
    await act(() => registry.read(CartProvider).fetchCart());
    expect(registry.read(CartProvider).totalCartItems).toBe(3);
    await chooseRoseAndTwo();
    await userEvent.click(button());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));

    const [event] = await collected('add_to_cart');
    expect(event).toMatchObject({
      eventParams: { currency: 'AED', value: 600, total_cart_quantity: 5, add_to_cart_location: 'pdp' },
      items: [{ id: frame.sku, name: frame.englishName, price: 240, variant: `${frame.sku}-RSE`, availability: 'IN_STOCK', quantity: 2 }],
    });
    expect(services.appFlyer.events.find((logged) => logged.name === 'af_add_to_cart')?.values).toEqual({
      af_price: 240, af_content: frame.englishName, af_content_id: frame.sku, af_content_type: 'Glasses', af_currency: 'AED', af_quantity: 2,
    });
    expect(recorded().find((logged) => logged.name === 'product_added')?.properties).toEqual({
      product_id: frame.sku, product_category: 'Glasses', product_brand: 'Tessaro', product_availability: 'IN_STOCK',
      product_discount_status: 'discounted',
    });
  });

  it('sends the regular value as price for a colour without special value', async () => {
    const frame = studio('swatchCases');
    const { navigator } = await openFrame(frame);
    await userEvent.click(await screen.findByRole('button', { name: 'Green' }));
    await userEvent.click(button());
    await waitFor(() => expect(miniCarts(navigator)).toEqual([[frame.englishName, expect.any(String), 'AED 300.00', '1']]));
    const [event] = await collected('add_to_cart');
    expect((event?.['items'] as Json[])[0]?.['price']).toBe(300);
  });
});

describe('a cart the service no longer knows, and refusals', () => {
  beforeEach(async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    await LocaldbHelper.saveCartId('abc');
  });

  it('drops the stored id once and adds to a new cart, whose id it keeps, then opens the mini cart', async () => {
    await backend.client.setConfig('addToCart', { cartNotFound: 'once' });
    const { navigator } = await openFrame(studio('swatchCases'));
    await chooseRoseAndTwo();
    await userEvent.click(button());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    const sent = await adds();
    expect(sent.map((request) => [request.status, bodyOf(request)['cartId']])).toEqual([[400, 'abc'], [200, '']]);
    const stored = await LocaldbHelper.getCartId();
    expect(stored).not.toMatch(/^(|abc)$/);
    expect((await backend.client.cart(stored)).lines).toHaveLength(1);
    expect(navigator.toast.current).toBeUndefined();
  });

  it('repeats only once when the service keeps answering so, then says so and can be pressed again', async () => {
    await backend.client.setConfig('addToCart', { cartNotFound: 'always' });
    const { navigator } = await openFrame(studio('swatchCases'));
    await chooseRoseAndTwo();
    await userEvent.click(button());
    await waitFor(() => expect(navigator.toast.current?.text).toEqual({ key: 'something_went_wrong' }));
    expect((await adds()).map((request) => bodyOf(request)['cartId'])).toEqual(['abc', '']);
    expect(button()).toHaveTextContent('Add to cart');
    expect(miniCarts(navigator)).toEqual([]);
    await userEvent.click(button());
    // The stored cart is forgotten: the next press asks for a new cart once, with nothing to repeat.
    await waitFor(async () => expect((await adds()).map((request) => bodyOf(request)['cartId'])).toEqual(['abc', '', '']));
  });

  it('says what another refusal says, unchanged, and sends it once', async () => {
    await backend.client.setConfig('addToCart', { refusal: 'The requested qty is not available' });
    const { navigator } = await openFrame(studio('swatchCases'));
    await chooseRoseAndTwo();
    await userEvent.click(button());
    await waitFor(() => expect(navigator.toast.current?.text).toEqual({ text: 'The requested qty is not available' }));
    expect(await adds()).toHaveLength(1);
    expect(await LocaldbHelper.getCartId()).toBe('abc');
  });
});

describe('while an add runs and after it', () => {
  it('ignores a second press while the first add runs', async () => {
    await backend.client.fault({ path: ADD, delayMs: 300, times: 1 });
    const { navigator } = await openFrame(studio('swatchCases'));
    await chooseRoseAndTwo();
    await userEvent.click(button());
    expect(button()).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(button());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(await adds()).toHaveLength(1);
  });

  it('opens the mini cart once and says nothing when the cart refresh after the add fails', async () => {
    await backend.client.fault({ path: '/v1/cart/ae-en/cart/*', status: 500 });
    const { navigator } = await openFrame(studio('swatchCases'));
    await chooseRoseAndTwo();
    await userEvent.click(button());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(navigator.toast.current).toBeUndefined();
    expect(await adds()).toHaveLength(1);
    expect(button()).not.toHaveAttribute('aria-busy');
  });
});

describe('prescription frames and stock', () => {
  it.each([
    ['a prescription frame', true],
    ['a frame without prescription', false],
  ])('shows no bar for %s out of stock', async (_case, prescription) => {
    const soldOut = frameAnswer(prescription ? 'outOfStock' : 'nonPrescription', (product) => { product['stockStatus'] = 'OUT_OF_STOCK'; });
    await backend.client.fault({ path: GETPAGE, status: 200, body: soldOut, times: 1 });
    const { open } = await openShell();
    void open(<UniversalPDPPage url="sold-out" />);
    expect(await screen.findByTestId('glass-out-of-stock')).toBeInTheDocument();
    expect(screen.queryByTestId('glass-pdp-addcart-button')).toBeNull();
  });

  it('asks for a colour before the lens flow opens, then opens it noting its page and reports the colour as variant', async () => {
    const answer = frameAnswer('prescriptionV1', (product) => { (product['swatchData'] as Json)['preselectedChild'] = null; });
    await backend.client.fault({ path: GETPAGE, status: 200, body: answer, times: 1 });
    const { navigator, registry, open } = await openShell();
    void open(<UniversalPDPPage url="harbor-round" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Select lenses' }));
    expect(navigator.toast.current?.text).toEqual({ text: 'Please select a colour' });
    expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage']);

    await userEvent.click(screen.getByRole('button', { name: 'Tortoise' }));
    await userEvent.click(screen.getByRole('button', { name: 'Select lenses' }));
    expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage', 'SelectLensType']);
    expect(registry.read(SelectLenseProvider).lensFlowEntryId).toBe(navigator.rootStack[1]?.id);
    const events = await collected('select_lens_clicked');
    expect(events.map((event) => event['items'])).toEqual([[{
      brand: 'Lumora', category: 'Glasses', id: 'LM-2101', name: 'Lumora Harbor Round', price: 450, variant: 'LM-2101-TOR', discounted: false,
    }]]);
    expect(await adds()).toHaveLength(0);
  });
});

describe('the mini-cart signal of a lens flow', () => {
  /** Opens the lens flow on the frame page on top and closes its page again, as a finished flow does. */
  async function finishLensFlow(navigator: AppNavigator) {
    await userEvent.click(button());
    act(() => { navigator.pop(); });
  }

  it('opens the mini cart of the page that opened the flow, priced at the lens total, and its view closes the page', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    const { navigator, registry, result } = await openFrame(frame);
    await finishLensFlow(navigator);
    const selectLense = registry.read(SelectLenseProvider);
    act(() => { selectLense.totalCalculatedAmount = 750; });
    const child = registry.read(PDPProvider).finalProduct!;
    act(() => glassMiniCartContoller.add(true));
    await waitFor(() => expect(miniCarts(navigator)).toEqual([[frame.englishName, expect.stringContaining(child.sku!.toLowerCase()), '750 AED', '1']]));
    expect(recorded().find((event) => event.name === 'product_added')?.properties).toMatchObject({
      product_id: child.sku, product_variant: child.variationCode, product_category: 'Glasses', product_availability: 'IN_STOCK',
    });
    act(() => navigator.close(navigator.layers.at(-1)!.id, true));
    await expect(result).resolves.toBe(true);
  });

  it('prices the mini cart at the colour\'s regular price when the flow left no lens total', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    const { navigator, registry } = await openFrame(frame);
    await finishLensFlow(navigator);
    act(() => glassMiniCartContoller.add(true));
    const child = registry.read(PDPProvider).finalProduct!;
    await waitFor(() => expect(miniCarts(navigator)).toEqual([[frame.englishName, expect.any(String), child.price!.regularPrice!, '1']]));
  });

  it('opens one mini cart over two frame pages, on the page that opened the flow', async () => {
    const shell = await openShell();
    await openFrame(firstOf('glassesPrescriptionV1'), shell);
    await openFrame(firstOf('glassesPrescriptionV2'), shell);
    await finishLensFlow(shell.navigator);
    act(() => glassMiniCartContoller.add(true));
    await waitFor(() => expect(miniCarts(shell.navigator)).toHaveLength(1));
    expect(openEntries(shell.navigator)).toEqual(['p', 'UniversalPDPPage', 'UniversalPDPPage', 'MiniCartPage']);
  });

  it('opens nothing for a flow of the try-on page', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    const { navigator, registry } = await openFrame(frame);
    await finishLensFlow(navigator);
    // The try-on page's flow; the page that opened the last flow is still the one on record.
    const selectLense = registry.read(SelectLenseProvider);
    vi.spyOn(selectLense, 'fromVto', 'get').mockReturnValue(true);
    expect(selectLense.lensFlowEntryId).toBe(navigator.rootStack[1]?.id);
    act(() => glassMiniCartContoller.add(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(miniCarts(navigator)).toEqual([]);
  });
});
