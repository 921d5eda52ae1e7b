import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, type ColouredLensCase } from '../../../../sample-backend/src/catalogue/generator';
import type { RecordedRequest } from '../../../../sample-backend/src/test_client';
import { CartProvider } from '../../../providers/cart_provider';
import { NewProductProvider } from '../../../providers/new_product_provider';
import { LocaldbHelper } from '../../../services/localdb_helper';
import { InAppSessionRecording } from '../../../services/session_recording_service';
import { openShell, type Json } from '../../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../../test_support/sample_backend_process';
import { installShellServices, type ShellServices } from '../../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../../test_support/widget_test_scope';
import type { JsonObject } from '../../../utils/json_reader';
import type { AppNavigator } from '../../../utils/navigation/app_navigator';
import { UniversalPDPPage } from '../universal_pdp_page';
import { ColorContactLensePDPPage } from './color_contact_lense_pdp_page';

// The mini cart has its own tests; here it lists the four values the button hands it.
vi.mock('../../../routes/app_pages', async (original) => {
  function MiniCartPage({ name, image, priceText, quantity }: { name: string; image: string; priceText: string; quantity: number }) {
    return <dl>{[name, image, priceText, String(quantity)].map((value, place) => <dd key={place}>{value}</dd>)}</dl>;
  }
  MiniCartPage.displayName = 'MiniCartPage';
  return { ...await original<typeof import('../../../routes/app_pages')>(), MiniCartPage };
});

// The recommendation strips have their own tests.
vi.mock('../../widgets/recommended_item', () => ({ RecommendedItem: () => null }));

// The coloured-lens page against the sample backend's lens studio: swatches, the power sheet, the totals, the
// add bodies of each choice, the events of an add, presses while an add runs and a cart the service no longer
// knows, and the answer that does not read.

const backend = withSampleBackendProcess();
const ADD = '/v1/cart/ae-en/addToCart';
const catalogue = catalogueFor('ae-en')!;
const lens = (lensCase: ColouredLensCase) => catalogue.products.find((product) => product.spec.lensCase === lensCase)!;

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
const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? '{}') as Json;

async function collected(name: string): Promise<Json[]> {
  let events: Json[] = [];
  await waitFor(async () => {
    const requests = await backend.client.requests({ path: '/collector/events' });
    events = requests.map((request) => JSON.parse(request.body) as Json).filter((event) => event['event_name'] === name);
    expect(events.length).toBeGreaterThanOrEqual(1);
  });
  return events;
}

function miniCarts(navigator: AppNavigator): string[][] {
  expect(navigator.layers.filter((entry) => entry.name === 'MiniCartPage' && !entry.leaving).length)
    .toBe(document.querySelectorAll('[data-nav-sheet="MiniCartPage"]').length);
  return [...document.querySelectorAll('[data-nav-sheet="MiniCartPage"]')].map((sheet) => [...sheet.querySelectorAll('dd')].map((value) => value.textContent ?? ''));
}

async function openLens(lensCase: ColouredLensCase = 'swatchCases') {
  const shell = await openShell();
  const result = shell.open(<UniversalPDPPage url={lens(lensCase).urlKey} />);
  await screen.findByTestId(lensCase === 'unreadable' ? 'colour-lens-pdp-error' : 'colour-lens-pdp-page', {}, { timeout: 5000 });
  return { ...shell, result };
}

const page = () => within(screen.getAllByTestId('colour-lens-pdp-page').at(-1)!);
const addButton = () => within(screen.getByTestId('color-lens-addcart-button')).getByRole('button', { hidden: true });
const swatchNames = () => within(screen.getByTestId('lens-swatches')).getAllByRole('button').map((button) => button.getAttribute('aria-label'));

async function pickPower(selectName: RegExp, power: string) {
  await userEvent.click(page().getByRole('button', { name: selectName }));
  const sheet = await screen.findByTestId('power-select-sheet');
  await userEvent.click(within(sheet).getByRole('button', { name: power }));
  await waitFor(() => expect(screen.queryByTestId('power-select-sheet')).toBeNull());
}

async function withPowerLeftTwoRightOne() {
  await userEvent.click(page().getByRole('button', { name: 'With power' }));
  await userEvent.click(page().getByRole('checkbox', { name: 'I need a different power for each eye' }));
  await pickPower(/^Left eye/, '-1.25');
  await pickPower(/^Right eye/, '+0.50');
  await userEvent.click(within(page().getByTestId('lens-left-boxes')).getByRole('button', { name: 'Increase quantity' }));
}

describe('the selection', () => {
  it('shows the swatches D, B, A, C, without the colour that has only an out-of-stock plano', async () => {
    await openLens();
    expect(swatchNames()).toEqual(['Amber', 'Zeta', 'Hazel', 'Grey']);
  });

  it('opens a colour whose plano is out of stock on "with power", "without power" hidden', async () => {
    await openLens();
    await userEvent.click(page().getByRole('button', { name: 'Grey' }));
    expect(within(page().getByTestId('lens-power-section')).getAllByRole('button', { pressed: true }).map((tab) => tab.textContent))
      .toContain('With power');
    expect(page().queryByRole('button', { name: 'Without power' })).toBeNull();
  });

  it('lists the chosen colour\'s powers nearest zero first, without the plano', async () => {
    await openLens();
    await userEvent.click(page().getByRole('button', { name: 'With power' }));
    await userEvent.click(page().getByRole('button', { name: /^Both eyes/ }));
    const sheet = await screen.findByTestId('power-select-sheet');
    const column = (id: string) => within(within(sheet).getByTestId(id)).getAllByRole('button').map((entry) => entry.textContent);
    expect([column('power-sheet-minus'), column('power-sheet-plus')]).toEqual([['-0.50', '-1.25', '-2.00'], ['+0.50', '+1.00']]);
  });

  it('prices one power × 2 as 300 struck and 240, then left × 2 and right × 1 as 450 and 360', async () => {
    await openLens();
    await userEvent.click(page().getByRole('button', { name: 'With power' }));
    await pickPower(/^Both eyes/, '-0.50');
    await userEvent.click(within(page().getByTestId('lens-left-boxes')).getByRole('button', { name: 'Increase quantity' }));
    expect([page().getByTestId('lens-price-struck').textContent, page().getByTestId('lens-price').textContent]).toEqual(['AED 300', 'AED 240']);

    await userEvent.click(page().getByRole('checkbox'));
    await pickPower(/^Left eye/, '-0.50');
    await userEvent.click(within(page().getByTestId('lens-left-boxes')).getByRole('button', { name: 'Increase quantity' }));
    await pickPower(/^Right eye/, '+1.00');
    expect([page().getByTestId('lens-price-struck').textContent, page().getByTestId('lens-price').textContent]).toEqual(['AED 450', 'AED 360']);
  });

  it('keeps the count at the colour\'s "qty" 3 and at 1', async () => {
    await openLens();
    const boxes = () => within(page().getByTestId('lens-left-boxes'));
    await userEvent.click(boxes().getByRole('button', { name: 'Decrease quantity' }));
    expect(boxes().getByRole('status').textContent).toBe('1');
    for (let press = 0; press < 4; press++) await userEvent.click(boxes().getByRole('button', { name: 'Increase quantity' }));
    expect(boxes().getByRole('status').textContent).toBe('3');
  });
});

describe('the add', () => {
  it('adds left 2 and right 1 as two lines, opens the mini cart with 3 boxes and reports the add', async () => {
    await backend.client.seedCart({ fixture: 'coupon', id: 'c0ffee' });
    await LocaldbHelper.saveCartId('c0ffee');
    const { navigator, registry } = await openLens();
    await act(() => registry.read(CartProvider).fetchCart());
    const before = registry.read(CartProvider).totalCartItems;
    await withPowerLeftTwoRightOne();
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    const sku = lens('swatchCases').sku;
    expect((await adds()).map((request) => request.body)).toEqual([JSON.stringify({
      type: 'configurable',
      cartItems: [
        { data: { sku: `${sku}-A-M125`, quantity: 2 }, variant_sku: sku, customizable_options: [], dynamic_options: [{ label: 'Eye', value: 'Left' }] },
        { data: { sku: `${sku}-A-P050`, quantity: 1 }, variant_sku: sku, customizable_options: [], dynamic_options: [{ label: 'Eye', value: 'Right' }] },
      ],
      cartId: 'c0ffee',
    })]);
    expect(miniCarts(navigator)[0]?.slice(2)).toEqual(['AED 120.00', '3']);
    const [event] = await collected('add_to_cart');
    expect(event).toMatchObject({ eventParams: { currency: 'AED', value: 450, total_cart_quantity: before + 3, add_to_cart_location: 'pdp' } });
    expect(await collected('power_selected')).toHaveLength(2);
    expect((services.recording as InAppSessionRecording).events.find((logged) => logged.name === 'product_added')?.properties)
      .toMatchObject({ product_id: `${sku}-A-000`, product_discount_status: 'discounted' });
  });

  it.each([
    ['without power', async () => undefined, (sku: string) => [{ data: { sku: `${sku}-A-000`, quantity: 1 }, variant_sku: sku, customizable_options: [] }]],
    ['one power for both eyes', async () => {
      await userEvent.click(page().getByRole('button', { name: 'With power' }));
      await pickPower(/^Both eyes/, '+1.00');
    }, (sku: string) => [{ data: { sku: `${sku}-A-P100`, quantity: 1 }, variant_sku: sku, customizable_options: [] }]],
  ])('adds %s', async (_, choose, lines) => {
    const { navigator } = await openLens();
    await choose();
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect((await adds()).map(bodyOf)).toEqual([{ type: 'configurable', cartItems: lines(lens('swatchCases').sku), cartId: '' }]);
  });

  it('asks for a colour first and sends nothing; with power and no power it shows the hints', async () => {
    const { navigator, registry, open } = await openShell();
    const answer = catalogue.productPage(lens('swatchCases')) as JsonObject;
    void open(<ColorContactLensePDPPage productJson={answer} preselectedId={0} />);
    await screen.findByTestId('colour-lens-pdp-page');
    await userEvent.click(addButton());
    expect(navigator.toast.current?.text).toEqual({ text: 'Please select a colour' });
    await userEvent.click(page().getByRole('button', { name: 'Hazel' }));
    await userEvent.click(page().getByRole('button', { name: 'With power' }));
    await userEvent.click(addButton());
    expect(registry.read(NewProductProvider).autoValidateSphere).toBe(true);
    expect(page().getByRole('alert')).toHaveTextContent('This field is required');
    expect(await adds()).toHaveLength(0);
  });

  it('sends one add for a double press', async () => {
    const { navigator } = await openLens();
    await userEvent.dblClick(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(await adds()).toHaveLength(1);
  });

  it('repeats once with an empty cart id when the cart is unknown, never a third time, then says so', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    await LocaldbHelper.saveCartId('abc');
    await backend.client.setConfig('addToCart', { cartNotFound: 'always' });
    const { navigator } = await openLens();
    await userEvent.click(addButton());
    await waitFor(() => expect(navigator.toast.current?.text).toEqual({ text: 'entity cart notfound' }));
    expect((await adds()).map((request) => bodyOf(request)['cartId'])).toEqual(['abc', '']);
    expect(miniCarts(navigator)).toEqual([]);
  });

  it('repeats nothing after the add asked for a new cart itself on a 404', async () => {
    await LocaldbHelper.saveCartId('gone');
    const { navigator } = await openLens();
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect((await adds()).map((request) => [request.status, bodyOf(request)['cartId']])).toEqual([[404, 'gone'], [200, '']]);
  });
});

it('shows the error page with its back arrow for an answer that does not read', async () => {
  const { result } = await openLens('unreadable');
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  await expect(result).resolves.toBeUndefined();
});
