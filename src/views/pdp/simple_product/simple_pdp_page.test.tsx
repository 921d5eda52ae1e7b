/*
 * Drives the simple product page with answers taken from the sample catalogue, and checks its pure
 * helpers directly. The page tests build an answer, open it through a helper that steps a faked
 * clock over the page's delay, then go back to real time and look at the screen, the providers and
 * the recorded events. The later block renders nothing: it parses an edited answer and calls the
 * ordering, stock and colour functions on the result. Services and the recording are set up anew
 * before each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogueFor, PAGE_CASES_CATEGORY, type PageCase } from '../../../../sample-backend/src/catalogue/generator';
import { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { keyboardServiceKey, type ToggleKeyboard } from '../../../services/keyboard_service';
import { getIt } from '../../../services/service_locator';
import { InAppSessionRecording } from '../../../services/session_recording_service';
import { openShell, productOf, type Json } from '../../../test_support/frame_page_kit';
import { installShellServices } from '../../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../../test_support/widget_test_scope';
import { JsonReader, type JsonObject } from '../../../utils/json_reader';
import { swatchColour } from '../glasses/glass_product_info_item';
import { readSimplePageAnswer, SIMPLE_PARSE_DELAY_MS, SimplePDPPage, simpleSectionInputs } from './simple_pdp_page';
import { simpleMaxQuantity, simpleSwatchChildren } from './simple_product_info_item';

// The factory stands in for the whole module, so the stub is its only export.
vi.mock('../../widgets/recommended_item', () => ({ RecommendedItem: () => <p data-testid="recommended-strip" /> }));

// The simple product page over the sample backend's simple studio: the placeholder for its first 200 ms, the
// preselected colour, the swatch order, the stepper's bound, the error page, the bar under the keyboard.

withCarouselBrowserStubs();

const catalogue = catalogueFor('ae-en')!;
/**
 * Takes the first product made for the case; a case the catalogue lacks gives undefined and fails
 * at its first use.
 */
const caseOf = (pageCase: PageCase) => catalogue.category(PAGE_CASES_CATEGORY)!.products.find((product) => product.spec.pageCase === pageCase)!;
/**
 * The JSON round trip makes a deep copy, so a change edits this answer alone and not the catalogue
 * shared by the tests.
 */
const answerOf = (pageCase: PageCase, change?: (product: Json) => void): JsonObject => {
  const answer = JSON.parse(JSON.stringify(catalogue.productPage(caseOf(pageCase)))) as JsonObject;
  change?.(productOf(answer));
  return answer;
};
/**
 * Returns the list inside the answer itself, not a copy, so edits to its children reach the page
 * or parser given that answer.
 */
const childrenOf = (product: Json) => (product['swatchData'] as { childProductsList: Json[] }).childProductsList;

let recording: InAppSessionRecording;

// A new recording for each test lets the assertions compare the full list of events, which also
// proves that nothing else was sent.
beforeEach(() => {
  recording = new InAppSessionRecording();
  installShellServices({ recording });
});

afterEach(() => {
  // Covers a test that fails while the clock is still faked; otherwise the next one would start
  // with timers that never fire.
  vi.useRealTimers();
});

/** Opens the page on a faked clock and lets its 200 ms pass. */
async function openPage(answer: JsonObject, childId?: number) {
  const shell = await openShell();
  // Faked after the shell has opened, which may need real time, and before the page mounts, so
  // that the page's own timer lands on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const result = shell.open(<SimplePDPPage productJson={answer} childId={childId} />);
  // Stops at 199 ms, one short of the delay; the single millisecond further down then fires the
  // timer. Together they pin the delay exactly.
  act(() => { vi.advanceTimersByTime(SIMPLE_PARSE_DELAY_MS - 1); });
  // Must be read between the two steps, because the placeholder is gone once the timer has fired.
  const placeholderOnly = screen.queryByTestId('pdp-shimmer-loader') !== null && screen.queryByTestId('simple-pdp-page') === null;
  act(() => { vi.advanceTimersByTime(1); });
  // Real timers have to return before the tests go on, as the find queries and user events wait on
  // them.
  vi.useRealTimers();
  return { ...shell, result, placeholderOnly };
}

/**
 * Queries return elements in document order, so this list is the order in which the swatches are
 * drawn.
 */
const swatchNames = () => within(screen.getByTestId('pdp-swatches')).getAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('the page', () => {
  it('shows only the placeholder for 200 ms, then the preselected colour ringed with its pictures and product_viewed', async () => {
    const answer = answerOf('swatchNewFlagged');
    const { registry, placeholderOnly } = await openPage(answer);
    expect(placeholderOnly).toBe(true);
    expect(await screen.findByTestId('simple-pdp-page')).toBeInTheDocument();
    // Read from the provider and not the screen, since the page's sections and its cart bar take
    // the colour from there.
    const chosen = registry.read(PDPProvider).simpleChildProduct;
    expect(chosen?.sku).toBe(`${caseOf('swatchNewFlagged').sku}-NVY`);
    expect(screen.getByRole('button', { name: 'Navy' })).toHaveAttribute('aria-pressed', 'true');
    // Its pictures replace the product's (the answer names the backend's origin, so they are read, not drawn).
    expect(simpleSectionInputs(readSimplePageAnswer(answer).product, chosen).cover).toContain(`/${caseOf('swatchNewFlagged').sku.toLowerCase()}-nvy/`);
    // The header and the block keep the product's own name; the review title its "name".
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(caseOf('swatchNewFlagged').englishName);
    expect(recording.events).toEqual([{ name: 'product_viewed', properties: expect.objectContaining({ product_id: String(caseOf('swatchNewFlagged').id) }) }]);
    // The new colour first, then positions 3 and 2.
    expect(swatchNames()).toEqual(['Grey', 'Navy', 'Rose']);
  });

  it.each([
    ['the colour a listing tile showed', 'Rose', 'Rose'],
    ['an id the product does not have: the preselected colour', undefined, 'Navy'],
  ])('given %s, opens on it', async (_, tileColour, opened) => {
    const answer = answerOf('swatchNewFlagged');
    const children = childrenOf(productOf(answer));
    // No name ends in the null character, so a row without a tile colour finds no child and the
    // page is given 999999, an id that matches none.
    const shown = children.find((child) => String(child['name']).endsWith(tileColour ?? '\u0000'));
    const { registry } = await openPage(answer, shown === undefined ? 999_999 : Number(shown['entityId']));
    await screen.findByTestId('simple-pdp-page');
    expect(screen.getByRole('button', { name: opened })).toHaveAttribute('aria-pressed', 'true');
    expect(registry.read(PDPProvider).simpleChildProduct?.sku).toBe(`${caseOf('swatchNewFlagged').sku}-${opened === 'Rose' ? 'RSE' : 'NVY'}`);
  });

  it('opens a product without swatch block with no colour and no product_viewed', async () => {
    const { registry } = await openPage(answerOf('plainAccessory'));
    expect(await screen.findByTestId('simple-pdp-page')).toBeInTheDocument();
    // Without a swatch block the page skips both the preselection and the event, so the colour
    // stays cleared and the recording stays empty.
    expect(registry.read(PDPProvider).simpleChildProduct).toBeUndefined();
    expect(screen.queryByTestId('pdp-swatches')).toBeNull();
    expect(screen.getByTestId('simple-price')).toHaveTextContent('AED 199.50');
    expect(screen.queryByTestId('simple-price-struck')).toBeNull();
    expect(recording.events).toEqual([]);
  });

  it('clears a colour an earlier page left at once, and a tap on any swatch, the chosen too, sets the count to 1', async () => {
    const shellAnswer = answerOf('swatchPositions');
    const { registry } = await openPage(shellAnswer);
    await screen.findByTestId('simple-pdp-page');
    // This product preselects no colour, so the clearing done on mount is still visible after the
    // answer is shown.
    expect(registry.read(PDPProvider).simpleChildProduct).toBeUndefined();
    expect(swatchNames()).toEqual(['Black', 'Green', 'Honey']);
    await userEvent.click(screen.getByRole('button', { name: 'Black' }));
    expect(screen.getByTestId('simple-price-struck')).toHaveTextContent('AED 350.00');
    expect(screen.getByTestId('simple-price')).toHaveTextContent('AED 280.00');
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    // The count starts at 1, so two presses make 3; the next tap is on the colour already chosen
    // and must still bring it back to 1.
    expect(registry.read(NewProductProvider).quantity).toBe(3);
    await userEvent.click(screen.getByRole('button', { name: 'Black' }));
    expect(registry.read(NewProductProvider).quantity).toBe(1);
    // A colour out of stock shows "Out of Stock" for itself.
    await userEvent.click(screen.getByRole('button', { name: 'Green' }));
    expect(screen.getByTestId('simple-out-of-stock')).toHaveTextContent('Out of Stock');
    expect(screen.queryByTestId('simple-quantity-row')).toBeNull();
  });

  it('shows the error page, not the placeholder for ever, for an answer that does not parse', async () => {
    // Two fields of the wrong type make the parse throw inside the page's timer, where it is
    // caught and turned into the error state.
    const { result } = await openPage(answerOf('plainAccessory', (product) => { product['qty'] = { many: true }; product['sku'] = 12; }));
    const error = await screen.findByTestId('pdp-error-page');
    expect(within(error).getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    await userEvent.click(within(error).getByRole('button', { name: 'Back' }));
    // Going back closes the page without a value, so its opener receives undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('hides the bar while the keyboard is up', async () => {
    await openPage(answerOf('plainLensCare'));
    await screen.findByTestId('simple-pdp-addcart-button');
    const keyboard = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    // Showing the keyboard re-renders the page, so the call is wrapped in act to have the update
    // applied before the next line looks.
    act(() => keyboard.show());
    expect(screen.queryByTestId('simple-pdp-addcart-button')).toBeNull();
    act(() => keyboard.hide());
    expect(screen.getByTestId('simple-pdp-addcart-button')).toBeInTheDocument();
  });
});

describe('the block\'s rules', () => {
  // Edits the raw answer before it is parsed, so the rules are tested on models built the way the
  // page builds them.
  const product = (change?: (product: Json) => void) => readSimplePageAnswer(answerOf('swatchPositions', change)).product;

  it.each([
    ['positions 3, 1, 2', [false, false, false], ['3', '2', '1']],
    ['position 1 new', [false, true, false], ['1', '3', '2']],
    ['equal positions keep the options\' order', [false, false, false], ['3', '1', '1'], ['3', '1', '1']],
  ] as const)('orders %s', (_case, fresh, expected, positions: readonly string[] = ['3', '1', '2']) => {
    // Flags and positions are handed out by index. With positions 3, 1, 2 and only the second
    // child new, that child leads with 1 and the others follow from high to low: 1, 3, 2.
    const ordered = simpleSwatchChildren(product((item) => childrenOf(item).forEach((child, index) => {
      child['new_badge'] = fresh[index];
      child['pdpPosition'] = positions[index];
    })));
    expect(ordered.map((child) => String(child.pdpPosition))).toEqual(expected);
  });

  const child = (json: Json) => ChildProductDataModel.fromJson(JsonReader.of(json));
  it.each([
    ['no child, the product\'s stock', undefined, 25],
    ['no child, no stock on the product', 'product 0', 999],
    ['a child with 5', { qty: 5, inStock: true }, 5],
    ['an in-stock child with 0', { qty: 0, inStock: true }, 999],
    ['an out-of-stock child with 0', { qty: 0, inStock: false }, 0],
  ] as const)('bounds the stepper for %s', (_case, chosen, bound) => {
    // The text 'product 0' is a marker for a product without stock; the other rows give the
    // product 25. A child with 5 therefore shows that the colour's stock wins over the product's.
    const item = product((json) => { json['qty'] = chosen === 'product 0' ? 0 : 25; });
    // A child is built only for rows that hold an object. Zero stock on a child still in stock
    // gives the bound 999, while on one out of stock it stays 0.
    expect(simpleMaxQuantity(item, typeof chosen === 'object' ? child({ ...chosen }) : undefined)).toBe(bound);
  });

  // Of these texts only the one with a hash and six digits is drawn as given; without the hash, or
  // with four digits, the swatch becomes transparent.
  it.each([['#FF0000', '#FF0000'], ['FF0000', 'transparent'], ['#ff00', 'transparent']])('draws the colour text %s as %s', (text, css) => {
    expect(swatchColour(text)).toBe(css);
  });
});
