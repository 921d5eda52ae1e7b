import { buildFiltersObject, idOrTryOnValue, outerRangeBounds } from '../models/filters_object';
import type { FilterSelectionModel } from '../models/filter_selection_model';
import type { SortableItem } from '../models/http_responses/global_data_model';
import { FilterItem, type NewSearchFilterItemModel } from '../models/http_responses/new_search/new_search_filter_item_model';
import type { BrandFilter, Filter } from '../models/http_responses/new_search/new_search_suggestion_model';
import type { ProductListItem, ProductListModel } from '../models/http_responses/product_list_model';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { withSearch } from '../repositories/lazy_repositories';
import { errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import { readSession, type Session } from '../repositories/root/session';
import { LocaldbHelper } from '../services/localdb_helper';
import type { JsonObject } from '../utils/json_reader';
import { LatestRequest, type RequestTicket } from '../utils/latest_request';
import { logger } from '../utils/logger';
import { runLogged } from '../utils/run_logged';
import { ChangeNotifier } from './change_notifier';
import { priceRange, withFilter, withoutFilterKey, withoutNestedValue, type ListingFacets, type ListingFilters } from './listing_filters';

/** What a search sends besides the page number, fixed when its first page is asked for. */
interface SearchQuery {
  readonly ticket: RequestTicket;
  /** The session read when the search starts: every page of the search goes to that store, for that customer. */
  readonly session: Promise<Session>;
  readonly genderId: number;
  readonly isCat: boolean;
  readonly searchText: string | undefined;
  readonly searchFilters: readonly Filter[];
  readonly filters: JsonObject;
  readonly sort: JsonObject;
  /** Its first page has arrived, so further pages may follow. */
  firstPageLoaded: boolean;
  /** A further page of it is on its way. */
  pageInFlight: boolean;
}

/** One readable page of results. */
interface ResultPage {
  readonly items: readonly ProductListItem[];
  readonly totalCount: number;
}

/** {order: direction} of the chosen sort, {} for none. */
function sortObjectOf(sort: SortableItem | undefined): JsonObject {
  const order = sort?.productListOrder;
  return order === undefined ? {} : { [order]: sort?.productListDir ?? null };
}

/** The filters object of the applied filters: item ids ("value" for try-on), the price range's outer bounds. */
function filtersObjectOf(applied: readonly FilterSelectionModel[]): JsonObject {
  for (const filter of applied) {
    if (!Array.isArray(filter.value)) continue;
    for (const item of filter.value as readonly unknown[]) {
      if (item instanceof FilterItem) logger.debug(`applyFilterPLP itm id ${String(item.id)} value ${String(item.value)}`);
    }
  }
  return buildFiltersObject(applied, { item: idOrTryOnValue, price: outerRangeBounds });
}

/** The page of a good answer; undefined for a failed one or one without items or total. */
function resultPageOf(result: APIResponse<ProductListModel>): ResultPage | undefined {
  const products = result.data?.data?.products;
  if (!result.success || products?.items === undefined || products.totalCount === undefined) return undefined;
  return { items: products.items, totalCount: products.totalCount };
}

async function fetchPage(query: SearchQuery, page: number): Promise<APIResponse<ProductListModel>> {
  try {
    const session = await query.session;
    // The repository adds the gender entry to the object it is given.
    return await withSearch((search) => search.fetchSearchProductList(
      session, { ...query.filters }, query.genderId, query.isCat, page, query.searchText, query.searchFilters, query.sort,
    ));
  } catch (error) {
    return new APIResponse<ProductListModel>(false, 501, errorText(error));
  }
}

/**
 * The search state: the loaded result pages, the facets of the search, the applied filters, price range and sort,
 * and the search history. Each first page starts a new search; answers of an older one (its first page or further
 * pages) are dropped. A further page continues the search whose first page was loaded, whatever was chosen since.
 */
export class NewSearchProvider extends ChangeNotifier implements ListingFilters, ListingFacets {
  /** The total of the last answer. */
  totalCount = 0;
  /** The loaded pages, in page order. */
  productList: readonly ProductListItem[] = [];
  /** A further page is being loaded. */
  isPaginating = false;
  /** A first page is being loaded. */
  isLoading = true;
  /** The last first page failed or could not be read; loading it again is the retry. */
  hasError = false;
  /** The last page that arrived of the loaded search: 1 after its first page, 0 before. */
  currentPage = 0;
  searchHistory: readonly BrandFilter[] = [];
  filterItems: readonly NewSearchFilterItemModel[] = [];
  hasFacetError = false;
  selectedSort: SortableItem | undefined;
  minPrice = 0;
  maxPrice = 0;
  isFilterApplied = false;
  appliedFilterList: readonly FilterSelectionModel[] = [];

  private readonly searches = new LatestRequest();
  private readonly facetRequests = new LatestRequest();
  private query: SearchQuery | undefined;

  /**
   * Loads one page of results and completes with whether it arrived. A first page (`isPaginating` false) starts a
   * new search from the applied filters and sort; a further page continues the loaded search with page `page`
   * (the other arguments are the loaded search's) and is refused while its first page or another further page is
   * still on its way. `isInit` holds back the notifications of the start and of a failed further page.
   */
  async initPlpSearch(
    genderId: number,
    isCat: boolean,
    page: number,
    searchText: string | undefined,
    searchFilters: readonly Filter[],
    { isInit = false, isPaginating = false }: { isInit?: boolean; isPaginating?: boolean } = {},
  ): Promise<boolean> {
    if (isPaginating) return this.loadFurtherPage(page, isInit);
    const query: SearchQuery = {
      ticket: this.searches.begin(),
      session: readSession(),
      genderId,
      isCat,
      searchText,
      searchFilters: [...searchFilters],
      filters: filtersObjectOf(this.appliedFilterList),
      sort: sortObjectOf(this.selectedSort),
      firstPageLoaded: false,
      pageInFlight: false,
    };
    this.query = query;
    this.productList = [];
    this.totalCount = 0;
    this.currentPage = 0;
    this.isLoading = true;
    this.isPaginating = false;
    this.hasError = false;
    if (!isInit) this.notifyListeners();

    const result = await fetchPage(query, page);
    if (!query.ticket.isLatest) return false;
    const arrived = resultPageOf(result);
    this.isLoading = false;
    if (arrived === undefined) {
      logger.warn('search plp error: ', result.message);
      this.hasError = true;
      this.notifyListeners();
      return false;
    }
    query.firstPageLoaded = true;
    this.productList = [...arrived.items];
    this.totalCount = arrived.totalCount;
    this.currentPage = page;
    this.notifyShortly();
    if (this.productList.length === 0) {
      void runLogged('search_no_result', () =>
        AnalyticsRepository.sendEventOrReport({ event_name: 'search_no_result' }, { pageType: 'search_page' }));
    }
    return true;
  }

  private async loadFurtherPage(page: number, isInit: boolean): Promise<boolean> {
    const query = this.query;
    if (query === undefined || !query.ticket.isLatest || !query.firstPageLoaded || query.pageInFlight) return false;
    query.pageInFlight = true;
    this.isPaginating = true;
    if (!isInit) this.notifyListeners();

    const result = await fetchPage(query, page);
    if (!query.ticket.isLatest) return false;
    query.pageInFlight = false;
    const arrived = resultPageOf(result);
    this.isPaginating = false;
    if (arrived === undefined) {
      logger.warn('search plp error: ', result.message);
      if (!isInit) this.notifyListeners();
      return false;
    }
    this.productList = [...this.productList, ...arrived.items];
    this.totalCount = arrived.totalCount;
    this.currentPage = page;
    this.notifyShortly();
    return true;
  }

  /** Notifies once the current task is done, also after a load started with `isInit`. */
  private notifyShortly(): void {
    setTimeout(() => this.notifyListeners(), 0);
  }

  /** Loads the facets of a search; of overlapping loads the one started last counts. */
  async initPlpSearchFilter(genderId: number, isCat: boolean, searchText: string, searchFilters: readonly Filter[]): Promise<void> {
    this.filterItems = [];
    this.hasFacetError = false;
    this.notifyListeners();
    await this.facetRequests.run(
      () => withSearch(async (search) => search.fetchSearchFilter(await readSession(), genderId, isCat, searchText, [...searchFilters])),
      (result) => {
        if (result.success) {
          this.filterItems = result.data ?? [];
        } else {
          logger.warn('search filter error: ', result.message);
          this.hasFacetError = true;
        }
        this.notifyListeners();
      },
    );
  }

  getAppliedFilterList(): readonly FilterSelectionModel[] {
    return this.appliedFilterList;
  }

  /** Appends a filter of a new key and notifies; a filter of an applied key moves to the end without a notification. */
  addNewFilter({ filterModel }: { filterModel: FilterSelectionModel }): void {
    const applied = this.appliedFilterList.some((filter) => filter.key === filterModel.key);
    this.appliedFilterList = withFilter(this.appliedFilterList, filterModel, { keepPlace: false });
    if (!applied) this.notifyListeners();
  }

  removeFilter({ filterModel }: { filterModel: FilterSelectionModel }): void {
    this.appliedFilterList = withoutFilterKey(this.appliedFilterList, filterModel.key);
    this.notifyListeners();
  }

  updatePriceFilter({ min, max }: { min: number; max: number }): Promise<void> {
    ({ min: this.minPrice, max: this.maxPrice } = priceRange(min, max));
    this.notifyListeners();
    return Promise.resolve();
  }

  getMinPriceFilter(): number {
    return this.minPrice;
  }

  getMaxPriceFilter(): number {
    return this.maxPrice;
  }

  /**
   * Removes the value named `itemName` from the applied filter named `selectionName`; the filter keeps its key,
   * name and place (without values left it goes). Nothing happens, and nobody is notified, when none matches.
   */
  quickRemoveNestedFilter(_key: string, itemName: string, selectionName: string): void {
    const shortened = withoutNestedValue(this.appliedFilterList, itemName, selectionName);
    if (shortened === undefined) return;
    this.appliedFilterList = shortened;
    this.notifyListeners();
  }

  /** Clears the applied filters; notifies only when there were some. */
  resetFilter(): void {
    if (this.appliedFilterList.length === 0) return;
    this.appliedFilterList = [];
    this.isFilterApplied = false;
    this.notifyListeners();
  }

  setFilterApplied(value: boolean): void {
    this.isFilterApplied = value;
    this.notifyListeners();
  }

  setSearchSelectedSort(sort: SortableItem | undefined): void {
    this.selectedSort = sort;
    this.notifyListeners();
  }

  /** Loads the stored search history; a history that cannot be read counts as none. */
  async getHistorySearch(): Promise<void> {
    try {
      this.searchHistory = await LocaldbHelper.getSearchHistory();
    } catch (error) {
      logger.warn('search history unreadable: ', errorText(error));
      this.searchHistory = [];
    }
    this.notifyListeners();
  }

  /** Empties the results and notifies. */
  reset(): void {
    this.productList = [];
    this.notifyListeners();
  }

  /** No results and a first page pending, for a results page about to load; drops the answers still on their way. */
  emptyProductList(): void {
    this.searches.invalidate();
    this.query = undefined;
    this.productList = [];
    this.isLoading = true;
    this.isPaginating = false;
    this.hasError = false;
  }

  updatePaginate(): void {
    this.isPaginating = false;
    this.notifyListeners();
  }
}
