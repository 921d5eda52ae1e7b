import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, type CatalogueProduct } from '../../../sample-backend/src/catalogue/generator';
import { buildPrescriptionOptions, type LensDataVariant } from '../../../sample-backend/src/catalogue/glasses';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { ProviderRegistry } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { LocaldbHelper } from '../../services/localdb_helper';
import { openEntries, openShell, type Json, type OpenedShell } from '../../test_support/frame_page_kit';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices } from '../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import type { AppNavigator } from '../../utils/navigation/app_navigator';
import { UniversalPDPPage } from '../pdp/universal_pdp_page';
import { lensFlowCartId } from './lens_cart_add';
import { lensTypeRoute } from './select_lens_type';

// The mini cart has its own tests; here it lists the values the frame page hands it.
vi.mock('../../routes/app_pages', async (original) => {
  function MiniCartPage({ name, priceText, quantity }: { name: string; priceText: string; quantity: number }) {
    return <dl>{[name, priceText, String(quantity)].map((value, place) => <dd key={place}>{value}</dd>)}</dl>;
  }
  MiniCartPage.displayName = 'MiniCartPage';
  return { ...await original<typeof import('../../routes/app_pages')>(), MiniCartPage };
});

// The lens steps from a frame page against the sample backend: the roads, the add body, what closes, the stale
// choices a road left behind, and the pages a step shows when the frame's lens data lacks something.

const backend = withSampleBackendProcess();
const ADD = '/v1/cart/ae-en/addToCart';
const GETPAGE = '/v1/catalog/ae-en/getpage';
const catalogue = catalogueFor('ae-en')!;

withCarouselBrowserStubs();
// Whole lens flows through the shell: slower than one screen when the suite runs in parallel.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(async () => {
  installShellServices();
  await LocaldbHelper.saveLocale('ae-en');
});

const firstOf = (family: CatalogueProduct['family']) => catalogue.products.find((product) => product.family === family && product.spec.inStock)!;
const adds = () => backend.client.requests({ method: 'POST', path: ADD });

type Item = Json & { prescriptionOptions: { options: { title: string; value: Json[] }[]; tabNames: Json[] }; price: Json };

/** A catalogue frame's page with a change to its product; served for the next product page. */
async function serveFrame(product: CatalogueProduct, change: (item: Item) => void): Promise<void> {
  const page = JSON.parse(JSON.stringify(catalogue.productPage(product))) as JsonObject;
  change(((page['data'] as Json)['products'] as { items: Item[] }).items[0]!);
  const served = JSON.parse(JSON.stringify(page).replaceAll('{origin}', backend.url)) as JsonObject;
  await backend.client.fault({ path: GETPAGE, status: 200, body: served, times: 1 });
}

const lensVariant = (variant: LensDataVariant) => (item: Item) => { item.prescriptionOptions = buildPrescriptionOptions(variant) as Item['prescriptionOptions']; };
const groupOf = (item: Item, title: string) => item.prescriptionOptions.options.find((group) => group.title === title)!;

/** Opens the frame page and its lens flow; resolves once the lens types show. */
async function openLensFlow(product: CatalogueProduct): Promise<OpenedShell> {
  const shell = await openShell();
  void shell.open(<UniversalPDPPage url={product.urlKey} />);
  await userEvent.click(await screen.findByRole('button', { name: 'Select lenses' }));
  await screen.findByRole('heading', { name: 'Select lens type' });
  return shell;
}

const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title.replace(/[+]/g, '\\+')}`) });
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const onStep = (testId: string) => screen.findByTestId(testId);

async function back(testId: string) {
  await userEvent.click(within(screen.getByTestId(testId)).getByRole('button', { name: 'Back' }));
}

function miniCarts(navigator: AppNavigator): string[][] {
  return [...document.querySelectorAll('[data-nav-sheet="MiniCartPage"]')]
    .filter(() => navigator.layers.some((entry) => entry.name === 'MiniCartPage'))
    .map((sheet) => [...sheet.querySelectorAll('dd')].map((value) => value.textContent ?? ''));
}


describe('the lens type routing', () => {
  const product = (flag: unknown) => GlassesDataModel.fromJson(JsonReader.of({ data: flag === undefined ? {} : { prescriptionFlowV1: flag } }));
  it.each([
    [undefined, 'SelectPackageOptionTypeV1'], [0, 'SelectPackageOptionTypeV1'], [false, 'SelectPackageOptionTypeV1'],
    [1, 'SelectPackageOptionTypeV2'], [true, 'SelectPackageOptionTypeV2'],
  ])('takes position 0 with prescriptionFlowV1 %s to %s; 1, 2 and 3 go by position alone', (flag, first) => {
    const names = [0, 1, 2, 3].map((position) => {
      const page = lensTypeRoute(position, product(flag));
      return page === undefined ? 'none' : (page.type as unknown as { displayName: string }).displayName;
    });
    expect(names).toEqual([first, 'SelectMagnificationStrenght', 'SelectCoatingOptionsOther', 'none']);
  });
});

describe('the cart id of a lens add', () => {
  it.each([
    ['a profile cart id wins over the stored one', 'cart-profile', 'cart-stored', 'cart-profile'],
    ['a profile without cart id sends the stored one', undefined, 'cart-stored', 'cart-stored'],
    ['a guest without a stored cart sends ""', null, '', ''],
  ])('%s', async (_case, profileCart, stored, sent) => {
    const registry = new ProviderRegistry().provide(UserProvider, new UserProvider());
    if (profileCart !== null) registry.read(UserProvider).updateProfileData(new ProfileDataModel({ cartId: profileCart }));
    await LocaldbHelper.saveCartId(stored);
    expect(await lensFlowCartId(registry)).toBe(sent);
  });
});

describe('the roads without prescription', () => {
  it('reminds, dims and adds on the direct road: the exact body, two screens closed, the mini cart', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    const { navigator, registry } = await openLensFlow(frame);
    await press('Next');
    expect(navigator.toast.current?.text).toEqual({ text: 'Please select Lens Type' });
    await userEvent.click(tile('Non-Prescription'));
    expect(screen.getByRole('button', { name: 'Next' })).toHaveAttribute('data-active');
    await userEvent.click(tile('Non-Prescription'));
    expect(screen.getByRole('button', { name: 'Next' })).not.toHaveAttribute('data-active');
    await userEvent.click(tile('Non-Prescription'));
    await press('Next');
    await onStep('select-coating-other');
    // Two of the four coatings, by sort order.
    expect(screen.getAllByRole('button', { pressed: false }).map((button) => button.textContent)).toEqual([
      expect.stringMatching(/^Standard Lenses/), expect.stringMatching(/^Photochromic/),
    ]);
    await userEvent.click(tile('Photochromic'));
    await press('Add to cart');

    await waitFor(() => expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage', 'MiniCartPage']));
    const child = registry.read((await import('../../providers/pdp_provider')).PDPProvider).finalProduct!;
    const [request] = await adds();
    expect(request?.body).toBe(JSON.stringify({
      type: 'configurable',
      cartItems: [{
        data: { sku: child.sku, quantity: '1' }, variant_sku: frame.sku,
        customizable_options: [{ id: 601, value_string: 6011 }, { id: 603, value_string: 6032 }],
      }],
      cartId: '',
    }));
    const total = registry.read(SelectLenseProvider).totalCalculatedAmount;
    expect(miniCarts(navigator)).toEqual([[frame.englishName, `${total} AED`, '1']]);
  });

  it('shows a discounted frame at its price paid in every footer, so the rows add up to the total', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    await serveFrame(frame, (item) => {
      item.price = { ...item.price, regularValue: 799, specialValue: 599, regularPrice: 'AED 799.00', specialPrice: 'AED 599.00' };
      for (const value of groupOf(item, 'Coating Options').value) value['price'] = value['title'] === 'Photochromic' ? 'AED 99.50' : 'FREE';
    });
    await openLensFlow(frame);
    const footer = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('.zv-lens-footer__row')]
      .map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent]);
    await userEvent.click(tile('Non-Prescription'));
    expect(footer('select-lens-type')).toEqual([['Frame and standard lenses', 'AED 599.00'], ['Total', 'AED 599']]);
    await press('Next');
    await onStep('select-coating-other');
    await userEvent.click(tile('Standard Lenses'));
    expect(footer('select-coating-other')).toEqual([['Frame and standard lenses', 'AED 599.00'], ['Standard Lenses Coating:', 'FREE'], ['Total', 'AED 599']]);
    await userEvent.click(tile('Photochromic'));
    expect(footer('select-coating-other')).toEqual([['Frame and standard lenses', 'AED 599.00'], [expect.any(String), 'AED 99.50'], ['Total', 'AED 698.50']]);
  });

  it('closes three screens on the reading road and shows the frame, strength and coating total', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    await serveFrame(frame, (item) => {
      item.price = { ...item.price, regularValue: 300, specialValue: null, regularPrice: 'AED 300.00' };
      for (const value of groupOf(item, 'Magnification Strength').value) value['price'] = 'AED 50';
    });
    const { navigator } = await openLensFlow(frame);
    await userEvent.click(tile('Reading Glasses'));
    await press('Next');
    await onStep('select-magnification');
    await press('Next');
    expect(navigator.toast.current?.text).toEqual({ text: 'Please select Magnification Strength' });
    await userEvent.click(screen.getByRole('button', { name: '+1.50' }));
    expect(within(screen.getByTestId('select-magnification')).getByTestId('lens-total')).toHaveTextContent('AED 350');
    await press('Next');
    // The strength's row names the strength chosen, not the step.
    expect(within(await onStep('select-coating-other')).getByText('Magnification: +1.50', { selector: 'dt' })).toBeInTheDocument();
    await userEvent.click(tile('Standard Lenses'));
    await press('Add to cart');
    await waitFor(() => expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage', 'MiniCartPage']));
    expect(miniCarts(navigator)[0]?.[1]).toBe('350 AED');
    const body = JSON.parse((await adds())[0]!.body) as { cartItems: [{ customizable_options: unknown }] };
    expect(body.cartItems[0].customizable_options).toEqual([{ id: 601, value_string: 6013 }, { id: 604, value_string: 6042 }, { id: 603, value_string: 6031 }]);
  });

  it('neither orders nor counts the strength of a reading road the shopper backed out of', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    await serveFrame(frame, (item) => {
      for (const value of groupOf(item, 'Magnification Strength').value) value['price'] = 'AED 50';
    });
    const { navigator, registry } = await openLensFlow(frame);
    await userEvent.click(tile('Reading Glasses'));
    await press('Next');
    await userEvent.click(await screen.findByRole('button', { name: '+2.00' }));
    await press('Next');
    await back(await onStep('select-coating-other').then(() => 'select-coating-other'));
    await back('select-magnification');
    await userEvent.click(tile('Non-Prescription'));
    await press('Next');
    expect(within(await onStep('select-coating-other')).queryByText(/^Magnification:/, { selector: 'dt' })).toBeNull();
    await userEvent.click(tile('Standard Lenses'));
    await press('Add to cart');
    await waitFor(() => expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage', 'MiniCartPage']));
    const body = JSON.parse((await adds())[0]!.body) as { cartItems: [{ customizable_options: unknown }] };
    expect(body.cartItems[0].customizable_options).toEqual([{ id: 601, value_string: 6011 }, { id: 603, value_string: 6031 }]);
    const lens = registry.read(SelectLenseProvider);
    expect(lens.totalCalculatedAmount).toBe(frame.special);
  });

  it('sends one request for two fast presses, and closes and signals once when the cart refresh fails', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    const { navigator } = await openLensFlow(frame);
    await userEvent.click(tile('Non-Prescription'));
    await press('Next');
    await onStep('select-coating-other');
    await userEvent.click(tile('Standard Lenses'));
    await backend.client.fault({ method: 'GET', path: '/v1/cart/ae-en/cart/*', status: 500, body: { error: [{ message: 'down' }] } });
    const button = screen.getByRole('button', { name: 'Add to cart' });
    await act(async () => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage', 'MiniCartPage']));
    expect(await adds()).toHaveLength(1);
    expect(miniCarts(navigator)).toHaveLength(1);
  });

  it('toasts a refusal and keeps the screen and its choices', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    const { navigator } = await openLensFlow(frame);
    await userEvent.click(tile('Non-Prescription'));
    await press('Next');
    await onStep('select-coating-other');
    await userEvent.click(tile('Standard Lenses'));
    await backend.client.setConfig('addToCart', { refusal: 'Lens out of stock' });
    await press('Add to cart');
    await waitFor(() => expect(navigator.toast.current?.text).toEqual({ text: 'Lens out of stock' }));
    expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage', 'SelectLensType', 'SelectCoatingOptionsOther']);
    expect(tile('Standard Lenses')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Add to cart' })).not.toHaveAttribute('aria-busy');
  });

  it('returns to the frame page when the coating step is closed', async () => {
    const { navigator } = await openLensFlow(firstOf('glassesPrescriptionV1'));
    await userEvent.click(tile('Non-Prescription'));
    await press('Next');
    await userEvent.click(within(await onStep('select-coating-other')).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(openEntries(navigator)).toEqual(['p', 'UniversalPDPPage']));
    expect(await adds()).toHaveLength(0);
  });
});

describe('the prescription roads', () => {
  const options = (registry: ProviderRegistry) => registry.read(SelectLenseProvider).customizableOptions.map((option) => option.id);

  it('V1: hides "Standard Lenses" yet counts it, takes the tinted titles to the tint step, and drops a tint for a plain coating', async () => {
    const { registry } = await openLensFlow(firstOf('glassesPrescriptionV1'));
    await userEvent.click(tile('Prescription'));
    await press('Next');
    await onStep('select-package-v1');
    await userEvent.click(tile('Standard'));
    await press('Next');
    await onStep('select-coating');
    expect(screen.queryByRole('button', { name: /^Standard Lenses/ })).toBeNull();
    // Position 2 by sort order, but its title takes a tint.
    await userEvent.click(tile('Blue Light Filter + Transition'));
    await press('Next');
    await onStep('select-tint');
    expect(screen.getByRole('heading', { name: 'Select Colour Transition Coating' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Grey\b/ }));
    await press('Next');
    await onStep('upload-prescription');
    expect(options(registry)).toEqual([601, 602, 603, 605]);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await back(await onStep('select-tint').then(() => 'select-tint'));
    await userEvent.click(tile('Photochromic'));
    await press('Next');
    await onStep('upload-prescription');
    expect(options(registry)).toEqual([601, 602, 603]);
  });

  it('V1: skip then Next reaches the chooser with nothing written and no event', async () => {
    const { registry } = await openLensFlow(firstOf('glassesPrescriptionV1'));
    await userEvent.click(tile('Prescription'));
    await press('Next');
    await userEvent.click((await onStep('select-package-v1')) && tile('Standard'));
    await press('Next');
    await onStep('select-coating');
    const events = await spyEvents(registry);
    await press('Next');
    expect((await import('../../utils/navigation/navigation_service')).NavigationService.navigator.toast.current?.text)
      .toEqual({ text: 'Please select Coating Options' });
    await userEvent.click(tile('Skip for now'));
    expect(screen.getByRole('button', { name: 'Next' })).toHaveAttribute('data-active');
    await press('Next');
    await onStep('upload-prescription');
    expect([options(registry), events.mock.calls.length]).toEqual([[601, 602], 0]);
  });

  it('V2: the add-on makes the coating Photochromic and asks for a tint before writing anything', async () => {
    const { navigator, registry } = await openLensFlow(firstOf('glassesPrescriptionV2'));
    await userEvent.click(tile('Prescription'));
    await press('Next');
    await onStep('select-package-v2');
    const lens = registry.read(SelectLenseProvider);
    await userEvent.click(tile('Blue Light Filter'));
    expect(screen.getByRole('button', { name: 'Next' })).toHaveAttribute('data-active');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Photochromic' }));
    expect(lens.getSelectLenseOptionsMapByKey(2)?.title).toBe('Photochromic');
    expect(screen.getByRole('button', { name: 'Next' })).not.toHaveAttribute('data-active');
    const events = await spyEvents(registry);
    await press('Next');
    expect(navigator.toast.current?.text).toEqual({ text: 'Please select Tinted Colors' });
    expect([options(registry), events.mock.calls.length]).toEqual([[601], 0]);

    // Each swatch says its colour and what it adds; the footer's row names the colour its price is for.
    for (const name of ['Grey AED 200.00', 'Brown AED 200.00', 'Green AED 250.00']) expect(screen.getByRole('button', { name })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: /^Brown\b/ }));
    expect(lens.getSelectLenseOptionsMapByKey(4)?.title).toMatch(/^Brown\|/);
    const rows = [...screen.getByTestId('select-package-v2').querySelectorAll('.zv-lens-footer__row')]
      .map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent]);
    expect(rows.slice(1, -1)).toEqual([['Blue Light Filter', 'AED 200.00'], ['Photochromic Coating:', 'AED 200.00'], ['Tint colour: Brown', 'AED 200.00']]);
    // Unticking drops the coating and the tint.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Photochromic' }));
    expect([lens.getSelectLenseOptionsMapByKey(2), lens.getSelectLenseOptionsMapByKey(4)]).toEqual([undefined, undefined]);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Photochromic' }));
    await userEvent.click(screen.getByRole('button', { name: /^Green\b/ }));
    // Another package drops them too.
    await userEvent.click(tile('Thin and Light'));
    expect([lens.getSelectLenseOptionsMapByKey(2), lens.getSelectLenseOptionsMapByKey(4)]).toEqual([undefined, undefined]);
    await press('Next');
    await onStep('upload-prescription');
    expect(options(registry)).toEqual([601, 602]);
    expect(events.mock.calls.map((call) => call[0])).toEqual(['prescription_type_selected']);
  });

  it('V2: writes package, Photochromic and tint in that order with a tint chosen', async () => {
    const { registry } = await openLensFlow(firstOf('glassesPrescriptionV2'));
    await userEvent.click(tile('Prescription'));
    await press('Next');
    await onStep('select-package-v2');
    await userEvent.click(tile('Standard'));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Photochromic' }));
    await userEvent.click(screen.getByRole('button', { name: /^Grey\b/ }));
    await press('Next');
    await onStep('upload-prescription');
    expect(registry.read(SelectLenseProvider).customizableOptions).toEqual([
      { id: 601, value_string: 6012 }, { id: 602, value_string: 6021 }, { id: 603, value_string: 6032 }, { id: 605, value_string: 6051 },
    ]);
  });
});

describe('frames whose lens data lacks something', () => {
  it('shows "something went wrong" with back when the lens type step is not bound', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    await serveFrame(frame, (item) => { item.prescriptionOptions.tabNames = []; });
    const shell = await openShell();
    void shell.open(<UniversalPDPPage url={frame.urlKey} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Select lenses' }));
    await screen.findByText('Something went wrong. Please try again.');
    const page = screen.getByTestId('select-lens-type');
    await userEvent.click(within(page).getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(openEntries(shell.navigator)).toEqual(['p', 'UniversalPDPPage']));
  });

  it('shows "something went wrong" for the reading road of a frame without strengths', async () => {
    const frame = catalogue.products.find((product) => product.family === 'glassesPrescriptionV1' && product.spec.inStock
      && product.spec.index % 10 === 3)!;
    await openLensFlow(frame);
    await userEvent.click(tile('Reading Glasses'));
    await press('Next');
    expect(await within(await onStep('select-magnification')).findByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });

  it('toasts a lens type without a road and writes and reports nothing', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    await serveFrame(frame, (item) => {
      groupOf(item, 'Lens Type').value.push({ price: '', priceType: 'fixed', sku: 'LENS-601-4', optionTypeId: 6014, title: 'Sports', sortOrder: 9, blueLiteFilter: 0 });
    });
    const { navigator, registry } = await openLensFlow(frame);
    const events = await spyEvents(registry);
    await userEvent.click(tile('Sports'));
    await press('Next');
    expect(navigator.toast.current?.text).toEqual({ text: 'This lens type cannot be chosen for this frame' });
    expect([registry.read(SelectLenseProvider).customizableOptions, events.mock.calls.length, openEntries(navigator).at(-1)])
      .toEqual([[], 0, 'SelectLensType']);
  });

  it('offers the one coating of a one-value list', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    await serveFrame(frame, lensVariant('oneCoating'));
    await openLensFlow(frame);
    await userEvent.click(tile('Non-Prescription'));
    await press('Next');
    const page = await onStep('select-coating-other');
    expect(within(page).getAllByRole('button', { pressed: false }).map((button) => button.textContent)).toEqual([expect.stringMatching(/^Photochromic/)]);
  });

  it('names a tint without "|" by its title alone, without a picture', async () => {
    const frame = firstOf('glassesPrescriptionV1');
    await serveFrame(frame, lensVariant('tintWithoutBar'));
    await openLensFlow(frame);
    await userEvent.click(tile('Prescription'));
    await press('Next');
    await userEvent.click((await onStep('select-package-v1')) && tile('Standard'));
    await press('Next');
    await onStep('select-coating');
    await userEvent.click(tile('Blue Light Filter + Photochromic'));
    await press('Next');
    const grey = within(await onStep('select-tint')).getByRole('button', { name: /^Grey\b/ });
    expect(grey.querySelector('img')).toBeNull();
    expect(within(screen.getByTestId('select-tint')).getByRole('button', { name: /^Brown\b/ }).querySelector('img')).not.toBeNull();
  });
});

async function spyEvents(registry: ProviderRegistry) {
  return vi.spyOn(registry.read(SelectLenseProvider), 'selectLenseAnalytics');
}
