import { translateFromGlobal } from '../../localization/app_localizations';
import { useTranslate } from '../../localization/localization_scope';
import { buildFiltersObject, idOrTryOnValue, openLowerRangeBounds } from '../../models/filters_object';
import type { SortableItem } from '../../models/http_responses/global_data_model';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { useWatch } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { useSizeConfig } from '../../utils/size_config';
import { SheetHeader } from '../plp_filters/sheet_header';
import { useGlobalData } from '../plp_filters/use_global_data';
import { sortObject } from './listing_query';
import './plp_sort_sheet.css';

/** The sheets offer the first four sort options of the store. */
export const SHOWN_SORT_OPTIONS = 4;

/** The same option: the one in force is the global data's record, or an equal one from an earlier load. */
export function sameSort(a: SortableItem | undefined, b: SortableItem | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id && a.productListOrder === b.productListOrder && a.productListDir === b.productListDir;
}

/** Reports the chosen sort; a failed send is reported as an error of the listing. */
export function sendSortEvent(option: SortableItem): void {
  void runLogged('product_sort', () => AnalyticsRepository.sendEventOrReport(
    { event_name: 'product_sort', eventParams: { sort_action: option.name ?? '' } },
    { pageType: 'plp', errorCategory: 'product_sort' },
  ));
}

/**
 * Page 1 of the category listing in the chosen order, with the applied filters (their ids, the try-on value; a
 * price range from 0 as an upper bound alone) and the selected quick link kept.
 */
export async function applySort(products: NewProductProvider, url: string): Promise<void> {
  const filters = buildFiltersObject(products.appliedFilterList, { item: idOrTryOnValue, price: openLowerRangeBounds });
  logger.debug('filter: ', filters);
  const selected = products.selectedMegaMenuId;
  const quickLink = selected !== '';
  const urlKey = quickLink ? products.getMegaMenuUrlFromId(selected) : url;
  await products.quickGetProducts(1, filters, quickLink, sortObject(products.selectedSort), urlKey);
  products.setCurrentPage(1);
}

/**
 * The sort sheet's look, shared by the listing and the search results: the store's first four sort options as
 * radio rows, labelled in the store's language, the one in force marked. A tap on another option chooses it.
 */
export function SortSheetView({ selected, onChoose, onClose }: {
  selected: SortableItem | undefined;
  onChoose: (option: SortableItem) => void;
  onClose: () => void;
}) {
  const t = useTranslate();
  const cms = useGlobalData();
  const { screenHeight } = useSizeConfig();
  const options = (cms.globalData?.data?.sortableItems ?? []).slice(0, SHOWN_SORT_OPTIONS);
  return (
    <div className="sort-sheet" style={{ blockSize: screenHeight * 0.55 }} data-testid="sort-sheet">
      <SheetHeader title={t('sort')} onClose={onClose} />
      {options.length === 0 ? (
        <p className="sort-sheet__none">{t('no_sort_options')}</p>
      ) : (
        <div className="sort-sheet__options" role="radiogroup" aria-label={t('sort')}>
          {options.map((option, index) => {
            const chosen = sameSort(option, selected);
            return (
              <button
                key={`${option.id ?? ''}#${index}`}
                type="button"
                role="radio"
                aria-checked={chosen}
                className="sort-sheet__option"
                onClick={() => {
                  if (!chosen) onChoose(option);
                }}
              >
                <span className="sort-sheet__radio" data-checked={chosen || undefined} aria-hidden />
                <span className="sort-sheet__label">{translateFromGlobal(option.name ?? '', cms)}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The category listing's sort sheet: a choice reloads the listing while the sheet stays open with it marked. */
export function PlpSortSheet({ url }: { url: string }) {
  const route = usePageRoute();
  const products = useWatch(NewProductProvider);
  const choose = (option: SortableItem) => {
    products.setSelectedSort(option);
    void runLogged('Sort reload', () => applySort(products, url));
    sendSortEvent(option);
  };
  return <SortSheetView selected={products.selectedSort} onChoose={choose} onClose={() => route.close()} />;
}
// The screen name of the sheet, also in a minified build.
PlpSortSheet.displayName = 'PlpSortSheet';
