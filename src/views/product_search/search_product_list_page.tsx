import { Search } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { Filter } from '../../models/http_responses/new_search/new_search_suggestion_model';
import type { ProductListItem } from '../../models/http_responses/product_list_model';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { logger } from '../../utils/logger';
import { pushSheet } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { useSizeConfig } from '../../utils/size_config';
import { indexTabContextController } from '../index/index_streams';
import {
  canAskNextPage, counterText, FilterBar, ListingCounterLine, ListingEmptyState, ListItems, useBottomEdge,
} from '../plp/listing_parts';
import { filterChips, type FilterChip } from '../plp/listing_query';
import { getBreakPointPLP, PlpShimmerLoader } from '../plp/product_list_page';
import { PlpFilterSheet } from '../plp_filters/plp_filter';
import { customBackButton } from '../widgets/custom_back_button';
import { retryFailedPictures } from '../widgets/picture_retry';
import { RetryView } from '../widgets/retry_view';
import { NewSearchSortSheet } from './search_plp_sort_sheet';
import './search_product_list_page.css';

/** What the search page opens the results with. */
export interface NewSearchProductListPageProps {
  /** The typed text, or the suggestion's url when `isCat` is set. */
  searchText: string;
  /** Shown in the title bar: the typed text or the suggestion's display text. */
  title: string;
  /** A brand or category suggestion: `searchText` is its url and `searchFilters` narrow the results. */
  isCat: boolean;
  /** 355 women, 354 men, 356 kids, 0 none. */
  gender: number;
  /** The suggestion's filters; none for a typed search. */
  searchFilters: readonly Filter[];
}

/**
 * The search results: a title bar whose back and search buttons both close the page, the filter bar with the
 * applied filters' chips, the counter and the grid/list switch, and the results, which scroll under the bars and
 * load their next page at the bottom edge (one at a time, up to the total). A first page that failed offers a
 * retry, an empty answer the empty state, whose button closes the search page too. Every opening starts without
 * filters, price range or sort, in the remote default layout.
 */
export function NewSearchProductListPage({ searchText, title, isCat, gender, searchFilters }: NewSearchProductListPageProps) {
  const registry = useProviderRegistry();
  const search = useWatch(NewSearchProvider);
  const layout = useWatch(FirebaseABProvider);
  const route = usePageRoute();
  const t = useTranslate();
  const { screenHeight } = useSizeConfig();
  const scrollRef = useRef<HTMLDivElement>(null);
  /** The results held when a further page did not arrive; the retry row shows while they are still the ones held. */
  const [failedAt, setFailedAt] = useState<readonly ProductListItem[] | undefined>(undefined);

  // Before the first paint: the previous search's results go.
  useLayoutEffect(() => {
    registry.read(NewSearchProvider).emptyProductList();
  }, [registry]);

  const loadFirstPage = useCallback((options: { isInit?: boolean } = {}) => {
    void registry.read(NewSearchProvider).initPlpSearch(gender, isCat, 1, searchText, searchFilters, options);
  }, [registry, gender, isCat, searchText, searchFilters]);

  const loadFacets = useCallback(() => {
    void registry.read(NewSearchProvider).initPlpSearchFilter(gender, isCat, searchText, searchFilters);
  }, [registry, gender, isCat, searchText, searchFilters]);

  // The opening load, after the first drawing: no filter, price range or sort; the results and the facets.
  useEffect(() => {
    const holder = registry.read(NewSearchProvider);
    const ab = registry.read(FirebaseABProvider);
    let cancelled = false;
    const open = async () => {
      indexTabContextController.add(route);
      await holder.updatePriceFilter({ min: 0, max: 0 });
      if (cancelled) return;
      holder.setFilterApplied(false);
      holder.resetFilter();
      holder.setSearchSelectedSort(undefined);
      ab.updateGridtoDefault();
      if (ab.gridView !== ab.showGrid) ab.updateGridView();
      loadFirstPage({ isInit: true });
      loadFacets();
    };
    void open();
    return () => {
      cancelled = true;
    };
  }, [registry, route, loadFirstPage, loadFacets]);

  /**
   * The next page of the loaded query (its `currentPage` + 1), only while nothing loads and fewer results than
   * the total are held. A page that did not arrive leaves the page number and shows the retry row.
   */
  const askNextPage = useCallback(async () => {
    const holder = registry.read(NewSearchProvider);
    const busy = holder.isLoading || holder.isPaginating || holder.hasError;
    if (!canAskNextPage({ busy, loaded: holder.productList.length, total: holder.totalCount })) return;
    const held = holder.productList;
    setFailedAt(undefined);
    const arrived = await holder.initPlpSearch(gender, isCat, holder.currentPage + 1, searchText, searchFilters, { isPaginating: true });
    // A fresh query (chip removal, the filter or sort sheet) replaced the results meanwhile: its own paging counts.
    if (!arrived && holder.productList !== held) return;
    holder.updatePaginate();
    if (!arrived) setFailedAt(holder.productList);
  }, [registry, gender, isCat, searchText, searchFilters]);

  useBottomEdge(scrollRef, () => {
    if (failedAt !== undefined && failedAt === registry.read(NewSearchProvider).productList) return;
    void askNextPage();
  });

  const retryFirstPage = () => {
    loadFirstPage();
    if (search.hasFacetError) loadFacets();
  };

  // The search flow's sheets reload this search themselves; closing them without a choice changes nothing.
  const openFilterSheet = () => void pushSheet(
    <PlpFilterSheet searchText={searchText} isCat={isCat} gender={gender} isFromPlp={false} searchFilters={searchFilters} />,
    // Not dragged away: the price slider's drags would move the sheet.
    { hideTabs: true, draggable: false },
  );
  const openSortSheet = () => void pushSheet(
    <NewSearchSortSheet searchText={searchText} isCat={isCat} gender={gender} searchFilters={searchFilters} />,
    { hideTabs: true },
  );

  const removeChip = async (chip: FilterChip) => {
    const holder = registry.read(NewSearchProvider);
    if (chip.item !== undefined) {
      try {
        holder.quickRemoveNestedFilter(chip.filter.key ?? '', chip.item.name ?? '', chip.filter.name ?? '');
      } catch (error) {
        logger.warn('filter error: ', String(error));
      }
    } else {
      if ((chip.filter.key ?? '').toLowerCase() === 'price') await holder.updatePriceFilter({ min: 0, max: 0 });
      holder.removeFilter({ filterModel: chip.filter });
    }
    // Page 1 of the remaining filters; the facets stay those of the search.
    loadFirstPage({ isInit: true });
  };

  const loading = search.isLoading && !search.hasError;
  let results: ReactNode;
  if (loading) {
    results = <PlpShimmerLoader />;
  } else if (search.hasError) {
    results = <RetryView message={t('plp_page_failed')} onRetry={retryFirstPage} testId="search-plp-retry" />;
  } else if (search.productList.length === 0) {
    results = (
      <ListingEmptyState name={title} filtered={search.appliedFilterList.length > 0} search topGap={false} onContinue={() => route.close(true)} />
    );
  } else {
    const pageFailed = failedAt !== undefined && failedAt === search.productList && !search.isPaginating;
    results = (
      <>
        <ListItems products={search.productList} grid={layout.gridView} scrollRef={scrollRef} applied={search.appliedFilterList} />
        {search.isPaginating && (
          <div className="search-plp__paging" style={{ blockSize: screenHeight * 0.1 }}>
            <div className="plp-page-spinner" role="progressbar" aria-label={t('loading')} />
          </div>
        )}
        {pageFailed && <RetryView message={t('more_failed')} onRetry={() => { retryFailedPictures(); void askNextPage(); }} testId="plp-page-retry" inline />}
      </>
    );
  }
  const scrolls = !loading && !search.hasError && search.productList.length > 0;

  return (
    <div className="search-plp" data-testid="search-product-list-page">
      <header className="search-plp__title-bar">
        {customBackButton()}
        <h1 className="search-plp__title">{title}</h1>
        <button type="button" className="search-plp__search" aria-label={t('search')} onClick={() => route.close()}>
          <Search size={22} aria-hidden />
        </button>
      </header>
      {!loading && !search.hasError && (
        <>
          <FilterBar
            chips={filterChips(search.appliedFilterList)}
            filtered={search.appliedFilterList.length > 0}
            sorted={search.selectedSort !== undefined}
            height={getBreakPointPLP(screenHeight)}
            onRemove={removeChip}
            onFilter={openFilterSheet}
            onSort={openSortSheet}
          />
          <ListingCounterLine counter={counterText(t, search.productList.length, search.totalCount)} />
        </>
      )}
      <div
        ref={scrollRef}
        className={`search-plp__results ${scrolls ? '' : 'search-plp__results--still'}`}
        data-testid="search-plp-scroll"
      >
        {results}
      </div>
    </div>
  );
}

// The navigator names the page after its component, which a production build would otherwise rename.
NewSearchProductListPage.displayName = 'NewSearchProductListPage';
