/*
 * Exercises the product listing's state holder through its public methods, with two things checked
 * nearly throughout: what is stored afterwards and how often listeners were told. Most tests build
 * a fresh provider with a counting listener, some seed it with filters, then run one operation and
 * compare. The applied filter list is treated as immutable, so a list read earlier must survive
 * later changes. A closing suite makes the repository imports fail and checks that the provider
 * ends in an error or empty result rather than rejecting.
 */
import { FilterSelectionModel } from '../models/filter_selection_model';
import { SortableItem } from '../models/http_responses/global_data_model';
import { FilterItem } from '../models/http_responses/new_search/new_search_filter_item_model';
import type { ListingFilters } from './listing_filters';
import { NewProductProvider } from './catalogue_provider';

/**
 * The name keeps its capitals while id and value are lower-cased, so 'Red' gives value 'red'.
 * Nested removals below pass 'Red', which shows that they match on the name.
 */
const item = (name: string) => new FilterItem({ id: name.toLowerCase(), name, value: name.toLowerCase() });
const several = (key: string, name: string, ...values: string[]) => new FilterSelectionModel({ key, name, value: values.map(item) });
/**
 * Renders each filter as key=name in list order, so one array comparison covers membership, labels
 * and position together.
 */
const names = (provider: ListingFilters) => provider.getAppliedFilterList().map((filter) => `${filter.key}=${String(filter.name)}`);
/**
 * The cast is unchecked: a missing filter, or one whose value is a single item, makes map throw
 * and fails the test.
 */
const valueNames = (filter: FilterSelectionModel | undefined) => (filter?.value as FilterItem[]).map((it) => it.name);

/**
 * The count lives in an object because the listener and the test must share it; a bare number
 * would be copied out at its value of 0.
 */
function counted() {
  const provider = new NewProductProvider();
  const counter = { notified: 0 };
  provider.addListener(() => { counter.notified += 1; });
  return { provider, counter };
}

describe('NewProductProvider', () => {
  it('starts loading, without an error, on page 1 with quantities 1 and nothing applied', () => {
    const provider = new NewProductProvider();
    expect(provider).toMatchObject({
      isLoading: true, hasError: false, hasFacetError: false, currentPage: 1, quantity: 1, leftQuantity: 1, rightQuantity: 1,
      autoValidateSphere: false, sphereValidated: false, lenseWithPower: false, isMegaMenuLoading: false, selectedMegaMenuId: '',
      categoryId: 0, minPriceFilter: 0, maxPriceFilter: 0, isFilterApplied: false,
      productList: [], megaMenuList: [], filterItems: [], appliedFilterList: [],
      productListModel: undefined, plpGetpageData: undefined, selectedSort: undefined,
    });
  });

  // Each row holds a title, the call and the fields expected afterwards. Typing the keys as keyof
  // NewProductProvider turns a misspelt field into a compile error.
  it.each<[string, (provider: NewProductProvider) => void, Partial<Record<keyof NewProductProvider, unknown>>]>([
    ['setQuantity', (it) => it.setQuantity(3), { quantity: 3 }],
    ['setLeftQuantity', (it) => it.setLeftQuantity(2), { leftQuantity: 2 }],
    ['setRightQuantity', (it) => it.setRightQuantity(4), { rightQuantity: 4 }],
    ['setAutoValidateSphere', (it) => it.setAutoValidateSphere(true), { autoValidateSphere: true }],
    ['setSphereValidated', (it) => it.setSphereValidated(true), { sphereValidated: true }],
    ['setLenseWithPower', (it) => it.setLenseWithPower(true), { lenseWithPower: true }],
    ['setCurrentPage', (it) => it.setCurrentPage(5), { currentPage: 5 }],
    ['setHasError', (it) => it.setHasError(true), { hasError: true }],
    ['setSelectedSort', (it) => it.setSelectedSort(new SortableItem({ productListOrder: 'price', productListDir: 'ASC' })), { selectedSort: { productListOrder: 'price', productListDir: 'ASC' } }],
  ])('%s stores and notifies once', (_name, set, expected) => {
    const { provider, counter } = counted();
    set(provider);
    expect(provider).toMatchObject(expected);
    // An exact count catches both a setter that forgets to notify and one that notifies twice.
    expect(counter.notified).toBe(1);
  });

  describe('filter operations', () => {
    // These fixtures are shared by the tests in this block, so no operation may alter them in
    // place.
    const colour = several('frame_color', 'Colour', 'Black', 'Red', 'Tan');
    const shape = several('frame_shape', 'Shape', 'Oval');
    // Here the value is a single FilterItem, not an array, and the name is the range itself. That
    // makes it the case where nested removal has no list to search.
    const price = new FilterSelectionModel({ key: 'price', name: '100-300', value: new FilterItem({ value: '100-300' }) });

    // Seeds are added without awaiting, so addNewFilter has to update the list before it returns.
    // The counter is then set back to 0, leaving just the notifications of the operation under
    // test.
    function applied(...filters: FilterSelectionModel[]) {
      const made = counted();
      for (const filter of filters) made.provider.addNewFilter({ filterModel: filter });
      made.counter.notified = 0;
      return made;
    }

    // Matching goes by key: 'Colour2' takes first place from 'Colour' because both use
    // frame_color, and the shape filter goes although the name given is 'whatever'. Removing a key
    // that isn't applied still counts as an operation, with one notification and a new list.
    it.each<[string, (provider: NewProductProvider) => void | Promise<void>, string[]]>([
      ['a filter of an applied key replaces it in its place', (it) => it.addNewFilter({ filterModel: several('frame_color', 'Colour2', 'Blue') }),
        ['frame_color=Colour2', 'frame_shape=Shape', 'price=100-300']],
      ['a new key is appended', (it) => it.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'mgs_brand', name: 'Brand', value: 'lumora' }) }),
        ['frame_color=Colour', 'frame_shape=Shape', 'price=100-300', 'mgs_brand=Brand']],
      ['a price range replaces the price range', (it) => it.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'price', name: '50-80', value: new FilterItem({ value: '50-80' }) }) }),
        ['frame_color=Colour', 'frame_shape=Shape', 'price=50-80']],
      ['removal takes the key away', (it) => it.removeFilter({ filterModel: several('frame_shape', 'whatever') }),
        ['frame_color=Colour', 'price=100-300']],
      ['removal of a key not applied changes nothing', (it) => it.removeFilter({ filterModel: several('gender', 'Gender') }),
        ['frame_color=Colour', 'frame_shape=Shape', 'price=100-300']],
      ['a nested removal keeps the filter\'s name and place', (it) => it.quickRemoveNestedFilter('frame_color', 'Red', 'Colour'),
        ['frame_color=Colour', 'frame_shape=Shape', 'price=100-300']],
      ['removing the last value removes the filter', (it) => it.quickRemoveNestedFilter('frame_shape', 'Oval', 'Shape'),
        ['frame_color=Colour', 'price=100-300']],
    ])('%s, notifying once, in a new list', async (_case, operate, expected) => {
      const { provider, counter } = applied(colour, shape, price);
      const before = provider.getAppliedFilterList();
      // Taken as strings before the operation; comparing the old list with itself afterwards would
      // miss a change made in place.
      const beforeNames = names(provider);
      // Some operations may return a promise and others nothing; await accepts both.
      await operate(provider);
      expect(names(provider)).toEqual(expected);
      expect(counter.notified).toBe(1);
      // A list handed out earlier (the sheet's draft, the loaded query) keeps what it held.
      expect(before.map((filter) => `${filter.key}=${String(filter.name)}`)).toEqual(beforeNames);
      expect(provider.getAppliedFilterList()).not.toBe(before);
    });

    // Black, Red, Tan becomes Black, Tan and then Tan inside the provider, while the shared colour
    // fixture must still hold all three. The second removal also has to start from the result of
    // the first.
    it('removes nested values one by one without touching the list of the filter it was given', () => {
      const { provider } = applied(colour, shape);
      provider.quickRemoveNestedFilter('frame_color', 'Red', 'Colour');
      provider.quickRemoveNestedFilter('frame_color', 'Black', 'Colour');
      expect(valueNames(provider.getAppliedFilterList()[0])).toEqual(['Tan']);
      expect(valueNames(colour)).toEqual(['Black', 'Red', 'Tan']);
    });

    // The key passed is frame_color in all three rows, so 'Color' shows that a matching key with a
    // wrong filter name removes nothing.
    it.each([
      ['a value the filter lacks', 'Blue', 'Colour'],
      ['a name no filter has', 'Red', 'Color'],
      ['the price range, which holds no list', '100-300', '100-300'],
    ])('leaves everything as it was and does not notify for %s', (_case, valueName, filterName) => {
      const { provider, counter } = applied(colour, price);
      const before = provider.getAppliedFilterList();
      provider.quickRemoveNestedFilter('frame_color', valueName, filterName);
      // Identity, not equality: a removal that finds nothing must keep the very same list, unlike
      // removeFilter with an unknown key.
      expect(provider.getAppliedFilterList()).toBe(before);
      expect(counter.notified).toBe(0);
    });

    // A non-zero maximum at or below the minimum is raised to the minimum plus one, so 300 and 200
    // give 300 to 301, as do 300 and 300. A maximum of 0 is exempt and stays 0 even under a
    // minimum of 500.
    it.each([
      [300, 200, 300, 301],
      [300, 300, 300, 301],
      [0, 200, 0, 200],
      [300, 0, 300, 0],
      [500, 0, 500, 0],
    ])('updatePriceFilter(%d, %d) stores %d to %d and notifies', async (min, max, lower, upper) => {
      const { provider, counter } = counted();
      await provider.updatePriceFilter({ min, max });
      expect([provider.getMinPriceFilter(), provider.getMaxPriceFilter()]).toEqual([lower, upper]);
      expect([provider.minPriceFilter, provider.maxPriceFilter]).toEqual([lower, upper]);
      expect(counter.notified).toBe(1);
    });

    it.each([
      [false, 1],
      [true, 0],
    ])('resetFilter with isInit %s drops the filters and the applied flag, notifying %d times', (isInit, notifications) => {
      const { provider, counter } = applied(colour);
      // With init set the flag changes silently; otherwise the row expecting 0 notifications would
      // already count 1.
      provider.updateIsFilterApplied(true, { init: true });
      const before = provider.getAppliedFilterList();
      provider.resetFilter({ isInit });
      expect(provider).toMatchObject({ appliedFilterList: [], isFilterApplied: false });
      // The reset must swap in a new list, since emptying the old one in place would also empty it
      // for whoever still holds it.
      expect(before).toHaveLength(1);
      expect(counter.notified).toBe(notifications);
    });

    it('resetFilter without applied filters neither notifies nor clears the applied flag', () => {
      const { provider, counter } = counted();
      provider.updateIsFilterApplied(true);
      provider.resetFilter();
      expect(provider.isFilterApplied).toBe(true);
      // The single notification comes from updateIsFilterApplied, called here without init. With
      // no filters to drop, resetFilter returns without effect, so the flag stays true.
      expect(counter.notified).toBe(1);
    });
  });

  // The return value tells whether a link is selected after the call. An empty id yields false yet
  // still notifies, which makes three notifications for three calls. No menu has been loaded, so
  // the lookups for '31' fall back to an empty URL and an undefined name.
  it('selects a quick link, and a second tap on it clears the selection', () => {
    const { provider, counter } = counted();
    expect(provider.setMegaMenuSelection('31')).toBe(true);
    expect(provider.selectedMegaMenuId).toBe('31');
    expect(provider.setMegaMenuSelection('31')).toBe(false);
    expect(provider.selectedMegaMenuId).toBe('');
    expect(provider.setMegaMenuSelection('')).toBe(false);
    expect(counter.notified).toBe(3);
    expect([provider.getMegaMenuUrlFromId('31'), provider.getSelectedNameById('31')]).toEqual(['', undefined]);
  });

  // Emptying leaves isLoading true, and with no first page loaded plpPagination resolves to false
  // rather than rejecting.
  it('empties the listing without notifying and asks for no further page before a first page', async () => {
    const { provider, counter } = counted();
    provider.emptyProdList();
    expect(provider).toMatchObject({ productList: [], isLoading: true });
    expect(counter.notified).toBe(0);
    expect(await provider.plpPagination(2)).toBe(false);
  });
});

describe('when the listing calls cannot be loaded', () => {
  const modules = ['../repositories/product_repository', '../repositories/product_search_repository'];
  beforeEach(() => {
    // vi.doMock is not hoisted and affects just the imports that run after it. The provider is
    // already imported at the top, so this relies on the repositories being loaded dynamically
    // when a method needs them.
    for (const path of modules) vi.doMock(path, () => { throw new Error('Failed to fetch dynamically imported module'); });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // Removes the failing factories so that later imports get the real modules again.
    for (const path of modules) vi.doUnmock(path);
  });

  it('ends the opening of a category with an error, and the screen hears of it', async () => {
    const { provider, counter } = counted();
    await provider.quickGetProducts(1, {}, false, {}, 'summer-edit', { isInit: false });
    expect(provider).toMatchObject({ isLoading: false, hasError: true, hasFacetError: true, productList: [] });
    // More than one notification is required without fixing the number, so intermediate state
    // changes may be added or merged as long as listeners hear at least twice.
    expect(counter.notified).toBeGreaterThan(1);
  });

  // A failed import must resolve to the empty form of each result, not reject. initMegaMenu is
  // judged by its fields, so its row returns the loading flag and the list, expecting false and an
  // empty array.
  it.each<[string, (provider: NewProductProvider) => Promise<unknown>, unknown]>([
    ['a try-on product', (it) => it.getPdpResData('frame-1'), new Map()],
    ['the try-on recommendations', (it) => it.getVtoRecommendations(['VC-1']), []],
    ['quick links', async (it) => { await it.initMegaMenu('12', 'summer-edit'); return [it.isMegaMenuLoading, it.megaMenuList]; }, [false, []]],
  ])('gives %s as a failed call does', async (_case, run, expected) => {
    expect(await run(new NewProductProvider())).toEqual(expected);
  });
});
