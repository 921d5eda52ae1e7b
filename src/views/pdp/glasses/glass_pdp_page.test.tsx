/*
 * Checks the frame page at two levels. The first group calls the answer reader and the
 * section-input function directly on edited sample answers, with no rendering. The second opens
 * the page as a route in a test shell and follows the chosen colour through PDPProvider, which
 * outlives a single page and is therefore shared by pages opened one after another or stacked.
 * Expected values such as skus, prices and image paths come from the sample answers, so changing
 * those answers changes what these tests must expect.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PDPProvider } from '../../../providers/pdp_provider';
import { InAppSessionRecording } from '../../../services/session_recording_service';
import {
  childrenOf, frameAnswer, openEntries, openShell, productOf, type Json,
} from '../../../test_support/frame_page_kit';
import { installShellServices } from '../../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../../test_support/widget_test_scope';
import type { JsonObject } from '../../../utils/json_reader';
import { GlassPDPPage, glassSectionInputs, readGlassesPageAnswer } from './glass_pdp_page';
import { keyboardServiceKey, type ToggleKeyboard } from '../../../services/keyboard_service';
import { getIt } from '../../../services/service_locator';

// The recommendation strips have their own tests; here they show what they were asked to recommend.
vi.mock('../../widgets/recommended_item', () => ({
  // The text has a fixed form, the kind of strip and then the skus joined by commas, because a
  // test below compares it exactly.
  RecommendedItem: ({ youMayLike, recommendedSkuList }: { youMayLike?: boolean; recommendedSkuList?: readonly string[] }) => (
    <p data-testid="recommended-strip">{`${youMayLike === true ? 'you may like' : 'bought together'}: ${(recommendedSkuList ?? []).join(',')}`}</p>
  ),
}));

// The frame page over the sample backend's frame answers: what its sections are given for the chosen colour, the
// child a URL key picks, the error page, the bar that hides under the keyboard, and two frame pages stacked.

withCarouselBrowserStubs();

/**
 * Replaced before each test, so the events a test compares are its own.
 */
let recording: InAppSessionRecording;

beforeEach(() => {
  recording = new InAppSessionRecording();
  installShellServices({ recording });
});

// Takes off any visualViewport property left on window, so a viewport set up in one test does not
// shape the next. Reflect.deleteProperty does not throw when the property is absent.
afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

/**
 * Picks the child by its position in the product's list, not by id or URL key, and so bypasses
 * PDPProvider. Without an index, or with one past the end, the inputs are those of the product
 * alone.
 */
function inputsOf(answer: JsonObject, childIndex?: number) {
  const { model, product } = readGlassesPageAnswer(answer);
  const child = childIndex === undefined ? undefined : product.swatchData?.childProductsList?.[childIndex];
  return glassSectionInputs(model, product, child);
}

describe('the section inputs', () => {
  // Deleting the gallery makes it undefined, which skips the whole block that copies the product's
  // own texts. With no media left, the first image comes from smallImage.
  it('shows no attributes, description or shipping text of a product without gallery, and its small image', () => {
    const inputs = inputsOf(frameAnswer('nonPrescription', (product) => { delete product['mediaGalleryEntries']; }));
    expect([inputs.media, inputs.attributes, inputs.description, inputs.shippingText]).toEqual([[], [], undefined, undefined]);
    expect(inputs.firstImage).toBe('/media/catalog/product/qu-5010/front.jpg?w=200');
  });

  // The child's values are applied after the gallery check and do not depend on it, so they appear
  // even where the product's own were held back.
  it('lets a child bring its own attributes and description to a product without gallery', () => {
    const inputs = inputsOf(frameAnswer('nonPrescription', (product) => { delete product['mediaGalleryEntries']; }), 1);
    expect(inputs.attributes.map((attribute) => attribute.code)).toEqual(['frame_shape', 'color']);
    expect(inputs.description?.html).toBe('<p>Acetate frame.</p>');
  });

  // An empty attribute list counts as no list: only a child list with at least one entry replaces
  // the product's three attributes. A missing description likewise leaves the product's in place.
  it('keeps the product\'s attributes and description for a child with an empty list and none', () => {
    const answer = frameAnswer('nonPrescription', () => undefined);
    childrenOf(answer)[0]!['productAttributes'] = [];
    delete childrenOf(answer)[0]!['description'];
    const inputs = inputsOf(answer, 0);
    expect(inputs.attributes.map((attribute) => attribute.code)).toEqual(['frame_shape', 'frame_material', 'frame_width']);
    expect(inputs.description?.html).toBe('<p>The Lark Fashion Frame in hand-polished acetate.</p>');
    expect(inputs.shippingText).toContain('<');
  });

  // Media follow a stricter rule than attributes: a child without a gallery gives an empty list,
  // not the product's pictures. Child 0 therefore falls back to the small image, while child 1
  // shows the first picture of its own gallery.
  it('takes a child\'s media even when it has none, and then shows the small image only', () => {
    const answer = frameAnswer('nonPrescription', () => undefined);
    delete childrenOf(answer)[0]!['mediaGalleryEntries'];
    const inputs = inputsOf(answer, 0);
    expect(inputs.media).toEqual([]);
    expect(inputs.firstImage).toBe('/media/catalog/product/qu-5010/front.jpg?w=200');
    expect(inputsOf(answer, 1).firstImage).toBe('/media/catalog/product/qu-5010-clr/front.jpg');
  });

  it('falls back to the product without a child: its badge and sku, no header variant', () => {
    const inputs = inputsOf(frameAnswer('nonPrescription'));
    expect([inputs.badgeText, inputs.reviewVariant, inputs.headerVariant, inputs.headerPrice]).toEqual(['Sale', 'QU-5010', '', 240]);
    // The badge does not fall back. Once a child is chosen only its own badge counts, so the
    // product's "Sale" becomes an empty text here.
    const child = inputsOf(frameAnswer('nonPrescription', () => undefined), 1);
    expect([child.badgeText, child.reviewVariant, child.headerVariant]).toEqual(['', 'QU-5010-CLR', 'QU-5010-CLR']);
  });

  it('gives the header the regular value of a product without special value', () => {
    // The new price has no specialValue, so the header takes regularValue and turns the text
    // "310.5" into the number 310.5. The display text "AED 310" is not used.
    const inputs = inputsOf(frameAnswer('nonPrescription', (product) => {
      product['price'] = { regularPrice: 'AED 310', regularValue: '310.5', currency: 'AED' };
    }));
    expect(inputs.headerPrice).toBe(310.5);
  });

  it.each([
    ['price'], ['brandName'], ['attributeSetName'], ['sku'],
  ])('refuses a product without %s', (key) => {
    // A string given to toThrow matches part of the message, and the reader names the missing keys
    // in it, as in "The frame answer lacks price".
    expect(() => readGlassesPageAnswer(frameAnswer('nonPrescription', (product) => { delete product[key]; }))).toThrow(key);
  });

  it('refuses an answer without product and a preselected colour whose id is no integer', () => {
    expect(() => readGlassesPageAnswer(frameAnswer('nonPrescription', (_product, answer) => {
      ((answer['data'] as Json)['products'] as Json)['items'] = [];
    }))).toThrow('no product');
    // The id is digits inside a string. It is refused rather than converted, since
    // Number.isSafeInteger is false for any string.
    expect(() => readGlassesPageAnswer(frameAnswer('nonPrescription', (product) => {
      ((product['swatchData'] as Json)['preselectedChild'] as Json)['id'] = '50101';
    }))).toThrow('integer');
  });
});

describe('the page', () => {
  it('picks the child whose url key the caller\'s key names, ".html" or not, before the preselected one', async () => {
    // The two ways of choosing are set against each other: child 0 gets the URL key that the
    // caller passes, while child 1 is the preselected one. Black, the colour of child 0, must win.
    const answer = frameAnswer('prescriptionV1', (product) => {
      const children = (product['swatchData'] as Json)['childProductsList'] as Json[];
      children[0]!['urlKey'] = product['urlKey'];
      (product['swatchData'] as Json)['preselectedChild'] = children[1]!;
    });
    const { registry, open } = await openShell();
    void open(<GlassPDPPage productJson={answer} url={`${String(productOf(answer)['urlKey'])}.html`} />);
    expect(await screen.findByTestId('glass-colour-name')).toHaveTextContent('Black');
    expect(registry.read(PDPProvider).finalProduct?.sku).toBe('LM-2101-BLK');
    expect(screen.getByRole('button', { name: 'Select lenses' })).toBeInTheDocument();
    // Comparing the whole list also proves that the view was reported just once. Properties arrive
    // as text: the id is "2101" and the absent discount is "null".
    expect(recording.events).toEqual([{ name: 'product_viewed', properties: {
      product_id: '2101', product_category: 'Glasses', product_brand: 'Lumora', product_availability: 'IN_STOCK', product_discount_status: 'null',
    } }]);
  });

  it('shows the error page with back for an answer without price, not the frame an earlier page left', async () => {
    const { registry, navigator, open } = await openShell();
    void open(<GlassPDPPage productJson={frameAnswer('nonPrescription')} url="" />);
    await screen.findByTestId('glass-pdp-page');
    act(() => { navigator.pop(); });
    // Closing a page does not empty PDPProvider. This leftover model is what the failing page
    // below could wrongly show.
    expect(registry.read(PDPProvider).rootGlassProduct).toBeDefined();

    const closed = open(<GlassPDPPage productJson={frameAnswer('nonPrescription', (product) => { delete product['price']; })} url="" />);
    const error = await screen.findByTestId('glass-pdp-error');
    expect(within(error).getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.queryByTestId('glass-pdp-page')).toBeNull();
    // The opening clears the chosen child before it looks at whether the answer could be read, so
    // a failed answer leaves no colour behind.
    expect(registry.read(PDPProvider).finalProduct).toBeUndefined();
    await userEvent.click(within(error).getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    // Back removed only the error page's entry, and the entry beneath it is still open.
    expect(openEntries(navigator)).toEqual(['p']);
    // The single event belongs to the first page, because an answer that cannot be shown is not
    // tracked as a viewed product.
    expect(recording.events.map((event) => event.name)).toEqual(['product_viewed']);
  });

  it('places the two recommendation strips, and hides the bar while the keyboard is up until it is down', async () => {
    const { open } = await openShell();
    const answer = frameAnswer('nonPrescription', (product) => { product['recommendedSkus'] = ['ZV-1', 'ZV-2']; });
    void open(<GlassPDPPage productJson={answer} url="" />);
    expect(await screen.findByRole('button', { name: 'Add to cart' })).toBeInTheDocument();
    // The two recommendation strips under the description, fed with the product's skus.
    expect(screen.getAllByTestId('recommended-strip').map((strip) => strip.textContent))
      .toEqual(['bought together: ZV-1,ZV-2', 'you may like: ZV-1,ZV-2']);
    // The cast gives access to show and hide, with which the test drives the keyboard itself. Both
    // run in act so that the page has redrawn before the next lookup.
    const keyboard = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    act(() => keyboard.show());
    expect(screen.queryByTestId('glass-pdp-addcart-button')).toBeNull();
    act(() => keyboard.hide());
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeInTheDocument();
  });

  it('keeps its colour under another frame page and takes it back to PDPProvider once that page closes', async () => {
    const { registry, navigator, open } = await openShell();
    const first = frameAnswer('nonPrescription');
    void open(<GlassPDPPage productJson={first} url="" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    const pdp = registry.read(PDPProvider);
    // Kept for comparison by identity. The page itself compares model references to tell whether
    // PDPProvider currently holds its own product or another page's.
    const firstModel = pdp.rootGlassProduct;
    expect(pdp.finalProduct?.sku).toBe('QU-5010-CLR');

    void open(<GlassPDPPage productJson={frameAnswer('prescriptionV2')} url="" />);
    expect(pdp.rootGlassProduct).not.toBe(firstModel);
    expect(pdp.finalProduct?.sku).toBe('VE-3300-GRF');
    // The pop notifies the navigator's listeners. The first page finds its own entry on top and a
    // foreign model in PDPProvider, so it puts back its model and then the colour it had kept,
    // Clear, instead of the preselected one.
    act(() => { navigator.pop(); });
    expect(pdp.rootGlassProduct).toBe(firstModel);
    expect(pdp.finalProduct?.sku).toBe('QU-5010-CLR');
    expect(screen.getByTestId('glass-colour-name')).toHaveTextContent('Clear');
  });
});
