/*
 * Draws one category's product listing and drives its loads. Products, filters, sort and quick
 * links live in the shared NewProductProvider, which the page resets on opening and reads again at
 * each drawing; the page itself keeps the paging state, the URL key and the header image's ratio.
 * A load from page 1 runs through initData, which drops filters and sort, or applyFilter, which
 * sends those in force. Both raise a generation number that paginate compares after its wait, so a
 * late page cannot disturb the paging state of a newer load. Quick links, chips and retries all
 * end in one of these three calls.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { CategoryDatum } from '../../models/http_responses/category_response_model';
import type { MegaMenuData } from '../../models/http_responses/mega_menu/mega_menu_model';
import { CategoryProvider } from '../../providers/category_provider';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { SmartlookEvent, SmartlookHelper } from '../../services/smartlook_helper';
import { isTablet } from '../../utils/context_extensions';
import { genderIdFromPreference } from '../../utils/gender_id';
import { networkImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';
import { pushSheet } from '../../utils/navigation/navigation_service';
import { RouteContext } from '../../utils/navigation/route_context';
import { useSizeConfig } from '../../utils/size_config';
import { deepLinkController, indexTabContextController } from '../index/index_streams';
import { PlpFilterSheet } from '../plp_filters/plp_filter';
import { PlpTransistionHeader } from '../transition_headers/plp_transition_header';
import { retryFailedPictures } from '../widgets/picture_retry';
import { RetryView } from '../widgets/retry_view';
import { ShimmerCard } from '../widgets/shimmer_card';
import { filterChips, listingFiltersObject, sortObject, type FilterChip } from './listing_query';
import { canAskNextPage, counterText, FilterBar, ListingCounterLine, ListingEmptyState, ListItems, useBottomEdge } from './listing_parts';
import { PlpSortSheet } from './plp_sort_sheet';
import './product_list_page.css';

const PAGE_TYPE = 'plp';

/** The filter bar's height on phones: 6 % of the screen height from 700 pixels up, else 7.5 %. */
export function getBreakPointPLP(screenHeight: number = window.innerHeight): number {
  // The share falls at the threshold, so the bar does not grow evenly with the screen: a height of
  // 699 gives about 52.4 pixels, a height of 700 gives 42.
  return screenHeight * (screenHeight >= 700 ? 0.06 : 0.075);
}

/** The "list_name" of a listing's events: its URL key, cut before the first "." when it holds "html". */
export function listNameOf(urlKey: string | undefined): string {
  const key = urlKey ?? '';
  // The cut is at the first dot, not at the extension: "women/sunglasses.html" gives
  // "women/sunglasses", while "sale.v2.html" would give "sale". A key without "html" keeps its
  // dots, and a missing key gives an empty name.
  return key.includes('html') ? key.split('.')[0] ?? '' : key;
}

/**
 * While "failed" holds, the bottom edge asks for nothing; the retry row or a load from page 1
 * leads out of it. "idle" also covers a listing whose pages are all in.
 */
type Paging = 'idle' | 'loading' | 'failed';

/**
 * The category listing: the header image with its quick links, the filter bar with the applied filters' chips,
 * the counter and the grid/list switch, the products in pages of 16 loaded at the bottom edge, the empty state,
 * and a retry when the first page failed. Every opening starts without filters or sort, in the remote default
 * layout.
 */
export function ProductListPage({ category }: { category: CategoryDatum }) {
  // The callbacks below read the providers through the registry, so they need not depend on values
  // that change with each drawing. initData is a dependency of the opening effect: if its identity
  // changed, the whole opening would run again and clear the shopper's filters.
  const registry = useProviderRegistry();
  const listing = useWatch(NewProductProvider);
  const layout = useWatch(FirebaseABProvider);
  const categories = useWatch(CategoryProvider);
  const route = useContext(RouteContext);
  const t = useTranslate();
  const { screenWidth, screenHeight } = useSizeConfig();
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerImageRef = useRef<HTMLDivElement>(null);
  const [categoryUrl, setCategoryUrl] = useState('');
  const [paging, setPagingState] = useState<Paging>('idle');
  // The same value as the paging state, but readable at once. State set in a callback is seen at
  // the next drawing, so two scroll events before it would both find "idle" and could both ask for
  // a page.
  const pagingRef = useRef<Paging>('idle');
  /** Raised by every fresh load, so a page of an earlier query changes nothing. */
  const loadGeneration = useRef(0);
  const mounted = useRef(true);
  const [imageRatio, setImageRatio] = useState<number | undefined>(undefined);

  // Before the first paint: the remote layout is put back and the previous listing's products go.
  useLayoutEffect(() => {
    registry.read(FirebaseABProvider).updateGridtoDefault();
    registry.read(NewProductProvider).emptyProdList();
  }, [registry]);

  // Writes the ref first, so that a callback running before the next drawing already sees the new
  // value. The state is left alone once the page has gone.
  const setPaging = useCallback((value: Paging) => {
    pagingRef.current = value;
    if (mounted.current) setPagingState(value);
  }, []);

  // The reset to "idle" is needed as well as the new number: a page in flight returns early when
  // the numbers differ and never clears its own "loading", which would block the bottom edge for
  // the new query.
  const beginFreshLoad = useCallback(() => {
    loadGeneration.current += 1;
    setPaging('idle');
  }, [setPaging]);

  // Loads a listing from a clean start, for the opening, a quick link or a retry. With megaManu
  // set, urlKey is the quick link's path; otherwise it is the category's own key. Filters and sort
  // are cleared in the provider as well as left out of the request, so the chips and the products
  // agree.
  const initData = useCallback(async (page: number, urlKey: string, { isinit = false, megaManu = false } = {}) => {
    const products = registry.read(NewProductProvider);
    beginFreshLoad();
    products.updateIsFilterApplied(false, { init: true });
    products.resetFilter();
    products.setSelectedSort(undefined);
    // Taken after beginFreshLoad has raised the number, so it names this load. If a quick link is
    // tapped while load 1 waits, the tap becomes load 2, and load 1 then records no view event. A
    // listing without products records none either.
    const generation = loadGeneration.current;
    await products.quickGetProducts(page, {}, megaManu, {}, urlKey, { isInit: isinit });
    const first = products.productList[0];
    if (generation !== loadGeneration.current || first === undefined) return;
    void SmartlookHelper.track(SmartlookEvent.productListPageViewed, {
      category: first.attributeSetName,
      id: first.attributeSetId,
      sub_category: first.brandName,
    });
  }, [registry, beginFreshLoad]);

  // Reads the filters and sort from the provider when called, so the caller must change them
  // first. It leaves the current page alone; the caller sets that to 1.
  const applyFilter = useCallback(async (megaManu: boolean, urlKey: string) => {
    const products = registry.read(NewProductProvider);
    beginFreshLoad();
    const filters = listingFiltersObject(products.appliedFilterList);
    await products.quickGetProducts(1, filters, megaManu, sortObject(products.selectedSort), urlKey);
  }, [registry, beginFreshLoad]);

  /** The next page, at most one at a time and only below the total; a page that did not arrive can be retried. */
  const mayAskNextPage = useCallback(() => {
    // A failed load from page 1 counts as busy, because it has a retry of its own. With 16 of 40
    // products loaded another page may be asked, with 40 of 40 none; the tests also expect none
    // when the answer carries no total.
    const products = registry.read(NewProductProvider);
    const busy = pagingRef.current === 'loading' || products.isLoading || products.hasError;
    const total = products.productListModel?.data?.products?.totalCount;
    return canAskNextPage({ busy, loaded: products.productList.length, total });
  }, [registry]);

  const paginate = useCallback(async () => {
    const products = registry.read(NewProductProvider);
    if (!mayAskNextPage()) return;
    const generation = loadGeneration.current;
    const page = products.currentPage + 1;
    // The page number and "loading" are set before the wait, so a second call during the request
    // is turned away by mayAskNextPage.
    products.setCurrentPage(page);
    setPaging('loading');
    const arrived = await products.plpPagination(page);
    // This must come before the step back below. Say page 3 is in flight when a chip is removed:
    // the removal sets the page to 1, and a late failure that wrote 2 would make the next bottom
    // edge skip page 2.
    if (generation !== loadGeneration.current) return;
    if (arrived) {
      setPaging('idle');
    } else {
      // Steps back so that a retry asks for the same page: from 1 the request goes to 2, a failure
      // returns to 1, and the retry asks for 2 again.
      products.setCurrentPage(page - 1);
      setPaging('failed');
    }
  }, [registry, setPaging, mayAskNextPage]);

  // The opening load, after the first drawing; a deep link closes the listing.
  useEffect(() => {
    mounted.current = true;
    const stopDeepLinks = deepLinkController.listen(() => route?.close());
    const products = registry.read(NewProductProvider);
    const ab = registry.read(FirebaseABProvider);
    // Belongs to a single run of this effect, unlike the mounted ref, which a later run raises
    // again. Without it, an opening whose page closed during the first wait would go on to reset
    // the shared provider under another listing.
    let cancelled = false;
    const open = async () => {
      await products.updatePriceFilter({ min: 0, max: 0 });
      if (cancelled) return;
      products.updateIsFilterApplied(false);
      products.resetFilter({ isInit: true });
      products.setSelectedSort(undefined);
      const url = category.url ?? '';
      // The state serves later retries, chip removals and the return from a quick link. initData
      // below gets the local value instead, since the new state is not visible in this closure.
      setCategoryUrl(url);
      products.setCurrentPage(1);
      if (ab.gridView !== ab.showGrid) ab.updateGridView();
      void initData(1, url, { isinit: true });
      if (route) indexTabContextController.add(route);
    };
    void open();
    return () => {
      cancelled = true;
      mounted.current = false;
      stopDeepLinks();
    };
  }, [registry, route, category, initData]);

  // The next page at the bottom edge, asked for in a task of its own: its request and the drawing of its spinner
  // would otherwise lengthen the scroll's frame. Whether it may be asked is decided at the edge, as the scroll
  // reaches it: an edge reached while a page loads asks for nothing once that page is in.
  const nextPageSoon = useRef(false);
  useBottomEdge(scrollRef, () => {
    // nextPageSoon covers the gap between the edge and the timer, in which paging still reads
    // "idle". paginate checks again when the timer fires, because a new load may have begun
    // meanwhile.
    if (pagingRef.current === 'failed' || nextPageSoon.current || !mayAskNextPage()) return;
    nextPageSoon.current = true;
    setTimeout(() => {
      nextPageSoon.current = false;
      if (mounted.current) void paginate();
    }, 0);
  });

  const plpImage = categories.categoryData?.data !== undefined ? category.plpImage ?? '' : '';
  const plpImageText = categories.categoryData?.data !== undefined ? category.plpImageText ?? '' : '';
  const imageUrl = networkImageUrl(plpImage);
  // Until the picture has loaded and given its ratio, the page is laid out as if it had no header
  // image.
  const hasHeaderImage = imageUrl !== undefined && imageRatio !== undefined;

  const retryFirstPage = () => {
    const selected = listing.selectedMegaMenuId;
    if (selected !== '') void initData(1, listing.getMegaMenuUrlFromId(selected), { megaManu: true });
    else void initData(1, categoryUrl);
  };

  const tapQuickLink = (entry: MegaMenuData) => {
    listing.setCurrentPage(1);
    // True means that the tapped link is now the selected one; false means that the tap took the
    // selection back, so the category's own key is loaded. The click event is sent in both cases.
    if (listing.setMegaMenuSelection(entry.id ?? '')) void initData(1, entry.requestPath ?? '', { megaManu: true });
    else void initData(1, categoryUrl);
    void AnalyticsRepository.sendEventOrReport(
      { event_name: 'quicklink_click', eventParams: { list_name: listNameOf(category.url), quicklink_name: entry.name ?? '' } },
      { pageType: PAGE_TYPE, errorCategory: 'quicklink_click' },
    );
  };

  const removeChip = useCallback(async (chip: FilterChip) => {
    const listing = registry.read(NewProductProvider);
    if (chip.item !== undefined) {
      // A value that cannot be removed is only logged, so the reload below still runs and the
      // products match whatever filters remain.
      try {
        listing.quickRemoveNestedFilter(chip.filter.key ?? '', chip.item.name ?? '', chip.filter.name ?? '');
      } catch (error) {
        logger.warn('filter error: ', String(error));
      }
    } else {
      // The price range is kept apart from the filter list, so it is put back to 0 and 0, as at
      // the opening, before the filter goes.
      if ((chip.filter.key ?? '').toLowerCase() === 'price') await listing.updatePriceFilter({ min: 0, max: 0 });
      listing.removeFilter({ filterModel: chip.filter });
    }
    listing.setCurrentPage(1);
    const selected = listing.selectedMegaMenuId;
    // Runs last because applyFilter reads the remaining filters. With try-on and price applied,
    // removing the price chip sends only the try-on filter, to the selected quick link's path if
    // there is one.
    await applyFilter(selected !== '', selected !== '' ? listing.getMegaMenuUrlFromId(selected) : categoryUrl);
  }, [registry, applyFilter, categoryUrl]);

  // The sheets work on the listing's state and reload it themselves; closing them without a choice changes nothing.
  const openFilterSheet = () => {
    const gender = genderIdFromPreference(registry.read(UserProvider).preference);
    void pushSheet(
      <PlpFilterSheet searchText={category.url ?? ''} isCat={false} gender={gender} isFromPlp searchFilters={[]} />,
      // Not dragged away: the price slider's drags would move the sheet.
      { hideTabs: true, draggable: false },
    );
  };
  const openSortSheet = () => void pushSheet(<PlpSortSheet url={category.url ?? ''} />, { hideTabs: true });

  const preferenceView = (onImage: boolean): ReactNode => {
    if (listing.isMegaMenuLoading || listing.megaMenuList.length === 0) return null;
    return (
      <div
        key="quick-links"
        className={`plp-quick-links ${onImage ? 'plp-quick-links--on-image' : ''}`}
        role="group"
        aria-label={t('quick_links')}
        data-testid={onImage ? 'plp-quick-links-image' : 'plp-quick-links'}
      >
        {listing.megaMenuList.map((entry, index) => (
          <button
            key={entry.id ?? index}
            type="button"
            className="plp-quick-link"
            aria-pressed={entry.id === listing.selectedMegaMenuId}
            onClick={() => tapQuickLink(entry)}
          >
            {entry.name ?? ''}
          </button>
        ))}
      </div>
    );
  };

  const filterView = (): ReactNode => (
    <FilterBar
      key="filter-bar"
      chips={filterChips(listing.appliedFilterList)}
      filtered={listing.appliedFilterList.length > 0}
      sorted={listing.selectedSort !== undefined}
      height={isTablet({ innerWidth: screenWidth, innerHeight: screenHeight }) ? 55 : getBreakPointPLP(screenHeight)}
      onRemove={removeChip}
      onFilter={openFilterSheet}
      onSort={openSortSheet}
    />
  );

  const total = listing.productListModel?.data?.products?.totalCount;
  const counterLine = (
    <ListingCounterLine
      counter={listing.productListModel?.data?.products !== undefined ? counterText(t, listing.productList.length, total) : undefined}
    />
  );

  // The error is tested first: after a failed opening there may still be no model, and the
  // placeholder would then hide the retry.
  const loading = listing.hasError ? false : listing.productListModel === undefined || listing.isLoading;
  const failed = listing.hasError;
  const selectedName = listing.selectedMegaMenuId !== '' ? listing.getSelectedNameById(listing.selectedMegaMenuId) : undefined;

  let body: ReactNode;
  if (loading) {
    body = <PlpShimmerLoader />;
  } else if (failed) {
    body = <RetryView message={t('plp_page_failed')} onRetry={retryFirstPage} testId="plp-retry" />;
  } else {
    body = (
      <>
        {!hasHeaderImage && preferenceView(false)}
        {filterView()}
        {counterLine}
        {listing.productList.length === 0
          ? <ListingEmptyState name={selectedName ?? category.title} filtered={listing.appliedFilterList.length > 0} onContinue={() => route?.close()} />
          : <ListItems products={listing.productList} grid={layout.gridView} scrollRef={scrollRef} applied={listing.appliedFilterList} />}
        {paging === 'loading' && <div className="plp-page-spinner" role="progressbar" aria-label={t('loading')} />}
        {paging === 'failed' && (
          <RetryView message={t('more_failed')} onRetry={() => { retryFailedPictures(); void paginate(); }} testId="plp-page-retry" inline />
        )}
      </>
    );
  }
  const scrolls = !loading && !failed && listing.productList.length > 0;

  // The header, the product list and the bottom edge share one scroll element. It stays mounted
  // while its body changes between placeholder, retry and products, so their ref remains valid.
  return (
    <div className="plp-page" data-testid="product-list-page">
      <PlpTransistionHeader
        scrollController={scrollRef}
        category={category}
        extraViews={[preferenceView(false), filterView()]}
        fadeOnScroll={hasHeaderImage}
        seeThroughOver={headerImageRef}
      />
      <div
        ref={scrollRef}
        className={`plp-page__scroll ${scrolls ? '' : 'plp-page__scroll--still'}`}
        data-testid="plp-scroll"
        data-category-url={categoryUrl}
      >
        {imageUrl !== undefined && (
          // The picture's own height, or more when its text and quick links would reach up under the bar.
          <div
            ref={headerImageRef}
            className={`plp-header-image ${hasHeaderImage ? '' : 'plp-header-image--pending'}`}
            style={{ minBlockSize: hasHeaderImage ? screenWidth * imageRatio : undefined }}
            data-testid={hasHeaderImage ? 'plp-header-image' : undefined}
          >
            <img
              src={imageUrl}
              alt=""
              onLoad={(event) => {
                const { naturalWidth, naturalHeight } = event.currentTarget;
                // A picture that reports no width would give an unusable ratio, so it stays
                // pending. One of 800 by 400 gives 0.5, which on a screen 1024 wide reserves at
                // least 512 pixels of height.
                if (naturalWidth > 0) setImageRatio(naturalHeight / naturalWidth);
              }}
            />
            {hasHeaderImage && (
              <div className="plp-header-image__overlay">
                {plpImageText !== '' && <p className="plp-header-image__text">{plpImageText}</p>}
                {!loading && preferenceView(true)}
              </div>
            )}
          </div>
        )}
        {/* Without a header image the content starts under the opaque bar, its own quick links and filter bar
            behind the bar's copies. */}
        {!hasHeaderImage && <div className="plp-page__under-bar" />}
        {body}
      </div>
    </div>
  );
}

/** The listing's placeholder while a fresh load runs. */
export function PlpShimmerLoader() {
  // The placeholder takes nothing from the provider, so it can be drawn before any answer has
  // arrived.
  const pair = (width: number, height: number) => (
    <div className="plp-shimmer__row">
      <ShimmerCard widthFactor={width} heightFactor={height} />
      <ShimmerCard widthFactor={width} heightFactor={height} />
    </div>
  );
  return (
      <div className="plp-shimmer" data-testid="plp-shimmer" aria-busy="true">
        {pair(0.12, 0.055)}
        <div style={{ blockSize: '18vh' }} />
        <ShimmerCard widthFactor={0.4} heightFactor={0.032} />
        <ShimmerCard widthFactor={0.6} heightFactor={0.015} />
        <ShimmerCard widthFactor={0.9} heightFactor={0.015} />
        {pair(0.42, 0.045)}
        {pair(0.25, 0.045)}
        <div className="plp-shimmer__row">
          <ShimmerCard widthFactor={0.45} heightFactor={0.025} />
          <ShimmerCard widthFactor={0.1} heightFactor={0.045} />
        </div>
        <div className="plp-shimmer__rest"><ShimmerCard widthFactor={0.9} heightFactor={0.4} /></div>
      </div>
  );
}
