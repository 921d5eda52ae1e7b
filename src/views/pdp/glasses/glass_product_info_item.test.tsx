/*
 * Renders the frame information block against sample answers and checks what reaches the screen
 * and the providers. `show` parses an answer, seeds `PDPProvider` with the model and a chosen
 * child, then mounts the block inside `Harness` on the same registry. A tap or a direct provider
 * call changes the chosen child, and `Harness` hands it back to the block as a prop, so later
 * queries see the new state. The stock bound, colour text and instalment amount are also checked
 * by calling their functions directly.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor } from '../../../../sample-backend/src/catalogue/generator';
import { GlassesDataModel } from '../../../models/http_responses/pdp_responses/glasses_response_data_model';
import { createAppRegistry } from '../../../my_app';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { childrenOf, frameAnswer, optionsOf, productOf, type Json } from '../../../test_support/frame_page_kit';
import { renderWidget } from '../../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { instalmentAmountOf } from '../tabby_info_item';
import { GlassProductInfoItem, maxQuantityOf, swatchColour } from './glass_product_info_item';

// The information block of a frame page over the sample backend's frame answers: the colours and their order,
// the ring of the chosen one, the stepper's bound, the price row and badge of the chosen colour, out of stock.

function Harness({ model }: { model: GlassesDataModel }) {
  // The block takes the chosen colour as a prop, so something above it has to watch the provider;
  // without this a tap would change `finalProduct` while the ring stayed where it was.
  const pdp = useWatch(PDPProvider);
  return <GlassProductInfoItem selectedChild={pdp.finalProduct} product={model} />;
}

/** Renders the block for an answer, the child at `childIndex` of its list chosen (none for null). */
async function show(answer: JsonObject, childIndex: number | null = 0, language: 'en' | 'ar' = 'en') {
  // One registry serves both the test and the rendered tree, so the providers returned below are
  // the very ones the block watches.
  const registry = createAppRegistry();
  const model = GlassesDataModel.fromJson(JsonReader.of(answer));
  const pdp = registry.read(PDPProvider);
  // The model goes in first because this call can pick a colour itself (`openGlassColour` reads
  // `finalProduct` right after it). The explicit choice below comes later and so decides.
  pdp.updateRootGlassProduct(undefined, true, model);
  // These keep the answer's list order, not the order on screen: in the swatch case index 0 is
  // Rose and index 3 is Purple, though Purple is drawn first.
  const children = model.data?.products?.items?.[0]?.swatchData?.childProductsList ?? [];
  pdp.updatefinalProduct(childIndex === null ? undefined : children[childIndex], { isInit: true });
  await renderWidget(<Harness model={model} />, { registry, language });
  return { pdp, model, children, newProduct: registry.read(NewProductProvider) };
}

/** The swatch case frame of the sample catalogue: four colours, two of them new and named, one new unnamed. */
function swatchCases(): JsonObject {
  const catalogue = catalogueFor('ae-en')!;
  const frame = catalogue.products.find((product) => product.spec.frameCase === 'swatchCases')!;
  // The round trip through JSON gives each test its own plain copy, so editing an answer cannot
  // alter the catalogue's objects.
  return JSON.parse(JSON.stringify(catalogue.productPage(frame))) as JsonObject;
}

const swatches = () => within(screen.getByTestId('pdp-swatches')).getAllByRole('button');
/**
 * Gives the labels of all ringed colours, so an empty list means no ring and a second ring would
 * show up as an extra entry.
 */
const pressed = () => swatches().filter((button) => button.getAttribute('aria-pressed') === 'true').map((button) => button.getAttribute('aria-label'));
/**
 * Finds the stepper by its English group name and throws when the quantity row is absent, so it
 * suits English renders with a chosen, in-stock colour.
 */
const count = () => screen.getByRole('group', { name: 'Quantity' }).querySelector('output')!.textContent;

describe('the colours', () => {
  it('puts the new colours first, named ones by name and unnamed ones after them, the others in option order', async () => {
    await show(swatchCases(), null);
    // Names are sorted by `contactLensColorNameValue`, while the label read here is
    // `colorSwatchesValue`; that is how Purple can stand before Green. Honey is new but has no
    // such name, and Rose is not new.
    expect(swatches().map((button) => button.getAttribute('aria-label'))).toEqual(['Purple', 'Green', 'Honey', 'Rose']);
    const tags = screen.getByTestId('pdp-swatches').querySelectorAll('.pdp-swatch__new');
    // Each swatch renders the tag element, new or not; what differs is the `data-shown` attribute,
    // which React drops when its value is undefined. Counting the elements would therefore prove
    // nothing.
    expect([...tags].map((tag) => tag.hasAttribute('data-shown'))).toEqual([true, true, true, false]);
    expect(pressed()).toEqual([]);
    expect(screen.queryByTestId('glass-quantity-row')).toBeNull();
  });

  it('rings the chosen child itself, not a colour with the same sku, and follows a tap', async () => {
    const { pdp, children } = await show(swatchCases(), 3);
    expect(pressed()).toEqual(['Purple']);
    expect(screen.getByTestId('glass-colour-name')).toHaveTextContent('Purple');
    // The copy has the same sku but is another object, and the ring compares with `===`, so no
    // swatch matches. `act` lets the re-render finish before the next check.
    act(() => pdp.updatefinalProduct(children[3]!.copyWith({})));
    expect(pressed()).toEqual([]);
    // A child the options do not offer: its name shows, and the quantity row, but no ring.
    expect(screen.getByTestId('glass-colour-name')).toHaveTextContent('Purple');
    expect(screen.getByTestId('glass-quantity-row')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Rose' }));
    // `swatchChildrenOf` passes on the parsed children themselves rather than copies, so identity
    // holds from the list through the tap to the provider.
    expect(pdp.finalProduct).toBe(children[0]);
    expect(pressed()).toEqual(['Rose']);
  });

  it('fills a colour with its picture, else with its "#" colour; a colour without "#" is transparent', async () => {
    await show(swatchCases(), null);
    const fill = (name: string) => screen.getByRole('button', { name }).querySelector<HTMLElement>('.pdp-swatch__fill')!.style;
    // The sample pictures are addresses of the backend ("{origin}/…") that the block does not show.
    expect(fill('Rose').backgroundColor).toBe('rgb(212, 138, 154)');
    expect(fill('Green').backgroundColor).toBe('transparent');
    // Every "#" is stripped, then exactly six hex digits must remain, in either case: "##2e6b4f"
    // leaves "2e6b4f" and gets one "#" back, while "xyz" fails and turns transparent.
    expect(swatchColour('#2E6B4F')).toBe('#2E6B4F');
    expect(swatchColour('##2e6b4f')).toBe('#2e6b4f');
    expect(swatchColour('#xyz')).toBe('transparent');
  });

  it('shows a picture of an http address', async () => {
    const answer = frameAnswer('nonPrescription', () => undefined);
    // A swatch's picture comes from the option sharing its sku, not from the child, so the answer
    // is changed in the options list.
    optionsOf(answer)[1]!['colorImage'] = 'https://img.zelvo.example/swatch/clear.png';
    await show(answer);
    const fill = screen.getByRole('button', { name: 'Clear' }).querySelector<HTMLElement>('.pdp-swatch__fill')!.style;
    expect(fill.backgroundImage).toBe('url("https://img.zelvo.example/swatch/clear.png")');
  });
});

describe('the quantity', () => {
  it('stops at the child\'s stock of 3, never below 1, and a colour tap starts again at 1', async () => {
    const { newProduct } = await show(swatchCases(), 0);
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    // The count starts at 1, so two presses reach 3; the other three change nothing because the
    // handler stops once the quantity equals the bound.
    for (let press = 0; press < 5; press++) await userEvent.click(plus);
    expect(count()).toBe('3');
    // Rose is already the chosen child here, so this also shows that tapping the current colour
    // resets the quantity.
    await userEvent.click(screen.getByRole('button', { name: 'Rose' }));
    expect(newProduct.quantity).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(count()).toBe('1');
  });

  it('runs on past any stock for a child with qty 0', async () => {
    await show(swatchCases(), 1);
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    // A stock of 0 counts as no bound, so the limit is 999 and twelve presses from 1 give 13.
    for (let press = 0; press < 12; press++) await userEvent.click(plus);
    expect(count()).toBe('13');
  });

  it.each([
    [3, 3], ['3', 3], [0, 999], [undefined, 999], [null, 999], [-2, 999], ['many', 999], [2.7, 2],
  ])('bounds the stepper at %j with %i', (qty, bound) => {
    // Numeric text is converted first, anything below 1 or not a number falls back to 999, and a
    // fraction is cut rather than rounded, so 2.7 gives 2.
    expect(maxQuantityOf(qty)).toBe(bound);
  });
});

describe('the price row', () => {
  const row = () => screen.getByTestId('glass-price-row');

  it.each([
    ['300/240, struck and bold', 0, 'AED 300.00', 'AED 240.00'],
    ['300/300, plain', 1, undefined, 'AED 300.00'],
  ])('shows a child at %s', async (_case, index, struck, bold) => {
    await show(swatchCases(), index);
    // A missing struck element yields undefined here, which is what the plain row expects: equal
    // values of 300 and 300 are no discount.
    expect(within(row()).queryByTestId('glass-price-struck')?.textContent).toBe(struck);
    expect(within(row()).getByTestId('glass-price')).toHaveTextContent(bold);
    expect(row()).toHaveTextContent('Incl. VAT');
  });

  it('compares the values as decimals: 199.5 against 200 is a discount', async () => {
    const answer = frameAnswer('nonPrescription', () => undefined);
    // The regular value is text and the special one a number. Rounding to whole units would make
    // both 200 and lose the struck price.
    childrenOf(answer)[0]!['price'] = { regularPrice: 'AED 200', regularValue: '200', currency: 'AED', specialPrice: 'AED 199.50', specialValue: 199.5 };
    await show(answer);
    expect(within(row()).getByTestId('glass-price-struck')).toHaveTextContent('AED 200');
    expect(within(row()).getByTestId('glass-price')).toHaveTextContent('AED 199.50');
  });

  it('shows the chosen child\'s own saving on its badge, else the product\'s', async () => {
    const answer = frameAnswer('nonPrescription', () => undefined);
    childrenOf(answer)[1]!['percentSaving'] = '35';
    // A null saving has no text to show, so the badge falls back to the product's 20; choosing the
    // second child then brings its own 35.
    childrenOf(answer)[0]!['percentSaving'] = null;
    const { pdp, children } = await show(answer, 0);
    expect(screen.getByTestId('price-badge')).toHaveTextContent('20');
    act(() => pdp.updatefinalProduct(children[1]));
    expect(screen.getByTestId('price-badge')).toHaveTextContent('35');
  });

  it.each([
    ['the special price', (product: Json) => { product['qty'] = 16; }, 'AED 240'],
    ['the regular price without a special one', (product: Json) => {
      product['price'] = { regularPrice: 'AED 300', regularValue: 300, currency: 'AED' };
    }, 'AED 300'],
  ])('shows %s of the product without a chosen child', async (_case, change, text) => {
    await show(frameAnswer('nonPrescription', change), null);
    expect(within(row()).getByTestId('glass-price')).toHaveTextContent(text);
    // Striking needs a chosen child, so the product's special price stands alone in bold even when
    // a higher regular price exists.
    expect(within(row()).queryByTestId('glass-price-struck')).toBeNull();
    expect(row().textContent).not.toContain('undefined');
  });

  it.each([
    ['no child and a product without stock count', (product: Json) => { delete product['qty']; }, null],
    ['a child without price', (product: Json) => {
      // A chosen child's price is used as it is, with no fallback to the product's, so removing it
      // removes the whole row.
      delete ((product['swatchData'] as Json)['childProductsList'] as Json[])[0]!['price'];
    }, 0],
  ])('leaves the row out for %s', async (_case, change, childIndex) => {
    await show(frameAnswer('nonPrescription', change), childIndex);
    expect(screen.queryByTestId('glass-price-row')).toBeNull();
    expect(screen.getByTestId('glass-product-info-item').textContent).not.toContain('undefined');
  });

  // The line splits what the price row shows in bold: a choice's total (boxes and packs counted) over the
  // product's own price.
  it.each([
    [{ regularValue: 300, specialValue: 240 }, undefined, '240'],
    [{ regularValue: '300' }, undefined, '300'],
    [{}, undefined, undefined],
    [undefined, undefined, undefined],
    // Reading glasses at 50 a box, two boxes: 100, not the one box's 50.
    [{ regularValue: 50 }, { regular: 100, special: 100 }, '100'],
    [{ regularValue: 300, specialValue: 240 }, { regular: 610, special: 520 }, '520'],
    // A special sum above the regular one is not what the row shows.
    [{ regularValue: 100.4, specialValue: 100.9 }, { regular: 200, special: 201 }, '200'],
    [{ regularValue: 163.2 }, { regular: 163, special: 163 }, '163'],
    [undefined, { regular: 150.5, special: 120.25 }, '120.25'],
  ])('pays the instalments of %j with the choice %j on %j', (price, choice, amount) => {
    // An undefined price skips the parser and stays undefined, which covers having no price at
    // all; the other prices are parsed so that the function gets a real price model.
    const read = price && GlassesDataModel.fromJson(JsonReader.of(frameAnswer('nonPrescription', (product) => { product['price'] = price; })))
      .data?.products?.items?.[0]?.price;
    expect(instalmentAmountOf(read, choice)).toBe(amount);
  });
});

describe('out of stock', () => {
  it('says "Out of Stock" without colours or quantity, and still shows the price and delivery ways', async () => {
    const answer = frameAnswer('outOfStock');
    await show(answer, 0);
    // The anchored pattern demands the whole text; a plain string would also match inside a longer
    // one.
    expect(screen.getByTestId('glass-out-of-stock')).toHaveTextContent(/^Out of Stock$/);
    expect(screen.queryByTestId('pdp-swatches')).toBeNull();
    // The quantity row sits inside the colours section, which needs stock, so it is gone even
    // though a child is chosen.
    expect(screen.queryByTestId('glass-quantity-row')).toBeNull();
    expect(screen.getByTestId('glass-price-row')).toBeInTheDocument();
    expect(screen.getByTestId('delivery-types')).toBeInTheDocument();
    expect(productOf(answer)['stockStatus']).toBe('OUT_OF_STOCK');
  });

  it('shows the brand and name in Arabic pages too, in the same order', async () => {
    await show(frameAnswer('nonPrescription'), 0, 'ar');
    // The heading comes from the answer's product data and stays as it is, while the VAT label
    // below goes through translation and changes with the language.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Quillon Lark Fashion Frame');
    expect(screen.getByTestId('glass-price-row')).toHaveTextContent('شامل الضريبة');
  });
});
