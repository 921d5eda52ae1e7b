/*
 * Renders the empty state through the shared widget scope and compares its paragraphs, in document
 * order, with strings read from the same translation files, so rewording a translation does not
 * break these tests. Each case varies only the name and the two flags that choose the hint.
 */
import { screen, within } from '@testing-library/react';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { renderWidget } from '../../test_support/widget_test_scope';
import { ListingEmptyState } from './listing_parts';

// The empty state of both listings: it names what was looked for, and its hint fits what the shopper did.

describe('ListingEmptyState', () => {
  // Applied filters decide the hint before `search` is looked at, so both filtered cases expect
  // the same one. The blank name is trimmed to nothing, which drops the quoted paragraph and
  // leaves two lines instead of three.
  it.each([
    { case: 'a search', name: 'unobtainium', filtered: false, search: true, lines: [en.we_found_0_results_for, '\u201cunobtainium\u201d', en.empty_search_hint] },
    { case: 'a filtered search', name: 'aviator', filtered: true, search: true, lines: [en.we_found_0_results_for, '\u201caviator\u201d', en.please_remove_or_change_some_of_the_filters_and_try_again_or] },
    { case: 'an empty category', name: 'Clearance', filtered: false, search: false, lines: [en.we_found_0_results_for, '\u201cClearance\u201d', en.empty_listing_hint] },
    { case: 'a filtered category', name: 'Clearance', filtered: true, search: false, lines: [en.we_found_0_results_for, '\u201cClearance\u201d', en.please_remove_or_change_some_of_the_filters_and_try_again_or] },
    { case: 'nothing named', name: '  ', filtered: false, search: false, lines: [en.we_found_no_results, en.empty_listing_hint] },
  ])('after $case reads as the shopper would expect', async ({ name, filtered, search, lines }) => {
    await renderWidget(<ListingEmptyState name={name} filtered={filtered} search={search} onContinue={() => undefined} />);
    const empty = screen.getByTestId('plp-empty');
    // Comparing the whole array also catches an extra, missing or reordered paragraph, which
    // looking up single texts would not.
    expect([...empty.querySelectorAll('p')].map((line) => line.textContent)).toEqual(lines);
    expect(within(empty).getByRole('button', { name: en.continue_shopping })).toBeVisible();
  });

  it('reads in Arabic too', async () => {
    await renderWidget(<ListingEmptyState name="نظارات" filtered={false} search onContinue={() => undefined} />, { language: 'ar' });
    const empty = screen.getByTestId('plp-empty');
    // The quotation marks stay the same curly pair in Arabic, since the component adds them itself
    // rather than taking them from the translation.
    expect([...empty.querySelectorAll('p')].map((line) => line.textContent)).toEqual([ar.we_found_0_results_for, '\u201cنظارات\u201d', ar.empty_search_hint]);
  });
});
