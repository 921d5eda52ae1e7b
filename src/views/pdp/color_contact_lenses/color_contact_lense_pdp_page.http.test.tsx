import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, type ColouredLensCase } from '../../../../sample-backend/src/catalogue/generator';
import type { RecordedRequest } from '../../../../sample-backend/src/test_client';
import { CartProvider } from '../../../cart/cart_provider';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { LocaldbHelper } from '../../../services/localdb_helper';
import { keyboardServiceKey, type ToggleKeyboard } from '../../../services/keyboard_service';
import { getIt } from '../../../services/service_locator';
import { InAppSessionRecording } from '../../../services/session_recording_service';
import { childrenOf, openShell, productOf, type Json } from '../../../test_support/frame_page_kit';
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
  vi.useRealTimers();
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
    await waitFor(() => expect(navigator.toast.current?.text).toEqual({ key: 'something_went_wrong' }));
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

/** A copy of a case lens's answer with `change` applied to it. */
function answerOf(lensCase: ColouredLensCase, change?: (answer: JsonObject) => void): JsonObject {
  const answer = JSON.parse(JSON.stringify(catalogue.productPage(lens(lensCase)))) as JsonObject;
  change?.(answer);
  return answer;
}

const childOf = (answer: JsonObject, sku: string) => childrenOf(answer).find((child) => child['sku'] === sku)!;

/** Opens the page straight on an answer, its first colour (Hazel's plano) preselected. */
async function openAnswer(answer: JsonObject) {
  const shell = await openShell();
  void shell.open(<ColorContactLensePDPPage productJson={answer} preselectedId={Number(childrenOf(answer)[0]!['entityId'])} />);
  await screen.findByTestId('colour-lens-pdp-page');
  return shell;
}

/** The product fields every event item of the swatch-case lens carries. */
function itemOfCase(variant: string) {
  const product = productOf(answerOf('swatchCases'));
  return { id: product['sku'], name: product['originalName'], category: product['attributeSetName'], variant, brand: product['brandName'] };
}

describe('the selection events', () => {
  it('reports a swatch tap with the colour\'s sku and name and the product\'s fields', async () => {
    await openLens();
    await userEvent.click(page().getByRole('button', { name: 'Amber' }));
    const sku = `${lens('swatchCases').sku}-D-000`;
    const [event] = await collected('color_selected');
    expect(event).toMatchObject({ eventParams: { selected_sku: sku, selected_color: 'Amber' }, items: [itemOfCase(sku)] });
  });

  it.each([
    ['both eyes, minus', /^Both eyes/, '-0.50', false, 'left', '-0.50', 'A-000'],
    ['both eyes, plus: no power and the power\'s own sku', /^Both eyes/, '+1.00', false, 'left', '', 'A-P100'],
    ['the left eye, plus', /^Left eye/, '+0.50', true, 'left', '+0.50', 'A-000'],
    ['the right eye, minus', /^Right eye/, '-2.00', true, 'right', '-2.00', 'A-000'],
  ])('reports "power_selected" for %s', async (_, select, power, different, eye, reported, variant) => {
    await openLens();
    await userEvent.click(page().getByRole('button', { name: 'With power' }));
    if (different) await userEvent.click(page().getByRole('checkbox', { name: 'I need a different power for each eye' }));
    await pickPower(select, power);
    const [event] = await collected('power_selected');
    expect(event).toMatchObject({
      eventParams: { power_eye: eye, power_selected: reported }, items: [itemOfCase(`${lens('swatchCases').sku}-${variant}`)],
    });
  });

  it.each([
    ['-0.50', 'select_power'],
    ['+0.50', 'select_different_power_options'],
  ])('reports a right-eye %s that does not reach the collector as "%s"', async (power, category) => {
    await openLens();
    await userEvent.click(page().getByRole('button', { name: 'With power' }));
    await userEvent.click(page().getByRole('checkbox', { name: 'I need a different power for each eye' }));
    await collected('power_option_selected');
    await backend.client.fault({ path: '/collector/events', status: 500, times: 1 });
    await pickPower(/^Right eye/, power);
    await waitFor(() => expect(services.analytics.events.filter((event) => event.name === 'error_encountered').map((event) => event.parameters))
      .toEqual([expect.objectContaining({ error_page_type: 'pdp', error_category: category })]));
  });
});

describe('what an add reports and shows', () => {
  it.each([
    ['with a special price', (_: Json) => undefined, 150, 120],
    ['without a special price', (colour: Json) => { delete (colour['price'] as Json)['specialValue']; }, null, 150],
  ])('sends "af_add_to_cart" for the colour %s', async (_, change, afPrice, itemPrice) => {
    const sku = `${lens('swatchCases').sku}-A-000`;
    const answer = answerOf('swatchCases', (json) => change(childOf(json, sku)));
    const { navigator } = await openAnswer(answer);
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(services.appFlyer.events.filter((logged) => logged.name === 'af_add_to_cart').map((logged) => logged.values)).toEqual([{
      af_price: afPrice, af_content: 'Tone Hazel', af_content_id: sku, af_content_type: 'Color Contact Lenses', af_currency: 'AED', af_quantity: 1,
    }]);
    const [event] = await collected('add_to_cart');
    expect((event?.['items'] as Json[])[0]).toMatchObject({ price: itemPrice, variant: sku, availability: '1' });
  });

  it.each([
    ['the colour\'s first picture', (_: Json, __: Json) => undefined, '/colour/first.jpg'],
    ['the product\'s small image for a colour without pictures', (colour: Json) => { colour['mediaGalleryEntries'] = []; }, '/product/small.jpg'],
    ['the product\'s small image for a first picture without address', (colour: Json) => { colour['mediaGalleryEntries'] = [{ position: 1 }]; }, '/product/small.jpg'],
    ['nothing when the product has no small image either', (colour: Json, product: Json) => {
      delete colour['mediaGalleryEntries'];
      delete product['smallImage'];
    }, ''],
  ])('shows %s in the mini cart', async (_, change, image) => {
    const answer = answerOf('swatchCases', (json) => {
      const colour = childOf(json, `${lens('swatchCases').sku}-A-000`);
      colour['mediaGalleryEntries'] = [{ position: 1, imageUrl: '/colour/first.jpg' }, { position: 2, imageUrl: '/colour/second.jpg' }];
      productOf(json)['smallImage'] = { url: '/product/small.jpg' };
      change(colour, productOf(json));
    });
    const { navigator } = await openAnswer(answer);
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(miniCarts(navigator)[0]).toEqual(['Velura Tone Hazel 0.00', image, 'AED 120.00', '1']);
  });

  it('opens the mini cart without a toast and reports the add when the cart refresh after it fails', async () => {
    await backend.client.fault({ path: '/v1/cart/ae-en/cart/*', status: 500 });
    const { navigator } = await openLens();
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(navigator.toast.current).toBeUndefined();
    expect(await adds()).toHaveLength(1);
    expect(await backend.client.requests({ method: 'GET', path: '/v1/cart/ae-en/cart/*' })).not.toHaveLength(0);
    expect(await collected('add_to_cart')).toHaveLength(1);
    expect(services.appFlyer.events.map((logged) => logged.name)).toContain('af_add_to_cart');
    expect(addButton()).not.toHaveAttribute('aria-busy');
  });
});

describe('the page around the selection', () => {
  it('leaves the add-to-cart bar out while the keyboard is up, and brings it back once it is down', async () => {
    await openLens();
    const keyboard = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    act(() => keyboard.show());
    expect(screen.queryByTestId('color-lens-addcart-button')).toBeNull();
    expect(page().getByTestId('color-lens-info-item')).toBeInTheDocument();
    act(() => keyboard.hide());
    expect(addButton()).toHaveTextContent('Add to cart');
  });

  it('sets the quantity back to 1 once the page is drawn, before any timer, whatever the page before left', async () => {
    const { registry, open } = await openShell();
    const newProduct = registry.read(NewProductProvider);
    newProduct.setQuantity(4);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => { void open(<ColorContactLensePDPPage productJson={answerOf('swatchCases')} preselectedId={0} />); });
    expect(screen.getByTestId('colour-lens-pdp-page')).toBeInTheDocument();
    expect(newProduct.quantity).toBe(1);
  });

  it('opens a lens without plano on "with power" with no tabs, keeps it there on a swatch tap and asks for the power', async () => {
    const { registry } = await openLens('noPlano');
    const newProduct = registry.read(NewProductProvider);
    const state = () => [
      newProduct.lenseWithPower, page().queryByRole('button', { name: 'With power' }), page().queryByRole('button', { name: 'Without power' }),
      page().queryAllByTestId('lens-sphere-row').length,
    ];
    expect(state()).toEqual([true, null, null, 1]);
    await userEvent.click(page().getByRole('button', { name: 'Amber' }));
    expect(state()).toEqual([true, null, null, 1]);
    await userEvent.click(addButton());
    expect(page().getByRole('alert')).toHaveTextContent('This field is required');
    expect(await adds()).toHaveLength(0);
  });

  it('shows a lens out of stock with its price and "Out of Stock", without a selection, bar, instalments or delivery', async () => {
    await openLens('outOfStock');
    expect(page().getByTestId('lens-out-of-stock')).toHaveTextContent(/^Out of Stock$/);
    expect([page().queryByTestId('lens-swatches'), page().queryByTestId('lens-power-section'), screen.queryByTestId('color-lens-addcart-button')])
      .toEqual([null, null, null]);
    expect([page().getByTestId('lens-price-struck').textContent, page().getByTestId('lens-price').textContent]).toEqual(['AED 150', 'AED 120']);
    const info = page().getByTestId('color-lens-info-item');
    expect([info.querySelector('.pdp-info__delivery'), screen.queryByTestId('tabby-info-item'), screen.queryByText('Home delivery')])
      .toEqual([null, null, null]);
  });
});

describe('the right eye\'s counter', () => {
  it('counts up to the right power\'s "qty" 3 and down to 1, leaving the left count and pricing each step', async () => {
    const { registry } = await openLens();
    await userEvent.click(page().getByRole('button', { name: 'With power' }));
    await userEvent.click(page().getByRole('checkbox', { name: 'I need a different power for each eye' }));
    await pickPower(/^Left eye/, '-0.50');
    await pickPower(/^Right eye/, '+0.50');
    const newProduct = registry.read(NewProductProvider);
    const right = (name: string) => userEvent.click(within(page().getByTestId('lens-right-boxes')).getByRole('button', { name }));
    const seen = () => [
      within(page().getByTestId('lens-right-boxes')).getByRole('status').textContent, newProduct.rightQuantity, newProduct.leftQuantity,
      page().getByTestId('lens-price-struck').textContent, page().getByTestId('lens-price').textContent,
    ];
    const steps: [string, unknown[]][] = [
      ['Decrease quantity', ['1', 1, 1, 'AED 300', 'AED 240']],
      ['Increase quantity', ['2', 2, 1, 'AED 450', 'AED 360']],
      ['Increase quantity', ['3', 3, 1, 'AED 600', 'AED 480']],
      ['Increase quantity', ['3', 3, 1, 'AED 600', 'AED 480']],
      ['Decrease quantity', ['2', 2, 1, 'AED 450', 'AED 360']],
    ];
    for (const [button, expected] of steps) {
      await right(button);
      expect([button, ...seen()]).toEqual([button, ...expected]);
    }
  });
});
