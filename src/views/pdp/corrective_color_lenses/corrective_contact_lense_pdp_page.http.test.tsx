import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, type CorrectiveLensCase } from '../../../../sample-backend/src/catalogue/generator';
import type { RecordedRequest } from '../../../../sample-backend/src/test_client';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { keyboardServiceKey, type ToggleKeyboard } from '../../../services/keyboard_service';
import { LocaldbHelper } from '../../../services/localdb_helper';
import { getIt } from '../../../services/service_locator';
import { InAppSessionRecording } from '../../../services/session_recording_service';
import { collectedEvents } from '../../../test_support/collector_events';
import { openShell, type Json } from '../../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../../test_support/sample_backend_process';
import { installShellServices } from '../../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../../test_support/widget_test_scope';
import type { JsonObject } from '../../../utils/json_reader';
import type { AppNavigator } from '../../../utils/navigation/app_navigator';
import { UniversalPDPPage } from '../universal_pdp_page';
import { CorrectiveContactLensePDPPage } from './corrective_contact_lense_pdp_page';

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

// The corrective-lens page against the sample backend's clear-lens studio, opened through the chooser: the package
// sheet, the sphere, cylinder and axis sheets, the block's counters, the bodies of each add, presses that must send
// nothing, the events of an add, and the answers the page cannot sell from. The toric lens T: packages "3 Lenses"
// (6203) and "6 Lenses" (6206); children T-1…T-13 (see corrective_lens_rules.test.ts), T-8 preselected.

const backend = withSampleBackendProcess();
const ADD = '/v1/cart/ae-en/addToCart';
const catalogue = catalogueFor('ae-en')!;
const lens = (lensCase: CorrectiveLensCase) => catalogue.products.find((product) => product.spec.correctiveCase === lensCase)!;
const toricSku = lens('toric').sku;

withCarouselBrowserStubs();

beforeEach(async () => {
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.url}/collector/events`);
  installShellServices({ recording: new InAppSessionRecording() });
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

const adds = () => backend.client.requests({ method: 'POST', path: ADD });
const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? '{}') as Json;
const linesOf = async () => (await adds()).map((request) => (bodyOf(request)['cartItems'] as Json[]).map((line) => [
  (line['data'] as Json)['sku'], (line['data'] as Json)['quantity'], ((line['dynamic_options'] as Json[] | undefined) ?? []).map((option) => option['value']),
]));

function miniCarts(_navigator: AppNavigator): string[][] {
  return [...document.querySelectorAll('[data-nav-sheet="MiniCartPage"]')].map((sheet) => [...sheet.querySelectorAll('dd')].map((value) => value.textContent ?? ''));
}

async function openLens(lensCase: CorrectiveLensCase, url: string = lens(lensCase).urlKey) {
  const shell = await openShell();
  void shell.open(<UniversalPDPPage url={url} />);
  await screen.findByTestId(lensCase === 'unreadable' ? 'pdp-error-page' : 'corrective-lens-pdp-page', {}, { timeout: 5000 });
  return shell;
}

const page = () => within(screen.getAllByTestId('corrective-lens-pdp-page').at(-1)!);
const addButton = () => within(screen.getByTestId('corrective-lens-addcart-button')).getByRole('button', { hidden: true });
const field = (name: RegExp) => page().getByRole('button', { name });
const sheetValues = (sheet: HTMLElement, column: 'minus' | 'plus') => within(within(sheet).getByTestId(`power-sheet-${column}`)).getAllByRole('button').map((cell) => cell.textContent);

async function pick(fieldName: RegExp, sheetId: string, value: string) {
  await userEvent.click(field(fieldName));
  const sheet = await screen.findByTestId(sheetId);
  await userEvent.click(within(sheet).getByRole('button', { name: value }));
  await waitFor(() => expect(screen.queryByTestId(sheetId)).toBeNull());
}

async function choosePackage(size: string) {
  await userEvent.click(within(page().getByTestId('corrective-package-field')).getByRole('button'));
  const sheet = await screen.findByTestId('package-select-sheet');
  await userEvent.click(within(sheet).getByRole('button', { name: new RegExp(` - ${size}$`) }));
  await waitFor(() => expect(screen.queryByTestId('package-select-sheet')).toBeNull());
}

const differentPower = () => userEvent.click(page().getByRole('checkbox', { name: 'I need a different power for each eye' }));
const plus = (testId: string) => userEvent.click(within(page().getByTestId(testId)).getByRole('button', { name: 'Increase quantity' }));
const count = (testId: string) => within(page().getByTestId(testId)).getByRole('status').textContent;

describe('the package', () => {
  it('asks for a package before a sphere or a box, lists name " - " size, and a choice starts the powers over', async () => {
    const { navigator, registry } = await openLens('toric');
    expect(within(page().getByTestId('corrective-package-field')).getByRole('button')).toHaveTextContent('Select package size');
    await userEvent.click(field(/^Sphere power Both eyes/));
    expect(navigator.toast.current?.text).toEqual({ text: 'Please select a package size' });
    expect(screen.queryByTestId('corrective-power-sheet')).toBeNull();
    act(() => navigator.toast.hide());
    await plus('corrective-one-boxes');
    expect(navigator.toast.current?.text).toEqual({ text: 'Please select a package size' });
    expect(count('corrective-one-boxes')).toBe('1');

    await userEvent.click(within(page().getByTestId('corrective-package-field')).getByRole('button'));
    const sheet = await screen.findByTestId('package-select-sheet');
    const name = lens('toric').name;
    expect(within(sheet).getAllByRole('button').slice(1).map((row) => row.textContent)).toEqual([`${name} - 3 Lenses`, `${name} - 6 Lenses`]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('package-select-sheet')).toBeNull());
    expect(registry.read(PDPProvider).selectedPackage).toBeUndefined();

    await choosePackage('3 Lenses');
    await pick(/^Sphere power Both eyes/, 'corrective-power-sheet', '-1.25');
    await plus('corrective-one-boxes');
    await choosePackage('6 Lenses');
    expect(page().getByTestId('corrective-name')).toHaveTextContent(`${name} - 6 Lenses`);
    expect(field(/^Sphere power Both eyes/)).toHaveTextContent('Select');
    expect(count('corrective-one-boxes')).toBe('1');
    expect(registry.read(PDPProvider).selectedPackage?.sku).toBe(`${toricSku}-6`);
  });

  it('opens the preselected child\'s key (any case, with ".html") with its package and its sphere for both eyes', async () => {
    const { registry } = await openLens('toric', `${toricSku}-8`.toUpperCase() + '.html');
    expect(field(/^Sphere power Both eyes/)).toHaveTextContent('-1.25');
    expect(registry.read(PDPProvider).leftCorrectivePower?.child?.sku).toBe(`${toricSku}-8`);
    expect(page().getByTestId('corrective-name')).toHaveTextContent(/ - 6 Lenses$/);
  });

  it('opens a one-package lens with it chosen; its one counter stops at the sphere child\'s "qty" 3', async () => {
    await openLens('onePackage');
    expect(page().getByTestId('corrective-name')).toHaveTextContent(/ - 30 Lenses$/);
    await pick(/^Sphere power Both eyes/, 'corrective-power-sheet', '-1.00');
    for (let step = 0; step < 4; step += 1) await plus('corrective-one-boxes');
    expect(count('corrective-one-boxes')).toBe('3');
  });

  it('shows no package field for a lens without packages, and its sphere sheet offers every child', async () => {
    await openLens('noPackages');
    expect(page().queryByTestId('corrective-package-field')).toBeNull();
    await userEvent.click(field(/^Sphere power Both eyes/));
    const sheet = await screen.findByTestId('corrective-power-sheet');
    expect([sheetValues(sheet, 'minus'), sheetValues(sheet, 'plus')]).toEqual([['-0.75'], ['+0.50']]);
  });
});

describe('the sheets', () => {
  it('lists the package\'s spheres once each, "+0.00" as plus, and marks the sphere choice valid once both eyes have one', async () => {
    const { registry } = await openLens('onePackage');
    await userEvent.click(field(/^Sphere power Both eyes/));
    const sheet = await screen.findByTestId('corrective-power-sheet');
    expect([sheetValues(sheet, 'minus'), sheetValues(sheet, 'plus')]).toEqual([['-0.50', '-1.00'], ['+0.00', '+1.25']]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('corrective-power-sheet')).toBeNull());
    await differentPower();
    await pick(/^Sphere power Left eye/, 'corrective-power-sheet', '-0.50');
    expect(registry.read(NewProductProvider).sphereValidated).toBe(false);
    await pick(/^Sphere power Right eye/, 'corrective-power-sheet', '+1.25');
    expect(registry.read(NewProductProvider).sphereValidated).toBe(true);
    const events = await collectedEvents(backend, 'power_selected', 2);
    expect(events.map((event) => (event['eventParams'] as Json)['power_eye'])).toEqual(['left', 'right']);
    expect(events[0]).toMatchObject({ eventParams: { power_selected: '-0.50' }, items: [{ id: lens('onePackage').sku, variant: `${lens('onePackage').sku}-1` }] });
  });

  it('empties every choice and resets both counts when the switch goes off, keeps the left sphere when it goes on', async () => {
    const { registry } = await openLens('toric', `${toricSku}-8`);
    const pdp = registry.read(PDPProvider);
    await plus('corrective-one-boxes');
    await differentPower();
    expect(field(/^Sphere power Left eye/)).toHaveTextContent('-1.25');
    expect([count('corrective-left-boxes'), count('corrective-right-boxes')]).toEqual(['1', '1']);
    await pick(/^Sphere power Right eye/, 'corrective-power-sheet', '+0.75');
    await plus('corrective-right-boxes');
    await differentPower();
    expect([pdp.leftCorrectivePower?.child, pdp.rightCorrectivePower?.child]).toEqual([undefined, undefined]);
    expect(field(/^Sphere power Both eyes/)).toHaveTextContent('Select');
    expect(count('corrective-one-boxes')).toBe('1');
    const events = await collectedEvents(backend, 'select_different_power_options', 2);
    expect(events.map((event) => (event['eventParams'] as Json)['poweroptions_selection'])).toEqual([true, false]);
    expect(events[0]).toMatchObject({ items: [{ id: toricSku, variant: `${toricSku}-1` }] });
  });

  it('offers a right eye the left sphere\'s minus cylinders, and axes 10, 90, 180', async () => {
    await openLens('toric');
    await choosePackage('3 Lenses');
    await differentPower();
    await pick(/^Sphere power Left eye/, 'corrective-power-sheet', '-1.25');
    await userEvent.click(field(/^Cylinder power Right eye/));
    const cylinders = await screen.findByTestId('corrective-cylinder-sheet');
    expect(sheetValues(cylinders, 'minus')).toEqual(['-0.75', '-1.25']);
    await userEvent.click(within(cylinders).getByRole('button', { name: '-0.75' }));
    await waitFor(() => expect(screen.queryByTestId('corrective-cylinder-sheet')).toBeNull());
    await userEvent.click(field(/^Axis Right eye/));
    const axes = await screen.findByTestId('corrective-axis-sheet');
    expect(sheetValues(axes, 'minus')).toEqual(['10', '90', '180']);
  });

  it('fills both axis slots from a both-eyes minus column, only the left one from the plus column', async () => {
    const { registry } = await openLens('toric');
    const pdp = registry.read(PDPProvider);
    await choosePackage('3 Lenses');
    await pick(/^Sphere power Both eyes/, 'corrective-power-sheet', '-1.25');
    await pick(/^Cylinder power Both eyes/, 'corrective-cylinder-sheet', '-0.75');
    await pick(/^Axis Both eyes/, 'corrective-axis-sheet', '90');
    expect([pdp.leftCorrectiveAxis?.child?.sku, pdp.rightCorrectiveAxis?.child?.sku]).toEqual([`${toricSku}-3`, `${toricSku}-3`]);
    await pick(/^Sphere power Both eyes/, 'corrective-power-sheet', '+0.75');
    await pick(/^Cylinder power Both eyes/, 'corrective-cylinder-sheet', '-0.75');
    await pick(/^Axis Both eyes/, 'corrective-axis-sheet', '180');
    expect([pdp.leftCorrectiveAxis?.child?.sku, pdp.rightCorrectiveAxis?.child?.sku]).toEqual([`${toricSku}-7`, `${toricSku}-3`]);
  });
});

describe('the add', () => {
  it('adds one power for both eyes as one line of the counter\'s 3 boxes, without an eye option', async () => {
    const { navigator } = await openLens('onePackage');
    await pick(/^Sphere power Both eyes/, 'corrective-power-sheet', '-1.00');
    for (let step = 0; step < 2; step += 1) await plus('corrective-one-boxes');
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    const sku = lens('onePackage').sku;
    expect(await linesOf()).toEqual([[[`${sku}-1`, 3, []]]]);
    expect(miniCarts(navigator)[0]?.slice(2)).toEqual(['AED 99.00', '3']);
  });

  it('adds a toric left eye × 2 and right eye × 1 as Left then Right, each the child matching its three choices', async () => {
    const { navigator, registry } = await openLens('toric', `${toricSku}-8`);
    const before = registry.read(NewProductProvider);
    await differentPower();
    await pick(/^Sphere power Left eye/, 'corrective-power-sheet', '-1.25');
    await pick(/^Cylinder power Left eye/, 'corrective-cylinder-sheet', '-0.75');
    await pick(/^Axis Left eye/, 'corrective-axis-sheet', '90');
    await pick(/^Sphere power Right eye/, 'corrective-power-sheet', '+0.75');
    await pick(/^Cylinder power Right eye/, 'corrective-cylinder-sheet', '-0.75');
    await pick(/^Axis Right eye/, 'corrective-axis-sheet', '180');
    await plus('corrective-left-boxes');
    expect(before.sphereValidated).toBe(true);
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(await linesOf()).toEqual([[[`${toricSku}-9`, 2, ['Left']], [`${toricSku}-12`, 1, ['Right']]]]);
    expect(miniCarts(navigator)[0]?.[3]).toBe('3');
    // The event counts the three boxes sent, as the mini cart does; the cart count is the one before the add.
    const [event] = await collectedEvents(backend, 'add_to_cart');
    expect(event).toMatchObject({
      eventParams: { currency: 'AED', value: 540, add_to_cart_location: 'pdp', total_cart_quantity: 0 },
      items: [{ id: toricSku, variant: `${toricSku}-1`, discounted: true, discountAmount: 30, price: 180, quantity: 3 }],
    });
  });

  it.each([
    ['after a package change emptied the spheres', async () => {
      await pick(/^Sphere power Both eyes/, 'corrective-power-sheet', '-1.25');
      await pick(/^Cylinder power Both eyes/, 'corrective-cylinder-sheet', '-0.75');
      await pick(/^Axis Both eyes/, 'corrective-axis-sheet', '180');
      await choosePackage('3 Lenses');
    }],
    ['for a toric eye without its axis', async () => {
      await pick(/^Sphere power Both eyes/, 'corrective-power-sheet', '-1.25');
      await pick(/^Cylinder power Both eyes/, 'corrective-cylinder-sheet', '-0.75');
    }],
  ])('sends nothing %s and shows the hints', async (_name, choose) => {
    const { registry } = await openLens('toric', `${toricSku}-8`);
    await choose();
    expect(registry.read(NewProductProvider).sphereValidated).toBe(true);
    await userEvent.click(addButton());
    expect(registry.read(NewProductProvider).autoValidateSphere).toBe(true);
    expect(page().getAllByRole('alert').length).toBeGreaterThan(0);
    expect(await adds()).toHaveLength(0);
  });

  it('sends one add for a double press', async () => {
    const { navigator } = await openLens('toric', `${toricSku}-8`);
    await pick(/^Cylinder power Both eyes/, 'corrective-cylinder-sheet', '-0.75');
    await pick(/^Axis Both eyes/, 'corrective-axis-sheet', '90');
    await userEvent.dblClick(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    expect(await linesOf()).toEqual([[[`${toricSku}-9`, 1, []]]]);
  });

  it('reports a page child without a special price as not discounted, "price" and "af_price" empty', async () => {
    const answer = catalogue.productPage(lens('onePackage')) as Json;
    const product = ((answer['data'] as Json)['products'] as { items: Json[] }).items[0]!;
    const first = (product['swatchData'] as { childProductsList: Json[] }).childProductsList[0]!;
    delete (first['price'] as Json)['specialValue'];
    const { navigator, open } = await openShell();
    void open(<CorrectiveContactLensePDPPage productJson={answer as JsonObject} url={undefined} />);
    await screen.findByTestId('corrective-lens-pdp-page');
    await pick(/^Sphere power Both eyes/, 'corrective-power-sheet', '-0.50');
    await userEvent.click(addButton());
    await waitFor(() => expect(miniCarts(navigator)).toHaveLength(1));
    const [event] = await collectedEvents(backend, 'add_to_cart');
    expect((event!['items'] as Json[])[0]).toMatchObject({ discounted: false, discountAmount: 0, price: '' });
  });

  it('repeats once with an empty cart id when the cart is unknown, never a third time, then says so', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    await LocaldbHelper.saveCartId('abc');
    await backend.client.setConfig('addToCart', { cartNotFound: 'always' });
    const { navigator } = await openLens('toric', `${toricSku}-8`);
    await pick(/^Cylinder power Both eyes/, 'corrective-cylinder-sheet', '-0.75');
    await pick(/^Axis Both eyes/, 'corrective-axis-sheet', '90');
    await userEvent.click(addButton());
    await waitFor(() => expect(navigator.toast.current?.text).toEqual({ key: 'something_went_wrong' }));
    expect((await adds()).map((request) => bodyOf(request)['cartId'])).toEqual(['abc', '']);
    expect(miniCarts(navigator)).toEqual([]);
  });
});

describe('the page', () => {
  it('shows the error page for an answer that does not read', async () => {
    await openLens('unreadable');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  });

  it('shows a lens out of stock with "Out of Stock" and no power table or bar', async () => {
    await openLens('outOfStock');
    expect(page().getByTestId('corrective-out-of-stock')).toHaveTextContent('Out of Stock');
    expect(page().queryByTestId('corrective-power-table')).toBeNull();
    expect(screen.queryByTestId('corrective-lens-addcart-button')).toBeNull();
  });

  it('leaves the bar out while the keyboard is up', async () => {
    await openLens('onePackage');
    const keyboard = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    act(() => keyboard.show());
    expect(screen.queryByTestId('corrective-lens-addcart-button')).toBeNull();
    act(() => keyboard.hide());
    expect(screen.getByTestId('corrective-lens-addcart-button')).toBeInTheDocument();
  });
});
