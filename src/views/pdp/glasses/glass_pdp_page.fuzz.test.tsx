/*
 * Renders the frame page with randomly mutated sample answers and checks that each one ends in
 * exactly one of two drawings, the product page or the error page. Seed answers from the sample
 * backend are paired with mutation steps, and each result is drawn under a registry of its own.
 * The same answer then goes to the chooser's reader, which may refuse it only for a missing
 * product.
 */
import { act, render } from '@testing-library/react';
import fc from 'fast-check';
import { catalogueFor } from '../../../../sample-backend/src/catalogue/generator';
import { buildGlassesAnswers } from '../../../../sample-backend/src/catalogue/glasses';
import { Localizations } from '../../../localization/localization_scope';
import { createAppRegistry } from '../../../my_app';
import { ProviderScope } from '../../../providers/provider_scope';
import { mutate, mutationSteps } from '../../../test_support/catalogue_fuzz';
import { installShellServices } from '../../../test_support/shell_test_scope';
import { loadTestLocalizations, withCarouselBrowserStubs } from '../../../test_support/widget_test_scope';
import type { JsonObject } from '../../../utils/json_reader';
import { readChooserAnswer } from '../universal_pdp_page';
import { GlassPDPPage } from './glass_pdp_page';

// The recommendation strips have their own tests; here they show what they were asked to recommend.
vi.mock('../../widgets/recommended_item', () => ({
  RecommendedItem: ({ youMayLike, recommendedSkuList }: { youMayLike?: boolean; recommendedSkuList?: readonly string[] }) => (
    <p data-testid="recommended-strip">{`${youMayLike === true ? 'you may like' : 'bought together'}: ${(recommendedSkuList ?? []).join(',')}`}</p>
  ),
}));

// Whatever a frame's product-page answer turns into, the frame page draws the page or its error page: never an
// empty screen, never an error that escapes.

withCarouselBrowserStubs();

const catalogue = catalogueFor('ae-en')!;
/**
 * Catalogue products without a frame case are left out, and so are those marked serverError.
 */
const seeds: unknown[] = [
  ...Object.values(buildGlassesAnswers()),
  ...catalogue.products.filter((product) => product.spec.frameCase !== undefined && product.spec.frameCase !== 'serverError')
    .map((product) => catalogue.productPage(product)),
];
const answers = fc.tuple(fc.constantFrom(...seeds), mutationSteps).map(([seed, steps]) => mutate(seed, steps));

beforeEach(() => {
  installShellServices();
});

it('draws the frame page or the error page for any mutated answer', async () => {
  const localizations = await loadTestLocalizations('en');
  await fc.assert(fc.asyncProperty(answers, async (answer) => {
    // A mutation can leave a list, a primitive or null at the top, while the page takes an object.
    // Such a result is wrapped, so null becomes { data: null }.
    const productJson = (typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : { data: answer }) as JsonObject;
    // A new registry per run keeps the colour and model that one answer put into PDPProvider out
    // of the next run.
    const registry = createAppRegistry();
    const view = render(
      <ProviderScope registry={registry}>
        <Localizations localizations={localizations}>
          <GlassPDPPage productJson={productJson} url="lark-fashion-frame" />
        </Localizations>
      </ProviderScope>,
    );
    // The page returns null until its opening has run, so one timer turn inside act comes before
    // the lookups.
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 0)); });
    try {
      const page = view.container.querySelector('[data-testid="glass-pdp-page"]');
      const error = view.container.querySelector('[data-testid="glass-pdp-error"]');
      // Comparing the two booleans with !== is an exclusive or: both drawings at once fail just as
      // neither does.
      expect(Boolean(page) !== Boolean(error)).toBe(true);
      if (page) expect(page.querySelector('[data-testid="glass-product-info-item"]')).not.toBeNull();
      else expect(error?.textContent).toContain('Something went wrong');
      // The chooser reads the same answer without failing in any other way than for a missing product.
      try {
        readChooserAnswer(productJson);
      } catch (failure) {
        expect(String(failure)).toContain('no product');
        expect(error).not.toBeNull();
      }
    } finally {
      // Unmounting in finally also clears a failed run's page, which would otherwise stay mounted
      // while fast-check shrinks the answer.
      view.unmount();
    }
  }), { numRuns: 150, seed: 25, includeErrorInReport: true });
}, 60_000);
