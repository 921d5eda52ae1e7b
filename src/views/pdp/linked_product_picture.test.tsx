/*
 * Checks that `linkedProductPicture` predicts the request a product page really makes for its
 * first picture. Each matching case builds an answer, opens the real page in the test shell, reads
 * the first gallery image from the DOM and compares its address and priority with the prediction
 * for the same answer. A last table covers the answers for which nothing may be predicted.
 */
import { screen, waitFor } from '@testing-library/react';
import { catalogueFor, PAGE_CASES_CATEGORY, type PageCase } from '../../../sample-backend/src/catalogue/generator';
import { childrenOf, frameAnswer, openShell, productOf, type Json } from '../../test_support/frame_page_kit';
import { installShellServices } from '../../test_support/shell_test_scope';
import { withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { GlassPDPPage } from './glasses/glass_pdp_page';
import { linkedProductPicture } from './linked_product_picture';
import { SimplePDPPage } from './simple_product/simple_pdp_page';

// The closing sections draw this strip twice on a page; the stub keeps its own product loading and
// pictures out of these tests.
vi.mock('../widgets/recommended_item', () => ({ RecommendedItem: () => <p data-testid="recommended-strip" /> }));

// The picture a product link's page is asked for ahead against the one its page then draws first: the same request
// (address and priority) for each colour the page can open on, or the page would ask a second picture.

withCarouselBrowserStubs();

// Installed anew before each test, since the pages opened below rely on the shell's services.
beforeEach(() => {
  installShellServices();
});

const catalogue = catalogueFor('ae-en')!;
const simpleAnswer = (pageCase: PageCase, change?: (product: Json) => void): JsonObject => {
  const product = catalogue.category(PAGE_CASES_CATEGORY)!.products.find((each) => each.spec.pageCase === pageCase)!;
  // The JSON round trip makes a deep copy, so `change` can edit or delete fields without altering
  // the catalogue the other cases share.
  const answer = JSON.parse(JSON.stringify(catalogue.productPage(product))) as JsonObject;
  change?.(productOf(answer));
  return answer;
};

/** The answer with its pictures on a picture host, as the backend serves them (its paths and "{origin}"). */
const onPictureHost = (answer: JsonObject): JsonObject => JSON.parse(JSON.stringify(answer)
  .replaceAll('"/media/', '"https://media.example/media/').replaceAll('{origin}', 'https://media.example')) as JsonObject;

/** The request of the first picture the opened page drew. */
async function firstDrawnPicture(): Promise<{ src: string | null; fetchPriority: string | null }> {
  // Throwing while there is no image makes `waitFor` try again; the first match in document order
  // is the gallery's first slide.
  const first = await waitFor(() => {
    const image = document.querySelector('.pdp-images__slide img');
    if (!(image instanceof HTMLImageElement)) throw new Error('The page drew no picture');
    return image;
  });
  // Reads the attributes as written, not the resolved properties; a missing one is null.
  return { src: first.getAttribute('src'), fetchPriority: first.getAttribute('fetchpriority') };
}

describe('a product link\'s first picture asked ahead', () => {
  it.each<[string, () => JsonObject, string]>([
    ['a frame on its preselected colour', () => frameAnswer('nonPrescription'), ''],
    ['a frame on the colour its link\'s key names', () => frameAnswer('prescriptionV1', (product) => {
      // `childrenOf` takes a whole answer, so the product is wrapped in one again. The second
      // colour gets the key, so opening on the first colour by default would not pass; the key has
      // no ".html" though the link does.
      childrenOf({ data: { products: { items: [product] } } } as JsonObject)[1]!['urlKey'] = 'frame-by-link';
    }), 'frame-by-link.html'],
    ['a frame whose colours have no gallery', () => frameAnswer('nonPrescription', (product) => {
      for (const child of childrenOf({ data: { products: { items: [product] } } } as JsonObject)) delete child['mediaGalleryEntries'];
    }), ''],
  ])('%s', async (_case, answerOf, url) => {
    // Without this step the pictures stay bare paths, for which `linkedProductPicture` gives
    // undefined, as the last table shows.
    const answer = onPictureHost(answerOf());
    const { open } = await openShell();
    void open(<GlassPDPPage productJson={answer} url={url} />);
    await screen.findByTestId('glass-pdp-page');
    // The same `url` goes to the page and to the prediction, since both choose the opening colour
    // from it.
    const asked = linkedProductPicture(answer, url);
    expect(asked).toBeDefined();
    // An unset priority is undefined in the request but null in the DOM, hence the `?? null`.
    expect(await firstDrawnPicture()).toEqual({ src: asked!.src, fetchPriority: asked!.fetchPriority ?? null });
  });

  it.each<[string, () => JsonObject]>([
    ['a simple product on the colour its answer preselects', () => simpleAnswer('swatchPositions', (product) => {
      const swatches = product['swatchData'] as Json;
      // Names the second colour, index 1, so that simply taking the first in the list would fail.
      swatches['preselectedChild'] = { entityId: (swatches['childProductsList'] as Json[])[1]!['entityId'] };
    })],
    ['a simple product whose answer preselects no colour', () => simpleAnswer('swatchPositions')],
    ['a simple product without colours', () => simpleAnswer('plainAccessory')],
    ['a simple product without a gallery (its image)', () => simpleAnswer('plainAccessory', (product) => { delete product['mediaGalleryEntries']; })],
  ])('%s', async (_case, answerOf) => {
    const answer = onPictureHost(answerOf());
    const { open } = await openShell();
    void open(<SimplePDPPage productJson={answer} />);
    await screen.findByTestId('simple-pdp-page');
    // The key can be anything here: only the glasses branch of `linkedProductPicture` reads it.
    const asked = linkedProductPicture(answer, 'any-key');
    expect(asked).toBeDefined();
    expect(await firstDrawnPicture()).toEqual({ src: asked!.src, fetchPriority: asked!.fetchPriority ?? null });
  });

  // These answers are values, not functions, so they are built while the tests are collected,
  // before `beforeEach` has run.
  it.each<[string, JsonObject]>([
    ['a lens page, whose first picture follows its choices', frameAnswer('nonPrescription', (product) => { product['attributeSetId'] = 9; })],
    ['an answer without a product', { data: { products: { items: [] } } }],
    ['a frame whose pictures have no web address', frameAnswer('nonPrescription')],
    ['a picture that is no web address', frameAnswer('nonPrescription', (product) => {
      for (const child of childrenOf({ data: { products: { items: [product] } } } as JsonObject)) child['mediaGalleryEntries'] = [{ imageUrl: 'javascript:alert(1)' }];
    })],
  ])('nothing for %s', (_case, answer) => {
    expect(linkedProductPicture(answer, '')).toBeUndefined();
  });
});
