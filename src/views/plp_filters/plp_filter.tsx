import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { NewSearchFilterItemModel } from '../../models/http_responses/new_search/new_search_filter_item_model';
import type { Filter } from '../../models/http_responses/new_search/new_search_suggestion_model';
import type { ChangeNotifier } from '../../providers/change_notifier';
import type { ListingFacets, ListingFilters } from '../../providers/listing_filters';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { useWatch } from '../../providers/provider_scope';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { useSizeConfig } from '../../utils/size_config';
import { listingFiltersObject, sortObject } from '../plp/listing_query';
import { CheckBoxFilter } from './filter_components/box_filter';
import { ColorFilter } from './filter_components/color_filter';
import type { FilterComponentProps } from './filter_components/filter_selection';
import { ImageFilter } from './filter_components/image_filter';
import { SlidePriceFilter } from './filter_components/slide_price_filter';
import { VtoFilter } from './filter_components/vto_filter';
import { FilterDraft } from './filter_draft';
import { SheetHeader } from './sheet_header';
import './plp_filter.css';

/** How long clear all waits before it reloads the listing. */
export const CLEAR_ALL_RELOAD_DELAY_MS = 200;

export interface PlpFilterSheetProps {
  /** Category flow: the category's URL key. Search flow: the search text, or the suggestion's URL with `isCat`. */
  searchText: string;
  /** Search flow: the results come from a brand or category suggestion. */
  isCat: boolean;
  /** Search flow: the search's gender id. */
  gender: number;
  /** True: the category listing (`NewProductProvider`); false: the search results (`NewSearchProvider`). */
  isFromPlp: boolean;
  /** Search flow: the suggestion's filters; empty for a category. */
  searchFilters: readonly Filter[];
}

/** The facets in the sheet's order: as given, except that each try-on facet is put before all others. */
export function orderedFacets(facets: readonly NewSearchFilterItemModel[]): NewSearchFilterItemModel[] {
  const ordered: NewSearchFilterItemModel[] = [];
  for (const facet of facets) {
    if (facet.key === 'virtual_tryon') ordered.unshift(facet);
    else ordered.push(facet);
  }
  return ordered;
}

export type FilterComponentKind = 'vto' | 'none' | 'price' | 'checkbox' | 'color' | 'image';

/** Which component draws a facet: the first rule that matches wins. */
export function filterComponentKind(facet: NewSearchFilterItemModel): FilterComponentKind {
  if (facet.key === 'virtual_tryon') return 'vto';
  if (facet.key === 'gender') return 'none';
  if (facet.key === 'price') return 'price';
  if (facet.type === 'select') return 'checkbox';
  if (facet.key === 'lens_color' || facet.key === 'frame_color') return 'color';
  if (facet.key === 'frame_shape') return 'image';
  return 'checkbox';
}

/** "Apply Filter", and "Apply 2 filters" from two filters on. */
export function applyLabel(t: (key: string) => string, count: number): string {
  return count >= 2 ? t('apply_filters_count').replaceAll('key_count', String(count)) : `${t('apply')} ${t('filter')}`;
}

/** Redraws the component whenever the notifier notifies. */
function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback((onChange: () => void) => {
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version);
}

/** Page 1 of the category with the applied filters and sort; a selected quick link stays, with its path. */
async function reloadCategory(products: NewProductProvider, url: string): Promise<void> {
  const selected = products.selectedMegaMenuId;
  const quickLink = selected !== '';
  const urlKey = quickLink ? products.getMegaMenuUrlFromId(selected) : url;
  const filters = listingFiltersObject(products.appliedFilterList);
  logger.debug('filter: ', filters);
  await products.quickGetProducts(1, filters, quickLink, sortObject(products.selectedSort), urlKey);
  products.setCurrentPage(1);
}

function FacetComponent({ facet, props, draft }: { facet: NewSearchFilterItemModel; props: FilterComponentProps; draft: FilterDraft }) {
  switch (filterComponentKind(facet)) {
    case 'vto': return <VtoFilter {...props} />;
    case 'none': return null;
    case 'price': return <SlidePriceFilter {...props} priceUpdates={draft.priceUpdates} />;
    case 'color': return <ColorFilter {...props} />;
    case 'image': return <ImageFilter {...props} />;
    case 'checkbox': return <CheckBoxFilter {...props} />;
  }
}

/**
 * The filter sheet of a listing: its facets, each drawn by its filter component, apply and clear all. The
 * components work on a draft of the listing's applied filters and price range; apply puts the draft in force and
 * reloads page 1, so closing the sheet any other way changes nothing. Clear all empties the flow's filters and
 * reloads its listing while the sheet stays open.
 */
export function PlpFilterSheet({ searchText, isCat, gender, isFromPlp, searchFilters }: PlpFilterSheetProps) {
  const t = useTranslate();
  const route = usePageRoute();
  const { screenHeight } = useSizeConfig();
  const products = useWatch(NewProductProvider);
  const search = useWatch(NewSearchProvider);
  const holder: ListingFilters & ListingFacets = isFromPlp ? products : search;
  const [draft] = useState(() => new FilterDraft(holder, { keepPlace: isFromPlp }));
  useNotifier(draft);
  useNotifier(draft.priceUpdates);
  const [applying, setApplying] = useState(false);

  const reload = () => {
    if (isFromPlp) return reloadCategory(products, searchText);
    return search.initPlpSearch(gender, isCat, 1, searchText, searchFilters, { isInit: true }).then(() => undefined);
  };

  const count = draft.getAppliedFilterList().length;
  // With filters in force, apply may also take them all away.
  const canApply = count > 0 || draft.priceUpdates.isPending || holder.getAppliedFilterList().length > 0;

  const apply = async () => {
    if (!canApply || applying) return;
    setApplying(true);
    await draft.writeTo(holder);
    const filtered = holder.getAppliedFilterList().length > 0;
    void runLogged('Filter sheet reload', reload);
    if (isFromPlp) products.updateIsFilterApplied(filtered);
    else search.setFilterApplied(filtered);
    route.close();
  };

  const clearAll = () => {
    draft.clear();
    if (isFromPlp) {
      products.resetFilter();
      products.updateIsFilterApplied(false);
      void products.updatePriceFilter({ min: 0, max: 0 });
    } else {
      search.resetFilter();
      search.setFilterApplied(false);
      void search.updatePriceFilter({ min: 0, max: 0 });
    }
    setTimeout(() => void runLogged('Filter sheet reload', reload), CLEAR_ALL_RELOAD_DELAY_MS);
  };

  const facets = orderedFacets(holder.filterItems);
  logger.debug(`aggs: ${facets.length}`);
  let body: ReactNode;
  if (holder.hasFacetError) {
    body = <p className="plp-filter-sheet__message" role="alert">{t('filters_not_loaded')}</p>;
  } else if (facets.length === 0 && isFromPlp && products.isLoading) {
    body = <div className="plp-filter-sheet__spinner" role="progressbar" aria-label={t('loading')} />;
  } else {
    body = facets.map((facet, index) => {
      const key = facet.key ?? '';
      const props: FilterComponentProps = { facet, facetKey: key, facetName: facet.name ?? '', filters: draft };
      return <FacetComponent key={`${draft.generation}:${key}:${index}`} facet={facet} props={props} draft={draft} />;
    });
  }

  return (
    <div className="plp-filter-sheet" style={{ blockSize: screenHeight * 0.95 }} data-testid="plp-filter-sheet">
      <SheetHeader title={t('filter_by')} onClose={() => route.close()} />
      <div className="plp-filter-sheet__body" data-testid="plp-filter-facets">{body}</div>
      <footer className="plp-filter-sheet__footer" style={{ blockSize: screenHeight * 0.11 }}>
        <button type="button" className="plp-filter-sheet__clear" onClick={clearAll}>{t('clear_all')}</button>
        <button
          type="button"
          className="plp-filter-sheet__apply"
          disabled={!canApply}
          onClick={() => void apply()}
        >
          {applyLabel(t, count)}
        </button>
      </footer>
    </div>
  );
}
// The screen name of the sheet, also in a minified build.
PlpFilterSheet.displayName = 'PlpFilterSheet';
