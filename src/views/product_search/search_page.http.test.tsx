/*
 * Drives the search page in the rendered shell against a running backend process, so that what the
 * page sends is read from that backend's request log. A test goes through openSearch, which
 * prepares the registry, preference and stored searches and then pushes the page; it types or
 * taps, and compares the log, the lists on screen, the navigator's top entry or the collected
 * events. The log and the configured answer faults are shared by the page and the test's own
 * look-ups, so a look-up made after the last clearRequests counts among the requests.
 */
import en from '../../assets/i18n/en.json';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactNode } from 'react';
import type { RecordedRequest } from '../../../sample-backend/src/test_client';
import { createAppRegistry } from '../../my_app';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { preferencesStoreKey } from '../../services/preferences_store';
import { getIt } from '../../services/service_locator';
import { collectedEvents, releaseSampleCollector, useSampleCollector, type SampleCollector } from '../../test_support/collector_events';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { initCategorydata } from '../index/index_page';
import type { RecommendationSlot } from '../widgets/recommended_item';
import type { NewSearchProductListPageProps } from './search_product_list_page';
import { SearchPageNew } from './search_page';

// The search page over the sample backend: the suggestion requests of typing, chips and clearing, the rows and
// what they open, the history, and the events at the collector.

const backend = withSampleBackendProcess();
/**
 * Log queries add a trailing * to this path because a request may carry a query string, as the
 * look-up in expectedProducts does with its version.
 */
const SUGGESTIONS = '/searchplus/rest/v1/ae-en/suggestions';
const PRODUCT_LIST = '/v1/catalog/ae-en/productlist';
const AE_EN = '65f1c0a4e2b7d90000000001';

let collector: SampleCollector;

beforeEach(async () => {
  installShellServices();
  collector = await useSampleCollector(backend);
  // The saved locale has to agree with the ae-en part of both paths above; with another store the
  // log queries would look in the wrong place.
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId(AE_EN);
  await CMSRepository.getCMSToken();
});

afterEach(() => {
  releaseSampleCollector();
});

/**
 * Lies below the search page, so a test can tell that the search page has really closed when this
 * text is visible again.
 */
function Opener() {
  return <p>Opener</p>;
}

/**
 * An omitted preference becomes 'Women', while an empty string is kept and stands for a shopper
 * without one. An omitted history writes nothing, so a list the test stored beforehand stays as it
 * is.
 */
interface OpenOptions {
  preference?: string;
  history?: JsonObject[];
  recommendations?: RecommendationSlot;
}

// The empty view's own recommendations strip asks the product-list route too; these tests leave it out.
const noRecommendations: RecommendationSlot = () => null;

/** The search page opened over a first page, for a shopper of the store's gender groups and a preference. */
async function openSearch({ preference = 'Women', history, recommendations = noRecommendations }: OpenOptions = {}) {
  // What the page starts from is set before the push: the gender groups, then the preference, then
  // the stored searches. The expect on initCategorydata makes a failed load stop here instead of
  // showing up later as a wrong gender.
  const registry = createAppRegistry();
  const user = registry.read(UserProvider);
  await user.deviceReady;
  expect(await initCategorydata(registry)).toBe(true);
  user.setPreference(preference);
  if (history) await getIt.get(preferencesStoreKey).setString('searches', JSON.stringify(history));
  await renderShell(<Opener />, { registry });
  // The push promise settles when the page closes, so it is kept and not awaited here. It has to
  // be returned inside an object: an async function that returned it directly would wait for it,
  // and openSearch would hang until the page closed.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = pushAndResult(<SearchPageNew pageType="homepage" recommendations={recommendations} />, { fade: true, materialRoute: false, hideTab: true });
  });
  const field = await screen.findByRole('searchbox');
  return { registry, user, field, closed, search: registry.read(NewSearchProvider) };
}

const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as JsonObject;

/** The suggestion requests so far: text and gender of each. */
async function suggestionsAsked(): Promise<[unknown, unknown][]> {
  // Pairs come in the order of the log. A body without a gender key would give undefined, which
  // toEqual tells apart from null, so an expected null means that null was really sent.
  const requests = await backend.client.requests({ path: `${SUGGESTIONS}*` });
  return requests.map((request) => [bodyOf(request)['searchText'], bodyOf(request)['gender']]);
}

/**
 * Waits until at least the given number of requests is logged, then parses them from the start of
 * the log. A test interested in a later request clears the log first, or the first body would be
 * an older one.
 */
async function productListBodies(count = 1): Promise<JsonObject[]> {
  return (await backend.client.waitForRequests({ path: PRODUCT_LIST }, { count })).map(bodyOf);
}

/** The texts of the product cells on show. */
const productNames = () => within(screen.getByRole('list', { name: 'Product' })).queryAllByRole('button').map((cell) => cell.textContent);

/**
 * Throws when there is no top entry or its element is not a React element, so a page that failed
 * to open gives a clear error. The type P is only asserted, not checked at run time.
 */
function propsOf<P = unknown>(element: ReactNode): P {
  if (!isValidElement(element)) throw new Error('no page element');
  return element.props as P;
}

/**
 * A function, not a constant, because the stack changes with each push and pop and must be read at
 * the moment of the check.
 */
const top = () => NavigationService.navigator.topEntry;

/** The answer the sample backend gives for a text and gender, as product names (the request is logged too). */
async function expectedProducts(searchText: string, gender: number | null): Promise<string[]> {
  // Goes to the backend directly, past the page, so the expected names do not depend on the code
  // under test. A test that compares the whole log calls this before clearing it or counts the
  // extra entry.
  const answer = await fetch(`${backend.url}${SUGGESTIONS}?version=1.5`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ searchText, gender }),
  });
  const json = await answer.json() as { data: { products: { displayText: string }[] } };
  return json.data.products.map((row) => row.displayText);
}

describe('suggestion requests', () => {
  it('asks once per change with the page\'s gender, shows the history at once for an empty field, and not on clearing', async () => {
    // Asked before clearRequests below, so this look-up for "ab" is not among the requests
    // compared later.
    const forAb = await expectedProducts('ab', 355);
    const { field } = await openSearch({ history: [{ displayText: 'aviator' }] });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await backend.client.clearRequests();
    await userEvent.type(field, 'ab');
    await screen.findByRole('heading', { name: 'Product' });
    // Typing goes key by key, so two letters make two requests, the first with "a" alone.
    expect(await suggestionsAsked()).toEqual([['a', 355], ['ab', 355]]);
    expect(productNames()).toEqual(forAb);

    // The answer for "" comes late; the history shows before it.
    await backend.client.setConfig('search', { suggestionFaults: { '': { delayMs: 1500 } } });
    await userEvent.type(field, '{Backspace}{Backspace}');
    // Read without waiting, while the answer for "" is held back for 1500 ms; a page that waited
    // for that answer would fail here.
    expect(screen.getByRole('heading', { name: 'Recent searches' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'aviator' })).toBeInTheDocument();
    await waitFor(async () => expect(await suggestionsAsked()).toEqual([['a', 355], ['ab', 355], ['a', 355], ['', 355]]));

    await userEvent.type(field, 'x');
    // The request for "x" must be in the log before the field is cleared; otherwise it could
    // arrive late and be taken for one caused by clearing.
    await waitFor(async () => expect(await suggestionsAsked()).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Absence cannot be waited for, so the test gives a sixth request 200 ms to appear before it
    // checks that the count is still five.
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 200)); });
    expect(await suggestionsAsked()).toHaveLength(5);
  }, 20_000);

  it('keeps the last answer on show, marked with its own text, until the answer for the new text comes', async () => {
    await backend.client.setConfig('search', { suggestionFaults: { ab: { delayMs: 800 } } });
    const forA = await expectedProducts('a', 355);
    const forAb = await expectedProducts('ab', 355);
    // Guards the test itself: if both texts had the same products, the checks below could not tell
    // the old answer from the new one.
    expect(forAb).not.toEqual(forA);
    const { field } = await openSearch();
    await userEvent.type(field, 'a');
    await waitFor(() => expect(productNames()).toEqual(forA));
    await userEvent.type(field, 'b');
    // 300 ms is well inside the 800 ms delay set for "ab", so the list seen next must still be the
    // answer for "a".
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 300)); });
    expect(productNames()).toEqual(forA);
    // Lower-cased because a name may hold the typed letters in capitals. The marks are compared as
    // a set, since one list holds many of them.
    const marked = () => [...screen.getByRole('list', { name: 'Product' }).querySelectorAll('.search-page__match')].map((part) => part.textContent?.toLowerCase());
    expect(new Set(marked())).toEqual(new Set(['a']));
    // The longer timeout leaves room for the 800 ms delay, which would nearly use up the default
    // wait of one second.
    await waitFor(() => expect(productNames()).toEqual(forAb), { timeout: 3000 });
    expect(new Set(marked())).toEqual(new Set(['ab']));
  }, 15_000);

  it('draws a first list\'s rows a frame before its products, and the next answers\' products at once', async () => {
    const forA = await expectedProducts('a', 355);
    const forAb = await expectedProducts('ab', 355);
    const { field } = await openSearch();
    const body = screen.getByTestId('search-page-body');
    const seen: { rows: boolean; products: boolean }[] = [];
    // The observer is called after a batch of DOM changes, before the next task, so it also
    // records short-lived states that polling with waitFor could miss. Any list not named Product
    // counts as rows.
    const observer = new MutationObserver(() => {
      const lists = within(body).queryAllByRole('list').map((list) => list.getAttribute('aria-label'));
      seen.push({ rows: lists.some((name) => name !== 'Product'), products: lists.includes('Product') });
    });
    observer.observe(body, { childList: true, subtree: true });

    await userEvent.type(field, 'a');
    await waitFor(() => expect(productNames()).toEqual(forA));
    // At least one recorded state must have rows without products; the final state alone would not
    // show the order.
    expect(seen).toContainEqual({ rows: true, products: false });
    seen.length = 0;
    await userEvent.type(field, 'b');
    await waitFor(() => expect(productNames()).toEqual(forAb));
    // While the second answer replaces the first, no recorded state may lack the product list, so
    // an update that removed and redrew it would fail.
    expect(seen.filter((state) => !state.products)).toEqual([]);

    // Cleared, the list is gone; the next first list draws its rows first again.
    await userEvent.clear(field);
    // Emptied after the clearing, so the states recorded from here on belong to the new first list
    // and not to the old one going away.
    seen.length = 0;
    await userEvent.type(field, 'a');
    await waitFor(() => expect(productNames()).toEqual(forA));
    expect(seen).toContainEqual({ rows: true, products: false });
    observer.disconnect();
  }, 15_000);

  it('keeps the cell of a product the next answer keeps, when products before it come or go', async () => {
    const forL = await expectedProducts('l', 355);
    const forLu = await expectedProducts('lu', 355);
    // Looks for a product that is in both answers at different places, for example third for "l"
    // and first for "lu". One that kept its place would prove nothing, as cells reused by position
    // would pass too.
    const moved = forLu.find((name, index) => forL.includes(name) && forL.indexOf(name) !== index);
    expect(moved).toBeDefined();
    const { field } = await openSearch();
    const cellOf = (name: string) => within(screen.getByRole('list', { name: 'Product' })).getByRole('button', { name });
    await userEvent.type(field, 'l');
    await waitFor(() => expect(productNames()).toEqual(forL));
    const cell = cellOf(moved!);
    await userEvent.type(field, 'u');
    await waitFor(() => expect(productNames()).toEqual(forLu));
    // toBe compares the DOM node itself: the cell has to be moved, not drawn again with the same
    // text.
    expect(cellOf(moved!)).toBe(cell);
  }, 15_000);

  it('sends no gender without a preference', async () => {
    const { field } = await openSearch({ preference: '' });
    await userEvent.type(field, 'a');
    await waitFor(async () => expect(await suggestionsAsked()).toEqual([['a', null]]));
  });

  it('asks with each key\'s own text when two keys come before one paint, and shows the latest text\'s answer', async () => {
    const forAbc = await expectedProducts('abc', 355);
    const { field } = await openSearch();
    await userEvent.type(field, 'a');
    // The look-up of the expected answer is logged too.
    await waitFor(async () => expect(await suggestionsAsked()).toEqual([['abc', 355], ['a', 355]]));
    await backend.client.clearRequests();
    // Both changes in one task: no frame can be painted between them.
    act(() => {
      // fireEvent sets the whole value at once and synchronously. userEvent would let other tasks
      // run between the keys, and with them a paint.
      fireEvent.change(field, { target: { value: 'ab' } });
      fireEvent.change(field, { target: { value: 'abc' } });
    });
    const asked = await backend.client.waitForRequests({ path: `${SUGGESTIONS}*` }, { count: 2 });
    // Sorted because two requests sent this close together may reach the backend in either order.
    expect(asked.map((request) => bodyOf(request)['searchText']).sort()).toEqual(['ab', 'abc']);
    // The sample backend suggests nothing for "abc": the page says so for that text, the latest.
    expect(forAbc).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('search-no-suggestions')).toHaveTextContent(en.no_suggestions_for.replace('key_data', 'abc')));
  }, 15_000);

  it('keeps the suggestions of the latest text when the answer for an earlier one comes after it', async () => {
    // Only the answer for "a" is held back, so the one for "ab" overtakes it and the late answer
    // finds a newer text in the field.
    await backend.client.setConfig('search', { suggestionFaults: { a: { delayMs: 800 } } });
    const { field } = await openSearch();
    await userEvent.type(field, 'ab');
    await screen.findByRole('heading', { name: 'Product' });
    const forAb = await expectedProducts('ab', 355);
    expect(productNames()).toEqual(forAb);
    // The answer for "a" (with brand rows, which "ab" has none of) arrives now and changes nothing.
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 1000)); });
    expect(screen.queryByRole('heading', { name: 'Brand' })).toBeNull();
    expect(productNames()).toEqual(forAb);
  }, 15_000);

  it('shows no blocks for an answer without "data" or without results, and only the rows of the readable "categories" elements', async () => {
    // In "none" neither categories element is usable: one is plain text and the other has no
    // displayText. In "mixed" one of four is usable, so a single row is expected and the bad
    // elements must not spoil it.
    await backend.client.setConfig('search', {
      suggestionFaults: {
        nodata: { body: { message: 'nothing' } },
        none: { body: { message: 'success', data: { products: [], filters: [], brandFilters: [], categories: ['text only', { url: 'no-text' }] } } },
        mixed: {
          body: {
            message: 'success',
            data: {
              products: [], filters: [], brandFilters: [],
              categories: [{ displayText: 'Mixed Frames', url: 'eyeglasses' }, 'Mixed text', { url: 'mixed-no-text' }, 4],
            },
          },
        },
      },
    });
    const { field } = await openSearch();
    await userEvent.type(field, 'nodata');
    // Six letters make six requests, so a count of six means that the one for the full text has
    // been logged.
    await waitFor(async () => expect(await suggestionsAsked()).toHaveLength(6));
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 200)); });
    expect(within(screen.getByTestId('search-page-body')).queryAllByRole('heading')).toEqual([]);

    await userEvent.clear(field);
    await userEvent.type(field, 'none');
    // Checks the last request instead of a count, because clearing the field and typing the
    // shorter texts have added entries of their own.
    await waitFor(async () => expect((await suggestionsAsked()).at(-1)?.[0]).toBe('none'));
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 200)); });
    expect(within(screen.getByTestId('search-page-body')).queryAllByRole('heading')).toEqual([]);
    // Nothing to suggest: a line says so, and the search for the words is still one tap away.
    const nothing = screen.getByTestId('search-no-suggestions');
    expect(within(nothing).getByRole('status')).toHaveTextContent(en.no_suggestions_for.replace('key_data', 'none'));
    await userEvent.click(within(nothing).getByRole('button', { name: en.see_all_results }));
    expect(propsOf<NewSearchProductListPageProps>(top()?.element)).toMatchObject({ searchText: 'none', title: 'none', isCat: false });
    act(() => { NavigationService.navigator.pop(); });

    await userEvent.clear(field);
    await userEvent.type(field, 'mixed');
    await screen.findByRole('heading', { name: 'Category' });
    expect(within(screen.getByRole('list', { name: 'Category' })).getAllByRole('button').map((row) => row.textContent)).toEqual(['Mixed Frames']);
  }, 15_000);
});

describe('gender of the page and of the rows', () => {
  // English and Arabic names lead to the same number, and the Arabic for Men is accepted with and
  // without its stretching strokes. 'Sale' and an empty preference both give 0, which means no
  // gender.
  it.each([
    ['Women', 355], ['النساء', 355], ['Men', 354], ['الرجــال', 354], ['الرجال', 354], ['Kids', 356], ['أطفال', 356],
    ['Sale', 0], ['', 0],
  ])('%j asks suggestions and the results of a row with %i', async (preference, gender) => {
    const { field } = await openSearch({ preference });
    await userEvent.type(field, 'sun');
    await screen.findByRole('heading', { name: 'Product' });
    // The categories and the category filters are under one heading.
    expect(screen.getAllByRole('heading', { name: 'Category' })).toHaveLength(1);
    expect(within(screen.getByRole('list', { name: 'Category' })).getAllByRole('button').length).toBeGreaterThan(1);
    // Three letters make three requests. A gender of 0 goes out as null here, while the product
    // list below then gets an empty filters object and the opened page keeps the 0 itself.
    expect((await suggestionsAsked()).map(([, sent]) => sent)).toEqual([gender || null, gender || null, gender || null]);
    await userEvent.click(within(screen.getAllByRole('list', { name: 'Category' })[0]!).getAllByRole('button')[0]!);
    const [body] = await productListBodies();
    expect(body?.['filters']).toEqual(gender === 0 ? {} : { gender: { in: [gender] } });
    expect(propsOf<NewSearchProductListPageProps>(top()?.element)).toMatchObject({ gender, isCat: true });
  }, 15_000);
});

describe('gender chips', () => {
  it('does nothing for the chosen chip; another sets the preference, asks only with text, and refreshes the empty view for 200 ms', async () => {
    // Each draw of the recommendations is kept with its time, so the length of the refresh can be
    // measured afterwards.
    const renders: { refresh: boolean; at: number }[] = [];
    const recommendations: RecommendationSlot = ({ refresh }) => {
      renders.push({ refresh: refresh === true, at: performance.now() });
      return <p data-testid="recommendations">{String(refresh)}</p>;
    };
    const { field, user } = await openSearch({ recommendations });
    const chips = within(screen.getByRole('group', { name: 'Shop for' }));
    expect(chips.getAllByRole('button').map((chip) => chip.textContent)).toEqual(['Women', 'Men', 'Kids', 'Sale']);

    await userEvent.click(chips.getByRole('button', { name: 'Women' }));
    expect(screen.getByTestId('recommendations')).toHaveTextContent('false');
    // Taken before the tap, so the measured span includes the tap's own handling and cannot come
    // out shorter than the refresh.
    const tapped = performance.now();
    await userEvent.click(chips.getByRole('button', { name: 'Men' }));
    expect(user.preference).toBe('Men');
    expect(chips.getByRole('button', { name: 'Men' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('recommendations')).toHaveTextContent('true');
    await waitFor(() => expect(screen.getByTestId('recommendations')).toHaveTextContent('false'));
    const ended = renders.find((render) => !render.refresh && render.at > tapped);
    // 190 and not 200, which leaves a little room for timer and clock rounding.
    expect(ended!.at - tapped).toBeGreaterThanOrEqual(190);
    expect(await suggestionsAsked()).toEqual([]);

    await userEvent.type(field, 'a');
    await userEvent.click(chips.getByRole('button', { name: 'Kids' }));
    await userEvent.click(chips.getByRole('button', { name: 'Sale' }));
    expect(user.preference).toBe('Sale');
    expect(chips.getByRole('button', { name: 'Sale' })).toHaveAttribute('aria-pressed', 'true');
    // The 'a' is asked with 354 because Men was chosen while the field was empty; the two later
    // chips each ask again with the same text.
    await waitFor(async () => expect(await suggestionsAsked()).toEqual([['a', 354], ['a', 356], ['a', null]]));
  }, 15_000);
});

describe('rows', () => {
  it('opens a product\'s page over the tab bar and reports the row with the first chip and the typed text', async () => {
    // With Kids as the preference, the 'Women' in the reported search_filter can only come from
    // the first chip and not from the chosen one.
    const { field } = await openSearch({ preference: 'Kids' });
    await userEvent.type(field, 'lumora');
    await screen.findByRole('heading', { name: 'Product' });
    const [first] = within(screen.getByRole('list', { name: 'Product' })).getAllByRole('button');
    const name = first!.textContent;
    await userEvent.click(first!);
    expect(top()?.name).toBe('UniversalPDPPage');
    // The page is the last entry of the root stack, which is what puts it over the tab bar.
    expect(NavigationService.navigator.rootStack.at(-1)).toBe(top());
    const [event] = await collectedEvents(backend, 'search_complete');
    expect(event?.['eventParams']).toEqual({ search_type: 'autocomplete', search_term: name, search_filter: 'Women', search_category: 'product' });
    // The two reports differ on purpose of the check: the collector event holds the tapped row's
    // name, this one the text typed by the shopper.
    expect(collector.appFlyer.events).toEqual([{ name: 'af_search', values: { af_search_string: 'lumora' } }]);
  }, 15_000);

  it('opens a brand\'s results by its url and filters, and a brand without url by its filters alone', async () => {
    const { field } = await openSearch();
    await userEvent.type(field, 'lumora');
    await userEvent.click(await within(await screen.findByRole('list', { name: 'Brand' })).findByRole('button', { name: 'Lumora' }));
    const [lumora] = await productListBodies();
    expect(lumora).toMatchObject({ url: 'brands/lumora', searchFilters: { mgs_brand: { in: ['8300'] } } });
    // For a brand row with a url, the page's searchText holds that url and isCat is true; the name
    // is used for the title only.
    expect(propsOf<NewSearchProductListPageProps>(top()?.element)).toMatchObject({ searchText: 'brands/lumora', title: 'Lumora', isCat: true, gender: 355 });
    const [event] = await collectedEvents(backend, 'search_complete');
    expect(event?.['eventParams']).toEqual({ search_type: 'autocomplete', search_term: 'Lumora', search_filter: 'Women', search_category: 'brand' });

    act(() => NavigationService.navigator.pop());
    await backend.client.clearRequests();
    await userEvent.clear(field);
    await userEvent.type(field, 'noctis');
    await userEvent.click(await within(await screen.findByRole('list', { name: 'Brand' })).findByRole('button', { name: 'Noctis' }));
    const [noctis] = await productListBodies();
    // Compares the full key list, so it also shows that neither url nor searchText is sent for a
    // brand without url.
    expect(Object.keys(noctis!)).toEqual(['filters', 'searchFilters', 'options']);
    expect(propsOf<NewSearchProductListPageProps>(top()?.element)).toMatchObject({ searchText: '', isCat: true });
  }, 20_000);

  it('opens "see all" and a submit as a typed search, reporting only "see all"; a history row as a typed search without events', async () => {
    // The stored entry has a url and filters so that the next checks can show they are not used:
    // the row opens by its text alone, with isCat false and no searchFilters.
    const { field } = await openSearch({ history: [{ displayText: 'Lumora', url: 'brands/lumora', filters: [{ code: 'mgs_brand', operator: 'in', values: ['8300'] }] }] });
    await userEvent.click(screen.getByRole('button', { name: 'Lumora' }));
    expect(propsOf<NewSearchProductListPageProps>(top()?.element)).toEqual({ searchText: 'Lumora', title: 'Lumora', isCat: false, gender: 355, searchFilters: [] });
    expect((await productListBodies())[0]).toMatchObject({ searchText: 'Lumora' });
    act(() => NavigationService.navigator.pop());

    await userEvent.type(field, 'aviator');
    await userEvent.click(await screen.findByRole('button', { name: 'See all results' }));
    expect(propsOf<NewSearchProductListPageProps>(top()?.element)).toMatchObject({ searchText: 'aviator', isCat: false, searchFilters: [] });
    const [event] = await collectedEvents(backend, 'search_complete');
    expect(event?.['eventParams']).toEqual({ search_type: 'regular', search_term: 'aviator', search_filter: 'Women' });
    expect(collector.appFlyer.events).toEqual([{ name: 'af_search', values: { af_search_string: 'aviator' } }]);
    act(() => NavigationService.navigator.pop());

    await userEvent.clear(field);
    await userEvent.type(field, '{Enter}');
    expect(propsOf<NewSearchProductListPageProps>(top()?.element)).toMatchObject({ searchText: '', title: '', isCat: false });
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 200)); });
    // Still the single event of "See all results": neither the history row nor the submit of the
    // empty field has added one.
    expect(await collectedEvents(backend, 'search_complete')).toHaveLength(1);
    expect(collector.appFlyer.events).toHaveLength(1);
  }, 20_000);

  it('reports the opening with its page type and "cancel", which closes the page', async () => {
    const { closed } = await openSearch();
    const [start] = await collectedEvents(backend, 'search_start');
    expect(start?.['eventParams']).toEqual({ page_type: 'homepage' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel closes the page without a value, unlike the results page's "Continue shopping", after
    // which the same promise gives true.
    expect(await closed).toBeUndefined();
    expect(top()?.name).not.toBe('SearchPageNew');
    expect(await collectedEvents(backend, 'search_cancel')).toHaveLength(1);
  });

  it('closes with a results page that closes with a value, and stays when the results go back', async () => {
    const { field, closed } = await openSearch();
    await userEvent.type(field, 'unobtainium{Enter}');
    const empty = await screen.findByTestId('plp-empty', {}, { timeout: 8000 });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(top()?.name).toBe('SearchPageNew');
    expect(field).toHaveValue('unobtainium');
    // The first empty results page must be out of the document before the next search, or the
    // look-up below could find the old one instead of the new.
    await waitFor(() => expect(empty).not.toBeInTheDocument());

    await userEvent.type(field, '{Enter}');
    await userEvent.click(await within(await screen.findByTestId('plp-empty', {}, { timeout: 8000 })).findByRole('button', { name: 'Continue shopping' }));
    // The value travels down: the results page closes with true, and the search page then closes
    // with the same value.
    expect(await closed).toBe(true);
    expect(screen.getByText('Opener')).toBeVisible();
  }, 20_000);
});

describe('history', () => {
  // Numbered from 1, so stored(10) equals the first ten entries of stored(14).
  const stored = (count: number) => Array.from({ length: count }, (_, index) => ({ displayText: `search ${index + 1}` }));

  it('shows the first 10 of 14 stored searches', async () => {
    await openSearch({ history: stored(14) });
    const rows = within(await screen.findByRole('list', { name: 'Recent searches' })).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(stored(10).map((entry) => entry.displayText));
  });

  it('moves a search to the top without a copy, and writes a brand row with its url and filters', async () => {
    const { field } = await openSearch({ history: stored(4) });
    // Differs from the stored "search 3" only in case. The two count as the same search, so the
    // list still has four entries, with the new spelling on top.
    await userEvent.type(field, 'SEARCH 3{Enter}');
    act(() => NavigationService.navigator.pop());
    await userEvent.clear(field);
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Recent searches' })).getAllByRole('button')
      .map((row) => row.textContent)).toEqual(['SEARCH 3', 'search 1', 'search 2', 'search 4']));

    await userEvent.type(field, 'lumora');
    await userEvent.click(await within(await screen.findByRole('list', { name: 'Brand' })).findByRole('button', { name: 'Lumora' }));
    // The history is written apart from the tap, so the test waits for the new first entry before
    // it reads the url and filters.
    await waitFor(async () => expect((await LocaldbHelper.getSearchHistory())[0]?.displayText).toBe('Lumora'));
    const [brand] = await LocaldbHelper.getSearchHistory();
    expect([brand?.url, brand?.filters.map((filter) => filter.toJson())]).toEqual(['brands/lumora', [{ code: 'mgs_brand', operator: 'in', values: ['8300'] }]]);
  }, 15_000);

  it('shows the empty view for a stored list that cannot be read, and writes it afresh with the next search', async () => {
    // Stored before openSearch, which is called without a history and so leaves this cut-off JSON
    // in place for the page to read.
    await getIt.get(preferencesStoreKey).setString('searches', '{"broken":');
    const registry = await openSearch();
    expect(screen.queryByRole('list', { name: 'Recent searches' })).toBeNull();
    await userEvent.type(registry.field, 'aviator{Enter}');
    // The list holds the new search alone, so nothing of the unreadable text is carried over.
    await waitFor(async () => expect((await LocaldbHelper.getSearchHistory()).map((row) => row.displayText)).toEqual(['aviator']));
  });
});
