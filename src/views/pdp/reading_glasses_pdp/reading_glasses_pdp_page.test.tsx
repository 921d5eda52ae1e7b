/*
 * Drives the reading-glasses page, its power sheet and its price block with product answers from
 * the sample backend's catalogue. Fresh session recording and transport objects are installed
 * before each test, so event checks see only that test's traffic. Page tests go through openPage,
 * which builds an answer, mounts it in a shell and waits for the page. They then tap as a shopper
 * would and read the outcome from the screen, from the providers in the shell's registry, or from
 * what was recorded and sent. The box bounds and cart lines are checked at the end by calling
 * their functions directly, without a page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, PAGE_CASES_CATEGORY, type PageCase } from '../../../../sample-backend/src/catalogue/generator';
import { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { InAppSessionRecording } from '../../../services/session_recording_service';
import { openShell, productOf, type Json } from '../../../test_support/frame_page_kit';
import { installShellServices } from '../../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { pushSheet } from '../../../utils/navigation/navigation_service';
import { httpTransportKey } from '../../../services/http_transport';
import { getIt } from '../../../services/service_locator';
import { RecordingTransport } from '../../../test_support/recording_transport';
import { readingCartLines } from './reading_glasses_pdp_addcart_button';
import { ReadingGlassesLensePDPPage } from './reading_glasses_pdp_page';
import { ReadingGlassesPowerSelectSheet } from './reading_glasses_power_select_sheet';
import { readingBounds } from './reading_glasses_product_info_item';

// Vitest hoists this call above the imports, so the page module already gets the stub when it
// loads. Rendering null keeps recommendation content out of the role queries below, some of which
// count buttons.
vi.mock('../../widgets/recommended_item', () => ({ RecommendedItem: () => null }));

// The reading-glasses page, block and power sheet over the sample backend's reading cases.

withCarouselBrowserStubs();

const catalogue = catalogueFor('ae-en')!;
const arabic = catalogueFor('ae-ar')!;
/**
 * Looks in the English catalogue whatever the store, so the Arabic answer is built by handing this
 * product to the Arabic store's productPage.
 */
const caseOf = (pageCase: PageCase) => catalogue.category(PAGE_CASES_CATEGORY)!.products.find((product) => product.spec.pageCase === pageCase)!;
/**
 * The JSON round trip gives every call its own copy. Tests overwrite a sku or filter the child
 * list in place, and without the copy those edits could reach the catalogue shared by the whole
 * module.
 */
const answerOf = (pageCase: PageCase, store = catalogue): JsonObject => JSON.parse(JSON.stringify(store.productPage(caseOf(pageCase)))) as JsonObject;
const modelOf = (answer: JsonObject) => ColorContactLenseDataModel.fromJson(JsonReader.of(answer));
/**
 * The page takes the preselected id as a number, hence the conversion of the child's entityId.
 */
const preselectedOf = (answer: JsonObject) => Number(((productOf(answer)['swatchData'] as Json)['preselectedChild'] as Json)['entityId']);

let recording: InAppSessionRecording;
let transport: RecordingTransport;

beforeEach(() => {
  recording = new InAppSessionRecording();
  installShellServices({ recording });
  // The reference is kept because sent reads the event bodies from this very instance. A new one
  // per test stops earlier requests from counting, which the check for exactly one power_selected
  // event depends on.
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
});

/** The analytics events sent of a name. */
const sent = (name: string) => transport.requests.map((request) => JSON.parse(String(request.body)) as Json).filter((event) => event['event_name'] === name);

/**
 * The language picks both the catalogue and the shell's locale, so product texts and interface
 * titles agree. Returning only after the page's test id appears lets callers query straight away.
 */
async function openPage(pageCase: PageCase, language: 'en' | 'ar' = 'en') {
  const answer = answerOf(pageCase, language === 'ar' ? arabic : catalogue);
  const shell = await openShell({ language });
  const result = shell.open(<ReadingGlassesLensePDPPage productJson={answer} preselectedId={preselectedOf(answer)} />);
  await screen.findByTestId('reading-pdp-page');
  return { ...shell, result, answer };
}

/**
 * Returns the texts in document order, so comparing the result with an array checks the sorting of
 * a column as well as its content.
 */
const cells = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('button').map((cell) => cell.textContent);

describe('the page', () => {
  it('resets the powers, chooses the preselected child, sends product_viewed once before any tap', async () => {
    const { registry } = await openPage('readingPowers');
    const pdp = registry.read(PDPProvider);
    expect(pdp.finalColorLenseProduct?.readingGlassesPower).toBe('0.00');
    expect(pdp.leftColorPower?.child).toBeUndefined();
    // Compares the whole list of names, so a second product_viewed or any other early event fails
    // the test too.
    expect(recording.events.map((event) => event.name)).toEqual(['product_viewed']);
    // A chosen child and no plano choice: a power is required.
    expect(registry.read(NewProductProvider).lenseWithPower).toBe(true);
  });

  it('shows the error page for an answer that does not parse', async () => {
    const answer = answerOf('readingPowers');
    productOf(answer)['sku'] = 12;
    // Opens the shell directly because openPage waits for the reading page's own test id, while
    // here the error page is expected.
    const { open } = await openShell();
    void open(<ReadingGlassesLensePDPPage productJson={answer} preselectedId={0} />);
    expect(await screen.findByTestId('pdp-error-page')).toHaveTextContent('Something went wrong. Please try again.');
  });
});

describe('the power sheet', () => {
  // The same case preselects a child of power 0.00, as the first page test shows, so these exact
  // lists also prove that the sheet leaves that child out.
  it('lists minus powers -0.50 at the top to -3.00, plus powers +0.50 to +3.00, never 0.00', async () => {
    await openPage('readingPowers');
    await userEvent.click(screen.getByRole('button', { name: /^Both eyes/ }));
    expect(cells('reading-minus-column')).toEqual(['-0.50', '-1.00', '-1.50', '-2.00', '-2.50', '-3.00']);
    expect(cells('reading-plus-column')).toEqual(['+0.50', '+1.00', '+1.50', '+2.00', '+2.50', '+3.00']);
  });

  it('shows one column for plus powers only, and stores nothing for a title that names no eye', async () => {
    const answer = answerOf('readingPowers');
    const swatch = productOf(answer)['swatchData'] as { childProductsList: Json[] };
    // Dropping every power with a minus sign leaves the plus powers and 0.00, so the minus column
    // has nothing to list.
    swatch.childProductsList = swatch.childProductsList.filter((child) => !String(child['readingGlassesPower']).includes('-'));
    const { registry } = await openShell();
    let closed: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the sheet's promise. Returned to act, it would
    // make the call asynchronous, although the sheet closes only after the tap further down.
    act(() => { closed = pushSheet(<ReadingGlassesPowerSelectSheet title="Some eye" model={modelOf(answer)} />); });
    expect(screen.queryByTestId('reading-minus-column')).toBeNull();
    await userEvent.click(within(screen.getByTestId('reading-plus-column')).getByRole('button', { name: '+1.00' }));
    await expect(closed).resolves.toBeUndefined();
    expect(registry.read(PDPProvider).leftColorPower?.child).toBeUndefined();
  });

  it('matches the Arabic titles: both eyes sets both counts to 1 and only the left power', async () => {
    const { registry } = await openPage('readingPowers', 'ar');
    const newProduct = registry.read(NewProductProvider);
    // Starts the right count at 4 so that the 1 expected later can only come from a reset.
    act(() => { newProduct.setRightQuantity(4); });
    await userEvent.click(screen.getByRole('button', { name: /^كلتا العينين/ }));
    await userEvent.click(within(screen.getByTestId('reading-minus-column')).getByRole('button', { name: '-0.50' }));
    await waitFor(() => expect(screen.queryByTestId('reading-power-sheet')).toBeNull());
    const pdp = registry.read(PDPProvider);
    expect([pdp.leftColorPower?.child?.readingGlassesPowerValue, pdp.rightColorPower?.child, newProduct.leftQuantity, newProduct.rightQuantity])
      .toEqual(['-0.50', undefined, 1, 1]);
    expect([newProduct.sphereValidated, newProduct.autoValidateSphere]).toEqual([true, true]);
    // The event reaches the transport some time after the tap, so its arrival is polled for before
    // the body is read.
    await waitFor(() => expect(sent('power_selected')).toHaveLength(1));
    expect(sent('power_selected')[0]).toMatchObject({
      eventParams: { power_eye: 'left', power_selected: '-0.50' },
      items: [{ id: caseOf('readingPowers').sku, variant: `${caseOf('readingPowers').sku}-M050` }],
    });
  });

  it('changes nothing when closed without a tap', async () => {
    const { registry } = await openPage('readingPowers');
    await userEvent.click(screen.getByRole('button', { name: /^Both eyes/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('reading-power-sheet')).toBeNull());
    expect(registry.read(PDPProvider).leftColorPower?.child).toBeUndefined();
    // Still false, so closing without a choice does not switch on the hint for an empty select.
    expect(registry.read(NewProductProvider).autoValidateSphere).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the block', () => {
  it('shows three boxes of the left power for both eyes as 3 × regular struck and 3 × special', async () => {
    await openPage('readingPowers');
    await userEvent.click(screen.getByRole('button', { name: /^Both eyes/ }));
    await userEvent.click(within(screen.getByTestId('reading-minus-column')).getByRole('button', { name: '-1.50' }));
    const plus = within(screen.getByTestId('reading-left-boxes')).getByRole('button', { name: 'Increase quantity' });
    await userEvent.click(plus);
    await userEvent.click(plus);
    // Two taps take the count from 1 to 3: 3 × 150.00 gives the struck 450.00 and 3 × 120.00 gives
    // 360.00.
    expect(screen.getByTestId('reading-price-struck')).toHaveTextContent('AED 450.00');
    expect(screen.getByTestId('reading-price')).toHaveTextContent('AED 360.00');
  });

  it('stops "+" at the power\'s stock and brings a higher count down to it', async () => {
    const { registry } = await openPage('readingPowers');
    const newProduct = registry.read(NewProductProvider);
    await userEvent.click(screen.getByRole('button', { name: /^Both eyes/ }));
    await userEvent.click(within(screen.getByTestId('reading-minus-column')).getByRole('button', { name: '-2.00' }));
    const plus = within(screen.getByTestId('reading-left-boxes')).getByRole('button', { name: 'Increase quantity' });
    // Four taps from 1 would reach 5, but this power has a stock of 2. Each tap is awaited so that
    // the next one meets the updated button.
    for (let tap = 0; tap < 4; tap++) await userEvent.click(plus);
    expect(newProduct.leftQuantity).toBe(2);
    // Writes to the provider directly, going past the button's limit, so only the page's own
    // correction can bring 7 back to 2. That correction follows the change, hence the polling.
    act(() => { newProduct.setLeftQuantity(7); });
    await waitFor(() => expect(newProduct.leftQuantity).toBe(2));
  });

  it('toggles per eye: both selects and hints cleared, both counts 1', async () => {
    const { registry } = await openPage('readingPowers');
    const newProduct = registry.read(NewProductProvider);
    await userEvent.click(screen.getByRole('button', { name: /^Both eyes/ }));
    await userEvent.click(within(screen.getByTestId('reading-plus-column')).getByRole('button', { name: '+1.00' }));
    // Puts a count of 3 and the hint flag in place first; otherwise the toggle would have nothing
    // visible to reset.
    act(() => { newProduct.setLeftQuantity(3); newProduct.setAutoValidateSphere(true); });
    await userEvent.click(screen.getByRole('checkbox', { name: 'I need a different power for each eye' }));
    expect(screen.getByRole('button', { name: 'Left eye: Select' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Right eye: Select' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect([newProduct.leftQuantity, newProduct.rightQuantity, newProduct.sphereValidated]).toEqual([1, 1, false]);
  });

  it('offers one select and one counter without a power per eye', async () => {
    await openPage('readingOnePower');
    expect(screen.queryByRole('checkbox')).toBeNull();
    // An unchosen select has a name ending in "Select", as in "Left eye: Select", so this counts
    // the selects still empty.
    expect(screen.getAllByRole('button', { name: /Select$/ })).toHaveLength(1);
    expect(screen.getAllByRole('group', { name: 'Quantity' })).toHaveLength(1);
  });

  const child = (json: Json) => ChildProductDataModel.fromJson(JsonReader.of(json));
  // Each row gives the title, the chosen child, the left and right powers, and the expected
  // bounds. An eye's own power goes before the chosen child, which goes before the product's stock
  // of 6. In the last row the chosen child is in stock with a quantity of 0, and both sides become
  // 999 even though the left power has 2.
  it.each([
    ['nothing chosen: the product\'s stock', undefined, undefined, undefined, { left: 6, right: 6 }],
    ['a chosen child\'s stock', { qty: 4, inStock: true }, undefined, undefined, { left: 4, right: 4 }],
    ['each eye\'s power', { qty: 4, inStock: true }, { qty: 2 }, { qty: 8 }, { left: 2, right: 8 }],
    ['an in-stock child with 0: 999 again', { qty: 0, inStock: true }, { qty: 2 }, undefined, { left: 999, right: 999 }],
  ] as const)('bounds the boxes by %s', (_case, chosen, left, right, bounds) => {
    const product = modelOf(answerOf('readingPowers')).product!;
    // The && passes undefined through as "not chosen", and the spread turns the readonly row into
    // a plain object for the reader.
    expect(readingBounds(product, chosen && child({ ...chosen }), left && child({ ...left }), right && child({ ...right }))).toEqual(bounds);
  });

  it('names the eyes of the lines only for two powers', () => {
    const power = (sku: string) => child({ sku });
    // The right count of 1 has no child beside it, so it produces no line, and the lone left line
    // carries no eye option.
    const one = readingCartLines('PW', { child: power('L'), count: 2 }, { child: undefined, count: 1 });
    expect(one.map((line) => [line.data.sku, line.data.quantity, line.dynamicOptions.map((option) => option.value)])).toEqual([['L', 2, []]]);
    // With both children present the left line comes first, and each line keeps its own count, 1
    // and 3.
    const both = readingCartLines('PW', { child: power('L'), count: 1 }, { child: power('R'), count: 3 });
    expect(both.map((line) => [line.data.sku, line.data.quantity, line.dynamicOptions.map((option) => option.value)])).toEqual([['L', 1, ['Left']], ['R', 3, ['Right']]]);
  });
});
