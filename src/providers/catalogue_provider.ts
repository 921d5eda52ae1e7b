import type { AddToCartFormModel } from '../models/add_to_cart/add_to_cart_form_model';
import type { PdpDataFromProductModel } from '../models/add_to_cart/pdp_data_from_product_model';
import { FilterItem, type NewSearchFilterItemModel } from '../models/http_responses/new_search/new_search_filter_item_model';
import type { FilterSelectionModel } from '../models/filter_selection_model';
import type { SortableItem } from '../models/http_responses/global_data_model';
import type { MegaMenu, MegaMenuData } from '../models/http_responses/mega_menu/mega_menu_model';
import type { ProductListItem, ProductListModel } from '../models/http_responses/product_list_model';
import type { PdpType } from '../models/local_models/pdp_type';
import type { PLPGetpageModifiedDataModel } from '../models/plp_page_modified_data_model';
import { readSession, type Session } from '../repositories/root/session';
import { errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import type { JsonObject } from '../utils/json_reader';
import { LatestRequest, type RequestTicket } from '../utils/latest_request';
import { logger } from '../utils/logger';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { runLogged } from '../utils/run_logged';
import { nextTask } from '../utils/wait';
import { add as addToCart } from '../cart/cart_add';
import { ChangeNotifier } from './change_notifier';
import { askCategory, askFacets, askProductPage, askQuickLinks, takeListingAhead, type OpeningAhead } from './listing_ahead';
import { sendListingPageEvents } from './listing_events';
import {
  priceRange, withFilter, withoutFilterKey, withoutNestedValue, type ListingFacets, type ListingFilters,
} from './listing_filters';
import { loadTryOnProduct, loadTryOnRecommendations } from './try_on_loads';

export { PLP_PAGE_SIZE } from './listing_ahead';

/** The query a first load put on screen: further pages continue it, whatever the sheets hold meanwhile. */
interface LoadedQuery {
  readonly generation: RequestTicket;
  readonly categoryId: number;
  /** The session the first page was asked with: further pages go on with it. */
  readonly session: Session;
  readonly filters: JsonObject;
  readonly sort: JsonObject;
  /** The applied filters the query was built from, for the filter events. */
  readonly appliedFilters: readonly FilterSelectionModel[];
}

/** The items of a product-list page; undefined when the answer failed or holds no items list. */
function itemsOf(result: APIResponse<ProductListModel>): ProductListItem[] | undefined {
  return result.success ? result.data?.data?.products?.items : undefined;
}

/** The quick links of a navigation tree: the leaves under the first top entry that have a name and a path. */
function quickLinksOf(menu: MegaMenu | undefined): MegaMenuData[] {
  const groups = menu?.children?.[0]?.children ?? [];
  const links: MegaMenuData[] = [];
  for (const group of groups) {
    logger.debug(`MegaManu Item ${group.name ?? ''}`);
    for (const leaf of group.children ?? []) {
      logger.debug('MegaMenu leaf', leaf.toJson());
      if ((leaf.name ?? '') !== '' && (leaf.requestPath ?? '') !== '') links.push(leaf);
    }
  }
  return links;
}

/**
 * The category listing (products page by page, facets, quick links, applied filters, price range and sort), the
 * counters and flags of the product pages, and the try-on page's product loads. A page's events are
 * `listing_events.ts`'s; the try-on loads, which hold no state, are `try_on_loads.ts`'s.
 *
 * Each first load (`quickGetProducts`) starts a new generation: whatever an older load still receives (its
 * category, facets, quick links, products or further pages) is dropped without a change or an event. Every load
 * ends with its loading flag cleared, in an error state to retry, an empty result or products.
 */
export class NewProductProvider extends ChangeNotifier implements ListingFilters, ListingFacets {
  private _quantity = 1;
  private _leftQuantity = 1;
  private _rightQuantity = 1;
  private _autoValidateSphere = false;
  private _sphereValidated = false;
  private _lenseWithPower = false;
  private _currentPage = 1;
  private _productList: readonly ProductListItem[] = [];
  private _productListModel: ProductListModel | undefined;
  private _isLoading = true;
  private _hasError = false;
  private _megaMenuList: readonly MegaMenuData[] = [];
  private _isMegaMenuLoading = false;
  private _selectedMegaMenuId = '';
  private _categoryId = 0;
  private _plpGetpageData: PLPGetpageModifiedDataModel | undefined;
  private _filterItems: readonly NewSearchFilterItemModel[] = [];
  private _hasFacetError = false;
  private _minPriceFilter = 0;
  private _maxPriceFilter = 0;
  private _appliedFilterList: readonly FilterSelectionModel[] = [];
  private _isFilterApplied = false;
  private _selectedSort: SortableItem | undefined;

  private readonly firstLoads = new LatestRequest();
  private readonly megaMenuLoads = new LatestRequest();
  private loadedQuery: LoadedQuery | undefined;

  /** Quantity chosen on a frame or simple product page; the try-on add uses it. */
  get quantity(): number { return this._quantity; }
  /** Boxes for the left eye, or for both when one power serves both. */
  get leftQuantity(): number { return this._leftQuantity; }
  /** Boxes for the right eye. */
  get rightQuantity(): number { return this._rightQuantity; }
  /** The contact-lens power selects show their "required" hint. */
  get autoValidateSphere(): boolean { return this._autoValidateSphere; }
  /** The chosen powers passed the page's check. */
  get sphereValidated(): boolean { return this._sphereValidated; }
  /** Lenses or reading glasses with power. */
  get lenseWithPower(): boolean { return this._lenseWithPower; }

  /** The number of the listing page last asked for; the listing page keeps it (`setCurrentPage`). */
  get currentPage(): number { return this._currentPage; }

  /** Every product loaded for the listing, pages in order. Replaced, never changed in place. */
  get productList(): readonly ProductListItem[] { return this._productList; }
  /** The last product-list answer of the listing. */
  get productListModel(): ProductListModel | undefined { return this._productListModel; }
  /** The listing's first page is on its way. */
  get isLoading(): boolean { return this._isLoading; }

  /** The last load failed; the listing offers a retry. */
  get hasError(): boolean { return this._hasError; }

  /** The quick links above the listing. */
  get megaMenuList(): readonly MegaMenuData[] { return this._megaMenuList; }
  get isMegaMenuLoading(): boolean { return this._isMegaMenuLoading; }
  /** The id of the selected quick link; "" for none. */
  get selectedMegaMenuId(): string { return this._selectedMegaMenuId; }
  /** The listed category's id; 0 before its category answer. */
  get categoryId(): number { return this._categoryId; }
  /** The listed category: its id and listing URL key. */
  get plpGetpageData(): PLPGetpageModifiedDataModel | undefined { return this._plpGetpageData; }
  /** The listing's facets. */
  get filterItems(): readonly NewSearchFilterItemModel[] { return this._filterItems; }
  /** The facet call of the last first load failed (the filter sheet says so instead of showing nothing). */
  get hasFacetError(): boolean { return this._hasFacetError; }
  get minPriceFilter(): number { return this._minPriceFilter; }
  get maxPriceFilter(): number { return this._maxPriceFilter; }
  /** The applied filters in the order applied. Replaced, never changed in place. */
  get appliedFilterList(): readonly FilterSelectionModel[] { return this._appliedFilterList; }
  /** A filter set is in force on the listing. */
  get isFilterApplied(): boolean { return this._isFilterApplied; }
  get selectedSort(): SortableItem | undefined { return this._selectedSort; }

  // ---- setters of the product pages --------------------------------------------------------------------------

  setCurrentPage(page: number): void {
    this._currentPage = page;
    this.notifyListeners();
  }

  setHasError(value: boolean): void {
    this._hasError = value;
    this.notifyListeners();
  }

  setQuantity(value: number): void {
    this._quantity = value;
    this.notifyListeners();
  }

  setLeftQuantity(value: number): void {
    this._leftQuantity = value;
    this.notifyListeners();
  }

  setRightQuantity(value: number): void {
    this._rightQuantity = value;
    this.notifyListeners();
  }

  setAutoValidateSphere(value: boolean): void {
    this._autoValidateSphere = value;
    this.notifyListeners();
  }

  setSphereValidated(value: boolean): void {
    this._sphereValidated = value;
    this.notifyListeners();
  }

  setLenseWithPower(value: boolean): void {
    this._lenseWithPower = value;
    this.notifyListeners();
  }

  setSelectedSort(sort: SortableItem | undefined): void {
    this._selectedSort = sort;
    this.notifyListeners();
  }

  getSelectedSort(): SortableItem | undefined {
    return this._selectedSort;
  }

  // ---- filter operations ---------------------------------------------------------------------------------------

  getAppliedFilterList(): readonly FilterSelectionModel[] {
    return this._appliedFilterList;
  }

  /** Replaces the applied filter of the model's key in its place, or appends the model. Notifies. */
  addNewFilter({ filterModel }: { filterModel: FilterSelectionModel }): void {
    logger.debug(`VtoFilter.addNewFilter ${filterModel.key ?? ''} - ${describeValue(filterModel.value)}`);
    this._appliedFilterList = withFilter(this._appliedFilterList, filterModel, { keepPlace: true });
    this.notifyListeners();
  }

  /** Removes every applied filter of the model's key. Notifies, also when none was applied. */
  removeFilter({ filterModel }: { filterModel: FilterSelectionModel }): void {
    this._appliedFilterList = withoutFilterKey(this._appliedFilterList, filterModel.key);
    this.notifyListeners();
  }

  /** Stores the price range (whole numbers, 0 for no bound; an upper bound not above the lower one becomes lower + 1). Notifies. */
  async updatePriceFilter({ min, max }: { min: number; max: number }): Promise<void> {
    const range = priceRange(min, max);
    this._minPriceFilter = range.min;
    this._maxPriceFilter = range.max;
    this.notifyListeners();
  }

  getMinPriceFilter(): number {
    return this._minPriceFilter;
  }

  getMaxPriceFilter(): number {
    return this._maxPriceFilter;
  }

  /** Drops the applied filters and the filter-applied flag; changes and notifies only when filters were applied. */
  resetFilter({ isInit = false }: { isInit?: boolean } = {}): void {
    if (this._appliedFilterList.length === 0) return;
    this._appliedFilterList = [];
    this._isFilterApplied = false;
    if (!isInit) this.notifyListeners();
  }

  updateIsFilterApplied(flag: boolean, { init = false }: { init?: boolean } = {}): void {
    this._isFilterApplied = flag;
    if (!init) this.notifyListeners();
  }

  /**
   * Removes one value (by name) of the several-values filter named `filterName`; the filter keeps its name and
   * place, or goes when it has no value left. `key` names the facet the chip belongs to. Nothing changes when no
   * filter holds that value.
   */
  quickRemoveNestedFilter(key: string, valueName: string, filterName: string): void {
    const next = withoutNestedValue(this._appliedFilterList, valueName, filterName);
    if (next === undefined) {
      logger.debug(`quickRemoveNestedFilter: no value ${valueName} under ${filterName} (${key})`);
      return;
    }
    this._appliedFilterList = next;
    this.notifyListeners();
  }

  // ---- listing loads -----------------------------------------------------------------------------------------

  /** Empties the listing before a new first load, without notifying; answers still on their way are dropped. */
  emptyProdList(): void {
    this.firstLoads.invalidate();
    this.loadedQuery = undefined;
    this._productList = [];
    this._isLoading = true;
  }

  /**
   * The first load of a category listing: its facets and, at the same time, the category's id, then its quick links
   * (started, not awaited, unless `isMegaMenu`: the listing shows a quick link's products and keeps the links) and
   * the page of products. Completes when both have ended: with products, an empty result, or `hasError` set (the
   * retry is calling it again). A failed facet call sets `hasFacetError` and the products still load. A plain
   * opening (page 1, no filter, no sort) takes the answers a launch link's listing was asked for ahead, once.
   */
  async quickGetProducts(
    currentPage: number,
    filters: JsonObject,
    isMegaMenu: boolean,
    sort: JsonObject,
    urlKey: string,
    { isInit = false }: { isInit?: boolean } = {},
  ): Promise<void> {
    logger.debug('pagination false');
    const generation = this.firstLoads.begin();
    this.loadedQuery = undefined;
    this.megaMenuLoads.invalidate();
    const query = { filters: structuredClone(filters), sort: structuredClone(sort), appliedFilters: this._appliedFilterList };

    this._productList = [];
    this._filterItems = [];
    this._hasFacetError = false;
    this._isLoading = true;
    this._isMegaMenuLoading = false;
    this._productListModel = undefined;
    this.setHasError(false);
    if (!isInit) this.notifyListeners();

    // A launch link's listing was asked for while the splash showed (its plain opening only).
    const plainOpening = currentPage === 1 && Object.keys(filters).length === 0 && Object.keys(sort).length === 0;
    const askedAhead = plainOpening ? takeListingAhead(urlKey) : undefined;
    const ahead = askedAhead === undefined ? undefined : await askedAhead;
    if (!generation.isLatest) return;
    const session = ahead?.session ?? await readSession();
    // The facets need only the URL key: they go out with the category call, and the products do not wait for them.
    await Promise.all([
      this.takeFacets(generation, ahead?.facets ?? askFacets(session, urlKey)),
      this.loadFirstPage(generation, { ...query, session }, currentPage, urlKey, ahead, { isMegaMenu, isInit }),
    ]);
  }

  /** The facets of a first load, taken in when they answer while the load is the latest. Notifies. */
  private async takeFacets(generation: RequestTicket, asked: Promise<APIResponse<NewSearchFilterItemModel[]>>): Promise<void> {
    const facets = await asked;
    if (!generation.isLatest) return;
    if (facets.success && facets.data !== undefined) {
      this._filterItems = [...facets.data];
    } else {
      logger.warn('filter error: ', facets.message);
      this._hasFacetError = true;
    }
    this.notifyListeners();
  }

  /** The category of a first load, then its quick links (unless `isMegaMenu`) and its first page of products. */
  private async loadFirstPage(
    generation: RequestTicket,
    query: Omit<LoadedQuery, 'generation' | 'categoryId'>,
    currentPage: number,
    urlKey: string,
    ahead: OpeningAhead | undefined,
    { isMegaMenu, isInit }: { isMegaMenu: boolean; isInit: boolean },
  ): Promise<void> {
    const { session } = query;
    const category = await (ahead?.category ?? askCategory(session, urlKey));
    if (!generation.isLatest) return;
    const categoryData = category.success ? category.data : undefined;
    this._plpGetpageData = categoryData;
    this._categoryId = categoryData?.id ?? 0;
    logger.debug(`Cat Id: ${this._categoryId}`);
    if (categoryData === undefined) {
      logger.warn('cat data error:  ', category.message);
      this.failFirstLoad();
      return;
    }

    if (!isMegaMenu) {
      void runLogged('Quick links', () => this.takeQuickLinks(async () =>
        (await ahead?.quickLinks) ?? askQuickLinks(session, String(categoryData.id), urlKey)));
    }

    const result = (await ahead?.firstPage) ?? await askProductPage(session, categoryData.id, currentPage, query.sort, query.filters);
    if (!generation.isLatest) return;
    const items = itemsOf(result);
    if (items === undefined) {
      logger.warn('plp onError: -- ', result.success ? 'the page holds no products' : result.message);
      this.failFirstLoad();
      return;
    }
    if (items.length === 0) logger.debug('no product');

    this._productListModel = result.data;
    this._productList = [...items];
    this._isLoading = false;
    this.loadedQuery = { generation, categoryId: categoryData.id, ...query };
    this.setHasError(false);
    if (!isInit) this.notifyListeners();
    sendListingPageEvents({ appliedFilters: query.appliedFilters, items, listingHasProducts: this._productList.length > 0, furtherPage: false });
  }

  /**
   * A further page of the loaded listing, with its category, filters and sort (filter choices made since are not
   * in force until the next first load). Completes with whether the page arrived; the products shown stay when it
   * did not, and `hasError` is set only when none are shown.
   */
  async plpPagination(page: number): Promise<boolean> {
    const query = this.loadedQuery;
    if (query === undefined || !query.generation.isLatest) {
      logger.debug('plp pagination before a loaded first page');
      return false;
    }
    const result = await askProductPage(query.session, query.categoryId, page, query.sort, query.filters);
    // The page comes in while the shopper scrolls: it is drawn in a task of its own, not in the one that decoded it.
    await nextTask();
    if (!query.generation.isLatest) return false;
    const items = itemsOf(result);
    if (items === undefined || items.length === 0) {
      logger.warn('plp onError: ---- ', result.success ? 'the page holds no products' : result.message);
      this._isLoading = false;
      if (this._productList.length === 0) this._hasError = true;
      this.notifyListeners();
      return false;
    }
    this._productListModel = result.data;
    this._productList = [...this._productList, ...items];
    this._isLoading = false;
    this._hasError = false;
    this.notifyListeners();
    sendListingPageEvents({ appliedFilters: query.appliedFilters, items, listingHasProducts: this._productList.length > 0, furtherPage: true });
    return true;
  }

  /** Loads the quick links of a category (by id text and URL key); a failed call leaves none. */
  initMegaMenu(categoryId: string, urlKey: string): Promise<void> {
    return this.takeQuickLinks(async () => askQuickLinks(await readSession(), categoryId, urlKey));
  }

  /** The quick links of `ask` (a call, or one asked ahead), taken in while they are the latest asked for. */
  private async takeQuickLinks(ask: () => Promise<APIResponse<MegaMenu>>): Promise<void> {
    const ticket = this.megaMenuLoads.begin();
    this._isMegaMenuLoading = true;
    this.notifyListeners();
    let links: MegaMenuData[] = [];
    try {
      const result = await ask();
      if (!ticket.isLatest) return;
      logger.debug('Mega menu result ', result.data?.toJson() ?? result.message);
      links = quickLinksOf(result.success ? result.data : undefined);
    } finally {
      if (ticket.isLatest) {
        this._selectedMegaMenuId = '';
        this._megaMenuList = links;
        this._isMegaMenuLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Selects the quick link, or clears the selection when it is the selected one; true when it is now selected. Notifies. */
  setMegaMenuSelection(id: string): boolean {
    const selected = id !== this._selectedMegaMenuId;
    this._selectedMegaMenuId = selected ? id : '';
    this.notifyListeners();
    return selected;
  }

  /** The request path of the quick link; "" when there is none. */
  getMegaMenuUrlFromId(id: string): string {
    return this._megaMenuList.find((link) => link.id === id)?.requestPath ?? '';
  }

  getSelectedNameById(id: string): string | undefined {
    return this._megaMenuList.find((link) => link.id === id)?.name;
  }

  // ---- the try-on page's product loads -----------------------------------------------------------------------

  /**
   * A product's answer by URL key with the kind of page that reads it (from its attribute set), as a map of one
   * entry; empty when the product cannot be loaded or the answer holds no product. Never fails.
   */
  getPdpResData(urlKey: string): Promise<Map<PdpType, JsonObject>> {
    return loadTryOnProduct(urlKey);
  }

  /** The listing records of the products of the variation codes, in the backend's order; empty on any failure. */
  getVtoRecommendations(variationCodes: readonly string[]): Promise<ProductListItem[]> {
    return loadTryOnRecommendations(variationCodes);
  }

  /**
   * The try-on page's add to cart, through the one add road (`cart/cart_add.ts`): sends the form's lines to the
   * session's cart, reloads the mini cart without its event and reports "add_to_cart" and "af_add_to_cart" with
   * the pieces sent and the price paid (`finalPrice`) at `location`. Completes with true; fails with the add's
   * failure (its text, a refusal with its status), sending nothing. A failed reload is only logged: the product
   * is in the cart.
   */
  async addToCartPdp(form: AddToCartFormModel, context: NavigatorContext, summary: PdpDataFromProductModel, location: string): Promise<boolean> {
    const price = summary.finalPrice;
    const outcome = await addToCart({ form: 'tryOn', lines: form.cartItems ?? [] }, {
      registry: context.registry,
      fetchCart: { isMini: true, useAnalytics: false },
      event: {
        location, currency: summary.currency, unitValue: price, cartCount: 'withAdded',
        item: {
          brand: summary.brand, category: summary.category, id: summary.id, name: summary.name, price,
          variant: summary.variant, availability: summary.availability, product_url: summary.productUrl,
          product_image: summary.productImage,
        },
        report: { pageType: 'VtoTryOn' },
        attribution: {
          af_price: price, af_content: summary.name, af_content_id: summary.id, af_content_type: summary.category,
          af_currency: summary.currency,
        },
      },
      miniCart: { kind: 'ownNotice' },
    });
    if (outcome.added) return true;
    logger.warn('addToCartPdp this is error: ', errorText(outcome.error));
    throw outcome.error instanceof Error ? outcome.error : new Error(errorText(outcome.error));
  }

  // ---- inside --------------------------------------------------------------------------------------------------

  /** A first load that cannot show products: an error to retry, no events. Notifies, also while a screen sets up. */
  private failFirstLoad(): void {
    this._isLoading = false;
    this.setHasError(true);
  }
}

/** A filter's value for the log: its items as JSON, anything else as text. */
function describeValue(value: unknown): string {
  if (Array.isArray(value)) return JSON.stringify(value);
  if (value instanceof FilterItem) return JSON.stringify(value.toJson());
  return String(value);
}
