import { X } from 'lucide-react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { FilterSelectionModel } from '../../models/filter_selection_model';
import type { ProductListItem } from '../../models/http_responses/product_list_model';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { useWatch } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { isTablet } from '../../utils/context_extensions';
import { CustomAssets } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { useSizeConfig } from '../../utils/size_config';
import { replaceKeyData } from '../../utils/string_extensions';
import { AnimatedScrollViewItem } from '../transition_headers/animated_scroll_view_item';
import { AssetIcon } from '../widgets/asset_icon';
import type { FilterChip } from './listing_query';
import { useListWindow, useTilesPerRow } from './listing_window';
import { PlpItem } from './plp_item';
import { filteredColourIds, gridImageSide } from './plp_item_rules';
import './product_list_page.css';

// The parts the category listing and the search results share: the filter bar, the counter line with the layout
// switch, the tiles in a grid or a list, the empty state and the next-page rule.

/**
 * The next page may be asked for only when nothing of the listing is loading and fewer results are loaded than
 * the total; without a total, paging has ended.
 */
export function canAskNextPage({ busy, loaded, total }: { busy: boolean; loaded: number; total: number | undefined }): boolean {
  return !busy && total !== undefined && loaded < total;
}

/** Calls `onBottom` whenever the scroll container is scrolled to its bottom edge. */
export function useBottomEdge(scrollRef: RefObject<HTMLElement | null>, onBottom: () => void): void {
  const latest = useRef(onBottom);
  useEffect(() => {
    latest.current = onBottom;
  });
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => {
      if (element.scrollTop <= 0) {
        logger.debug('At the top');
        return;
      }
      if (element.scrollTop + element.clientHeight < element.scrollHeight - 1) return;
      latest.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef]);
}

/**
 * The filter and sort buttons and the applied filters' chips; a chip's tap removes its value. A button without
 * its handler is shown disabled.
 */
export function FilterBar({ chips, filtered, sorted, height, onRemove, onFilter, onSort }: {
  chips: FilterChip[];
  filtered: boolean;
  sorted: boolean;
  height: number;
  onRemove: (chip: FilterChip) => Promise<void>;
  onFilter?: () => void;
  onSort?: () => void;
}) {
  const t = useTranslate();
  return (
    <div className="plp-filter-bar" style={{ blockSize: height }} data-testid="plp-filter-bar">
      <button type="button" className="plp-filter-bar__button" aria-pressed={filtered} disabled={onFilter === undefined} onClick={onFilter}>
        <AssetIcon asset={CustomAssets.filterIcon} size={16} />
        {t('filter')}
      </button>
      <button type="button" className="plp-filter-bar__button" aria-pressed={sorted} disabled={onSort === undefined} onClick={onSort}>
        <AssetIcon asset={CustomAssets.sortIcon} size={16} />
        {t('sort')}
      </button>
      <div className="plp-filter-bar__chips">
        {chips.map((chip) => (
          <button
            key={chip.id}
            type="button"
            className="plp-chip"
            aria-label={replaceKeyData(t('remove_filter'), chip.label)}
            onClick={() => void onRemove(chip)}
          >
            {chip.label}
            <X size={14} aria-hidden />
          </button>
        ))}
      </div>
    </div>
  );
}

/** "Showing 16 of 112 results", in the language's own order. */
export function counterText(t: (key: string) => string, loaded: number, total: number | undefined): string {
  return t('showing_count').replaceAll('key_loaded', String(loaded)).replaceAll('key_total', String(total ?? loaded));
}

/**
 * The counter (when given) and the grid/list switch, which flips the layout of every listing and sends
 * "plp_listview_change" with the layout it leaves.
 */
export function ListingCounterLine({ counter }: { counter: string | undefined }) {
  const t = useTranslate();
  const layout = useWatch(FirebaseABProvider);
  const switchLayout = () => {
    const wasGrid = layout.gridView;
    layout.updateGridView();
    void AnalyticsRepository.sendEventOrReport(
      { event_name: 'plp_listview_change', eventParams: { view_type: wasGrid ? 'grid_view' : 'list_view' } },
      { pageType: 'plp', errorCategory: 'list_orientation' },
    );
  };
  return (
    <div className="plp-counter-line">
      {counter !== undefined && <p className="plp-counter" data-testid="plp-counter">{counter}</p>}
      <button
        type="button"
        className="plp-layout-switch"
        aria-label={layout.gridView ? t('list_view') : t('grid_view')}
        onClick={switchLayout}
      >
        <AssetIcon asset={layout.gridView ? CustomAssets.listIcon : CustomAssets.gridIcon} size={20} />
      </button>
    </div>
  );
}

/** The filtered colour ids, the same list while they stay the same, so the tiles redraw only when they change. */
function useColourIds(applied: readonly FilterSelectionModel[]): readonly string[] {
  const key = filteredColourIds(applied).join('\n');
  return useMemo(() => (key === '' ? [] : key.split('\n')), [key]);
}

/** The key a tile's entrance is remembered by. */
const tileKeyOf = (product: ProductListItem, index: number) => product.sku ?? product.urlKey ?? `#${index}`;

/**
 * One row of tiles, row `row` of `products` at `perRow` a row; it redraws when the products or the layout change,
 * not when the window around it moves.
 */
const ListRow = memo(function ListRow({ products, row, perRow, grid, imageSide, colourIds, layoutKey, entered, inView, measure }: {
  products: readonly ProductListItem[];
  colourIds: readonly string[];
  row: number;
  perRow: number;
  grid: boolean;
  imageSide: number;
  layoutKey: string;
  /** The tiles that have had their entrance, or were first mounted out of view. */
  entered: ReadonlySet<string>;
  /** Whether the row is in view: its tiles mounted now have their entrance. */
  inView: boolean;
  measure: (element: HTMLElement | null) => void;
}) {
  const tiles: ReactNode[] = [];
  for (let index = row * perRow; index < Math.min((row + 1) * perRow, products.length); index += 1) {
    const product = products[index]!;
    const key = tileKeyOf(product, index);
    tiles.push(
      <AnimatedScrollViewItem key={key} animate={inView && !entered.has(key)} index={index}>
        <PlpItem product={product} index={index} isGrid={grid} imageSide={imageSide} colourIds={colourIds} />
      </AnimatedScrollViewItem>,
    );
  }
  return (
    <div
      ref={measure}
      className={grid ? 'plp-grid__row' : 'plp-list__row'}
      style={grid ? { gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))` } : undefined}
      data-row={row}
      data-layout={layoutKey}
    >
      {tiles}
    </div>
  );
});

/**
 * The tiles, in a grid or one per row, inside the scroll view `scrollRef`. Only the rows near its visible part are
 * mounted (see `useListWindow`); a tile scales in the first time it is mounted for this listing if it is mounted
 * in view, not again when it scrolls back into the window. A tile first mounted out of view, ahead of the scroll,
 * comes in at its full size: its entrance would have run where nobody sees it.
 */
export const ListItems = memo(function ListItems({ products, grid, scrollRef, applied }: {
  products: readonly ProductListItem[];
  /** The listing's applied filters: a colour filter chooses the variant each tile shows first. */
  applied: readonly FilterSelectionModel[];
  grid: boolean;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const { screenWidth, screenHeight } = useSizeConfig();
  // From the size read at mount: reading the window again here would force a layout at every window move.
  const imageSide = gridImageSide(screenHeight, isTablet({ innerWidth: screenWidth, innerHeight: screenHeight }));
  const perRow = useTilesPerRow(grid);
  const listRef = useRef<HTMLDivElement>(null);
  const layoutKey = `${perRow}`;
  const rowCount = Math.ceil(products.length / perRow);
  const { window: shown, measure } = useListWindow({ scrollRef, listRef, rowCount, layoutKey });
  const [entered] = useState(() => new Set<string>());
  const colourIds = useColourIds(applied);

  const rows: ReactNode[] = [];
  for (let row = shown.start; row < Math.min(shown.end, rowCount); row += 1) {
    rows.push(
      <ListRow
        key={`${layoutKey}:${row}`}
        products={products}
        row={row}
        perRow={perRow}
        grid={grid}
        imageSide={imageSide}
        colourIds={colourIds}
        layoutKey={layoutKey}
        entered={entered}
        inView={row >= shown.visible.start && row < shown.visible.end}
        measure={measure}
      />,
    );
  }

  // Every tile mounted so far has had its entrance, or has been seen without one.
  useLayoutEffect(() => {
    for (let index = shown.start * perRow; index < Math.min(shown.end * perRow, products.length); index += 1) {
      entered.add(tileKeyOf(products[index]!, index));
    }
  });

  return (
    <div
      ref={listRef}
      className={grid ? 'plp-grid' : 'plp-list'}
      data-testid={grid ? 'plp-grid' : 'plp-list'}
      data-layout={grid ? 'grid' : 'list'}
    >
      {shown.before > 0 && <div className="plp-window-spacer" style={{ blockSize: shown.before }} aria-hidden />}
      {rows}
      {shown.after > 0 && <div className="plp-window-spacer" style={{ blockSize: shown.after }} aria-hidden />}
    </div>
  );
});

/**
 * Nothing found: what was looked for (when named), a hint that fits (the filters when some are applied, else another
 * search or a look around) and "continue shopping"; `topGap` leaves 20 % above.
 */
export function ListingEmptyState({ name, filtered, search = false, onContinue, topGap = true }: {
  name: string | undefined;
  /** Filters are applied: the hint asks to change them. */
  filtered: boolean;
  /** The search results' empty state, whose hint is about the words searched. */
  search?: boolean;
  onContinue: () => void;
  topGap?: boolean;
}) {
  const t = useTranslate();
  const { screenHeight } = useSizeConfig();
  const named = name !== undefined && name.trim() !== '';
  const hint = filtered
    ? 'please_remove_or_change_some_of_the_filters_and_try_again_or'
    : search ? 'empty_search_hint' : 'empty_listing_hint';
  return (
    <div className="plp-empty" style={topGap ? { marginBlockStart: screenHeight * 0.2 } : undefined} data-testid="plp-empty">
      <p>{t(named ? 'we_found_0_results_for' : 'we_found_no_results')}</p>
      {named && <p className="plp-empty__name" dir="auto">{`\u201c${name.trim()}\u201d`}</p>}
      <p className="plp-empty__hint">{t(hint)}</p>
      <button type="button" className="zv-filled-button plp-empty__button" onClick={onContinue}>{t('continue_shopping')}</button>
    </div>
  );
}
