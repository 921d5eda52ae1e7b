import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

// The listing mounts only the rows of tiles near the scroll view's visible part; spacers above and below stand in
// for the rest with their measured (or estimated) heights, so the scroll height, the bottom edge and the scroll
// position stay those of the whole list.

/** The rows [start, end) to mount, and the heights the spacers before and after them stand in for. */
export interface RowWindow {
  start: number;
  end: number;
  before: number;
  after: number;
}

/**
 * The rows of a list of `count` rows, row r `heightOf(r)` high, that meet the band [top, bottom] measured from the
 * list's top edge. At least one row is mounted while there are rows, so a list scrolled out of sight keeps one.
 */
export function rowsInBand(count: number, heightOf: (row: number) => number, top: number, bottom: number): RowWindow {
  let start = 0;
  let before = 0;
  while (start < count - 1 && before + heightOf(start) <= top) {
    before += heightOf(start);
    start += 1;
  }
  let end = start;
  let reach = before;
  while (end < count && (end === start || reach < bottom)) {
    reach += heightOf(end);
    end += 1;
  }
  let after = 0;
  for (let row = end; row < count; row += 1) after += heightOf(row);
  return { start: Math.min(start, count), end, before, after };
}

/** How many tiles a row of the grid holds: three from 600 pixels wide, else two; one in the list layout. */
export const WIDE_GRID_QUERY = '(min-width: 600px)';

let wideGrid: MediaQueryList | null | undefined;
const wideGridQuery = () => {
  wideGrid ??= typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_GRID_QUERY) : null;
  return wideGrid;
};

function subscribeToWideGrid(onChange: () => void): () => void {
  const query = wideGridQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const isWideGrid = () => wideGridQuery()?.matches ?? false;

export function useTilesPerRow(grid: boolean): number {
  const wide = useSyncExternalStore(subscribeToWideGrid, isWideGrid);
  if (!grid) return 1;
  return wide ? 3 : 2;
}

/** A row never measured counts as this high until one is measured; then as the measured rows' mean. */
const DEFAULT_ROW_HEIGHT = 300;

/**
 * The window of `rowCount` rows inside the scroll view `scrollRef`, with the visible part and `overscan` times its
 * height above and below it. `listRef` is the element whose top edge the rows start at; `layoutKey` names the
 * layout, whose change forgets the measured heights. Rows report their height through `measure` (a ref callback
 * for an element carrying `data-row`).
 */
export function useListWindow({ scrollRef, listRef, rowCount, layoutKey, overscan = 1 }: {
  scrollRef: RefObject<HTMLElement | null>;
  listRef: RefObject<HTMLElement | null>;
  rowCount: number;
  layoutKey: string;
  overscan?: number;
}): { window: RowWindow; measure: (element: HTMLElement | null) => void } {
  /** The measured rows of the layout `layout`. */
  const measured = useRef({ layout: layoutKey, heights: new Map<number, number>() });
  /** The band last seen, from the list's top edge; before any scroll view is read, the first screen's worth. */
  const band = useRef({ top: 0, bottom: DEFAULT_ROW_HEIGHT * 4 });
  const [current, setCurrent] = useState<RowWindow>(() => rowsInBand(rowCount, () => DEFAULT_ROW_HEIGHT, 0, DEFAULT_ROW_HEIGHT * 4));
  const shown = useRef(current);
  /** The row count and layout of the latest drawing, for the observers' callbacks. */
  const drawn = useRef({ rowCount, layoutKey });

  const refresh = useCallback(() => {
    const { layoutKey: layout } = drawn.current;
    // A layout switched forgets the rows measured in the other.
    if (measured.current.layout !== layout) measured.current = { layout, heights: new Map() };
    const { heights } = measured.current;
    let mean = DEFAULT_ROW_HEIGHT;
    if (heights.size > 0) {
      let sum = 0;
      for (const height of heights.values()) sum += height;
      mean = sum / heights.size;
    }
    const next = rowsInBand(drawn.current.rowCount, (row) => heights.get(row) ?? mean, band.current.top, band.current.bottom);
    const was = shown.current;
    if (next.start === was.start && next.end === was.end && next.before === was.before && next.after === was.after) return;
    shown.current = next;
    setCurrent(next);
  }, []);

  // The band from the scroll view's position: read once a frame while it scrolls or resizes.
  const readBand = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const height = scroller.clientHeight;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const top = scroller.scrollTop - listTop;
    band.current = { top: top - overscan * height, bottom: top + height + overscan * height };
  }, [scrollRef, listRef, overscan]);

  // After the commit (the scroll view's ref is set only after its children's layout effects on a first mount).
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    readBand();
    refresh();
    let frame: number | undefined;
    const onScroll = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        readBand();
        refresh();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : undefined;
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scrollRef, readBand, refresh]);

  // A page appended or a layout switched: the window again, before painting. (Content above the list that changes
  // its height is caught up with at the next scroll.)
  useLayoutEffect(() => {
    drawn.current = { rowCount, layoutKey };
    readBand();
    refresh();
  }, [rowCount, layoutKey, readBand, refresh]);

  const rows = useRef<ResizeObserver | undefined>(undefined);
  const observed = useRef(new Set<HTMLElement>());
  const measure = useCallback((element: HTMLElement | null) => {
    if (typeof ResizeObserver !== 'function') return;
    rows.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        if (!target.isConnected) continue;
        const row = Number(target.dataset['row']);
        const height = entry.borderBoxSize[0]?.blockSize ?? target.offsetHeight;
        const { layout, heights } = measured.current;
        if (!Number.isFinite(row) || height <= 0 || target.dataset['layout'] !== layout) continue;
        if (heights.get(row) === height) continue;
        heights.set(row, height);
        changed = true;
      }
      if (changed) refresh();
    });
    // Rows leave and arrive as the window moves; observe each mounted one once, forget those gone.
    for (const known of observed.current) {
      if (!known.isConnected) {
        rows.current.unobserve(known);
        observed.current.delete(known);
      }
    }
    if (element && !observed.current.has(element)) {
      observed.current.add(element);
      rows.current.observe(element);
    }
  }, [refresh]);

  useLayoutEffect(() => () => rows.current?.disconnect(), []);

  return { window: current, measure };
}
