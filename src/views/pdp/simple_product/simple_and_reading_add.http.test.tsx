import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, PAGE_CASES_CATEGORY, type PageCase } from '../../../../sample-backend/src/catalogue/generator';
import { LocaldbHelper } from '../../../services/localdb_helper';
import { InAppSessionRecording } from '../../../services/session_recording_service';
import { openEntries, openShell, productOf, type Json } from '../../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../../test_support/sample_backend_process';
import { installShellServices, type ShellServices } from '../../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../../test_support/widget_test_scope';
import type { JsonObject } from '../../../utils/json_reader';
import type { AppNavigator } from '../../../utils/navigation/app_navigator';
import { UniversalPDPPage } from '../universal_pdp_page';

vi.mock('../../../routes/app_pages', async (original) => {
  function MiniCartPage({ name, image, priceText, quantity }: { name: string; image: string; priceText: string; quantity: number }) {
    return <dl>{[name, image, priceText, String(quantity)].map((value, place) => <dd key={place}>{value}</dd>)}</dl>;
  }
  MiniCartPage.displayName = 'MiniCartPage';
  return { ...await original<typeof import('../../../routes/app_pages')>(), MiniCartPage };
});
vi.mock('../../widgets/recommended_item', () => ({ RecommendedItem: () => null }));

// The simple and reading-glasses bars against the sample backend: the exact add bodies, the events, a colour out
// of stock, the one retry for an unknown cart, presses while an add runs, and the powers the reading add needs.

const backend = withSampleBackendProcess();
const ADD = '/v1/cart/ae-en/addToCart';
const GETPAGE = '/v1/catalog/ae-en/getpage';
const catalogue = catalogueFor('ae-en')!;
const caseOf = (pageCase: PageCase) => catalogue.category(PAGE_CASES_CATEGORY)!.products.find((product) => product.spec.pageCase === pageCase)!;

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

const adds = () => backend.client.requests({ method: 'POST', path: ADD });

async function collected(name: string): Promise<Json[]> {
  let events: Json[] = [];
  await waitFor(async () => {
    const requests = await backend.client.requests({ path: '/collector/events' });
    events = requests.map((request) => JSON.parse(request.body) as Json).filter((event) => event['event_name'] === name);
    expect(events.length).toBeGreaterThan(0);
  });
  return events;
}

function miniCarts(navigator: AppNavigator): string[][] {
  const sheets = [...document.querySelectorAll('[data-nav-sheet="MiniCartPage"]')];
  expect(sheets).toHaveLength(navigator.layers.filter((entry) => entry.name === 'MiniCartPage' && !entry.leaving).length);
  return sheets.map((sheet) => [...sheet.querySelectorAll('dd')].map((value) => value.textContent ?? ''));
}

async function openCase(pageCase: PageCase, testId: string, answer?: JsonObject) {
  if (answer) await backend.client.fault({ path: GETPAGE, status: 200, body: answer, times: 1 });
  const shell = await openShell();
  const result = shell.open(<UniversalPDPPage url={caseOf(pageCase).urlKey} />);
  await screen.findByTestId(testId, undefined, { timeout: 4000 });
  return { ...shell, result };
}

const bar = (testId: string) => within(screen.getByTestId(testId)).getByRole('button', { hidden: true });

describe('the simple add', () => {
  const simpleBar = () => bar('simple-pdp-addcart-button');

  it('adds three of the chosen colour, reports product sku and colour sku, opens the mini cart whose view closes the page', async () => {
    const product = caseOf('swatchPositions');
    const { navigator, result } = await openCase('swatchPositions', 'simple-pdp-page');
    await userEvent.click(screen.getByRole('button', { name: 'Black' }));
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await userEvent.click(simpleBar());
    await waitFor(() => expect(miniCarts(navigator)).toEqual([[product.englishName, expect.stringContaining('-blk/'), 'AED 280.00', '3']]));
    expect((await adds()).map((request) => request.body)).toEqual([JSON.stringify({
      type: 'simple', cartItems: [{ data: { sku: `${product.sku}-BLK`, quantity: '3' }, customizable_options: [] }], cartId: '',
    })]);
    const [event] = await collected('add_to_cart');
    expect(event).toMatchObject({
      eventParams: { currency: 'AED', value: 1050, total_cart_quantity: 3 },
      items: [{ id: product.sku, variant: `${product.sku}-BLK`, price: 280, quantity: 3 }],
    });
    expect(services.appFlyer.events.find((logged) => logged.name === 'af_add_to_cart')?.values).toMatchObject({ af_price: 280, af_currency: 'AED' });
    expect((services.recording as InAppSessionRecording).events.find((logged) => logged.name === 'product_added')?.properties)
      .toMatchObject({ product_id: product.sku, product_discount_status: 'discounted' });
    act(() => navigator.close(navigator.layers.at(-1)!.id, true));
    await expect(result).resolves.toBe(true);
    expect(openEntries(navigator)).toEqual(['p']);
  });

  it('adds 199.5 without a toast, and a colour out of stock not at all', async () => {
    const { navigator } = await openCase('swatchPositions', 'simple-pdp-page');
    await userEvent.click(screen.getByRole('button', { name: 'Green' }));
    await userEvent.click(simpleBar());
    await userEvent.click(screen.getByRole('button', { name: 'Honey' }));
    await userEvent.click(simpleBar());
    await waitFor(() => expect(miniCarts(navigator)).toEqual([[expect.any(String), expect.any(String), 'AED 199.50', '1']]));
    expect((await adds()).map((request) => (JSON.parse(request.body) as { cartItems: { data: { sku: string } }[] }).cartItems[0]!.data.sku))
      .toEqual([`${caseOf('swatchPositions').sku}-HNY`]);
    expect(navigator.toast.current).toBeUndefined();
  });

  it('retries once for an unknown cart, then toasts; two fast presses send one request', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    await LocaldbHelper.saveCartId('abc');
    await backend.client.setConfig('addToCart', { cartNotFound: 'always' });
    const { navigator } = await openCase('plainAccessory', 'simple-pdp-page');
    await userEvent.click(simpleBar());
    await waitFor(() => expect(navigator.toast.current?.text).toEqual({ key: 'something_went_wrong' }));
    expect((await adds()).map((request) => (JSON.parse(request.body) as Json)['cartId'])).toEqual(['abc', '']);

    await backend.client.setConfig('addToCart', {});
    await backend.client.fault({ path: ADD, delayMs: 300, times: 1 });
    await userEvent.click(simpleBar());
    expect(simpleBar()).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(simpleBar());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(await adds()).toHaveLength(3);
  });
});

describe('the reading-glasses add', () => {
  const readingBar = () => bar('reading-pdp-addcart-button');

  async function pick(select: RegExp, power: string) {
    await userEvent.click(screen.getByRole('button', { name: select }));
    const sheet = await screen.findByTestId('reading-power-sheet');
    await userEvent.click(within(sheet).getByRole('button', { name: power }));
    await waitFor(() => expect(screen.queryByTestId('reading-power-sheet')).toBeNull());
  }

  it('marks the empty select without a request, then adds one power for both eyes as one line without eye', async () => {
    const product = caseOf('readingPowers');
    const { navigator } = await openCase('readingPowers', 'reading-pdp-page');
    await userEvent.click(readingBar());
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    await pick(/^Both eyes/, '-1.00');
    await userEvent.click(within(screen.getByTestId('reading-left-boxes')).getByRole('button', { name: 'Increase quantity' }));
    await userEvent.click(readingBar());
    // The mini cart counts the two boxes sent.
    await waitFor(() => expect(miniCarts(navigator)).toEqual([[product.name, expect.any(String), 'AED 120.00', '2']]));
    expect((await adds()).map((request) => request.body)).toEqual([JSON.stringify({
      type: 'configurable',
      cartItems: [{ data: { sku: `${product.sku}-M100`, quantity: 2 }, variant_sku: product.sku, customizable_options: [] }],
      cartId: '',
    })]);
    // The events count the two boxes sent, as the mini cart does.
    const [event] = await collected('add_to_cart');
    expect(event).toMatchObject({ eventParams: { value: 240, total_cart_quantity: 2 }, items: [{ id: product.sku, variant: product.sku, quantity: 2 }] });
    expect(services.appFlyer.events.find((logged) => logged.name === 'af_add_to_cart')?.values).toMatchObject({ af_quantity: 2 });
  });

  it('adds a power per eye, left then right with their eyes, and totals both', async () => {
    const product = caseOf('readingPowers');
    const { navigator } = await openCase('readingPowers', 'reading-pdp-page');
    await userEvent.click(screen.getByRole('checkbox', { name: 'I need a different power for each eye' }));
    await pick(/^Left eye/, '+1.50');
    await userEvent.click(readingBar());
    expect(await adds()).toHaveLength(0);
    await pick(/^Right eye/, '-2.50');
    const right = within(screen.getByTestId('reading-right-boxes'));
    await userEvent.click(right.getByRole('button', { name: 'Increase quantity' }));
    await userEvent.click(right.getByRole('button', { name: 'Increase quantity' }));
    // 160 × 1 + 150 × 3 regular, 160 + 120 × 3 special.
    expect(screen.getByTestId('reading-price-struck')).toHaveTextContent('AED 610.00');
    expect(screen.getByTestId('reading-price')).toHaveTextContent('AED 520.00');
    await userEvent.click(readingBar());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(miniCarts(navigator)[0]?.[3]).toBe('4');
    const [request] = await adds();
    expect(JSON.parse(request!.body)).toEqual({
      type: 'configurable',
      cartItems: [
        { data: { sku: `${product.sku}-P150`, quantity: 1 }, variant_sku: product.sku, customizable_options: [], dynamic_options: [{ label: 'Eye', value: 'Left' }] },
        { data: { sku: `${product.sku}-M250`, quantity: 3 }, variant_sku: product.sku, customizable_options: [], dynamic_options: [{ label: 'Eye', value: 'Right' }] },
      ],
      cartId: '',
    });
    const cart = await backend.client.cart(await LocaldbHelper.getCartId());
    expect(cart.lines).toHaveLength(2);
  });

  it('adds a right power alone when no power is required, priced from it', async () => {
    const answer = JSON.parse(JSON.stringify(catalogue.productPage(caseOf('readingPowers')))) as JsonObject;
    (productOf(answer)['swatchData'] as Json)['preselectedChild'] = null;
    const { navigator } = await openCase('readingPowers', 'reading-pdp-page', answer);
    await userEvent.click(screen.getByRole('checkbox', { name: 'I need a different power for each eye' }));
    await pick(/^Right eye/, '+2.00');
    await userEvent.click(readingBar());
    await waitFor(() => expect(miniCarts(navigator)).toEqual([[expect.any(String), expect.any(String), 'AED 160.00', '1']]));
    expect(navigator.toast.current).toBeUndefined();
    expect((JSON.parse((await adds())[0]!.body) as { cartItems: Json[] }).cartItems).toHaveLength(1);
  });
});
