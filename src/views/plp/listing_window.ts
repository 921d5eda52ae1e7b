import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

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

/** Rows [start, end) of a list. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows to mount next on the way from the mounted rows `shown` to the rows `wanted` (the visible ones and the
 * overscan around them): the `visible` rows at once, the mounted rows that are still wanted, and at most
 * `perMove` further wanted rows on each side, nearest first; rows no longer wanted go at once. Mounting the
 * overscan a few rows a move keeps a page appended or a long scroll from mounting many rows in one task.
 */
export function stepRows(shown: RowRange, wanted: RowRange, visible: RowRange, perMove: number): RowRange {
  const kept = { start: Math.max(shown.start, wanted.start), end: Math.min(shown.end, wanted.end) };
  // Mounted rows that still touch the visible ones stay; rows apart from them leave (the range stays one piece).
  const joined = kept.start < kept.end && kept.start <= visible.end && kept.end >= visible.start;
  const start = joined ? Math.min(kept.start, visible.start) : visible.start;
  const end = joined ? Math.max(kept.end, visible.end) : visible.end;
  return { start: Math.max(wanted.start, start - perMove), end: Math.min(wanted.end, end + perMove) };
}

/** The spacers' heights beside the rows [start, end) of `count` rows. */
export function spacersOf(count: number, heightOf: (row: number) => number, { start, end }: RowRange): RowWindow {
  let before = 0;
  for (let row = 0; row < Math.min(start, count); row += 1) before += heightOf(row);
  let after = 0;
  for (let row = end; row < count; row += 1) after += heightOf(row);
  return { start: Math.min(start, count), end: Math.min(end, count), before, after };
}

/** The rows mounted, and of them those that were in the visible part when they last changed. */
export interface ShownRows extends RowWindow {
  visible: RowRange;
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

/** Overscan rows mounted with each window move on each side of the visible ones (see `stepRows`). */
const OVERSCAN_ROWS_PER_MOVE = 1;

/**
 * The window of `rowCount` rows inside the scroll view `scrollRef`, with the visible part and `overscan` times its
 * height above and below it. `listRef` is the element whose top edge the rows start at; `layoutKey` names the
 * layout, whose change forgets the measured heights. Rows report their height through `measure` (a ref callback
 * for an element carrying `data-row`). A scroll or a row's new height moves the window in the next frame, as a
 * transition and one move at a time, so React renders the rows in slices and input between them is handled first;
 * rows coming into view mount with that move, the overscan a row per side with each move. A page appended or a
 * layout switched draws its spacers and visible rows before painting. `window.visible` says which of the rows were
 * in view when the window last changed (before any scroll view is read, all of the first ones).
 */
export function useListWindow({ scrollRef, listRef, rowCount, layoutKey, overscan = 1 }: {
  scrollRef: RefObject<HTMLElement | null>;
  listRef: RefObject<HTMLElement | null>;
  rowCount: number;
  layoutKey: string;
  overscan?: number;
}): { window: ShownRows; measure: (element: HTMLElement | null) => void } {
  /** The measured rows of the layout `layout`, and their heights' sum (kept as rows are measured, read every frame). */
  const measured = useRef({ layout: layoutKey, heights: new Map<number, number>(), sum: 0 });
  /**
   * The visible part last seen, from the list's top edge, and the overscan beside it; before any scroll view is
   * read, the first screen's worth.
   */
  const band = useRef({ top: 0, bottom: DEFAULT_ROW_HEIGHT * 2, margin: DEFAULT_ROW_HEIGHT * 2 });
  const [current, setCurrent] = useState<ShownRows>(() => {
    const first = rowsInBand(rowCount, () => DEFAULT_ROW_HEIGHT, 0, DEFAULT_ROW_HEIGHT * 4);
    return { ...first, visible: { start: first.start, end: first.end } };
  });
  const shown = useRef<RowWindow>(current);
  /** The row count and layout of the latest drawing, for the observers' callbacks. */
  const drawn = useRef({ rowCount, layoutKey });
  const frame = useRef<number | undefined>(undefined);
  /** A window change asked for and not yet drawn. */
  const moving = useRef(false);

  /** Moves the window toward the band, `perMove` overscan rows per side; true while overscan rows are left. */
  const refresh = useCallback((perMove: number): boolean => {
    const { layoutKey: layout, rowCount: count } = drawn.current;
    // A layout switched forgets the rows measured in the other.
    if (measured.current.layout !== layout) measured.current = { layout, heights: new Map(), sum: 0 };
    const { heights, sum } = measured.current;
    const mean = heights.size > 0 ? sum / heights.size : DEFAULT_ROW_HEIGHT;
    const heightOf = (row: number) => heights.get(row) ?? mean;
    const { top, bottom, margin } = band.current;
    const visible = rowsInBand(count, heightOf, top, bottom);
    const wanted = rowsInBand(count, heightOf, top - margin, bottom + margin);
    const next = spacersOf(count, heightOf, stepRows(shown.current, wanted, visible, perMove));
    const was = shown.current;
    if (next.start !== was.start || next.end !== was.end || next.before !== was.before || next.after !== was.after) {
      shown.current = next;
      moving.current = true;
      setCurrent({ ...next, visible: { start: visible.start, end: visible.end } });
    }
    return next.start !== wanted.start || next.end !== wanted.end;
  }, []);

  // The band from the scroll view's position: read once a frame while it scrolls or resizes.
  const readBand = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const height = scroller.clientHeight;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const top = scroller.scrollTop - listTop;
    band.current = { top, bottom: top + height, margin: overscan * height };
  }, [scrollRef, listRef, overscan]);

  // A window change drawn: the band is read in the task that committed it, so the rows that came in are laid out
  // there and the frame that shows them only paints them.
  useLayoutEffect(() => {
    moving.current = false;
    readBand();
  }, [current, readBand]);

  /** Reads the band and moves the window in the next frame, and in the frames after while overscan rows are left. */
  const inNextFrame = useCallback(function inNextFrame() {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      readBand();
      // One move drawn at a time, as a transition: React renders the rows in slices between frames and input.
      if (moving.current) {
        inNextFrame();
        return;
      }
      let more = false;
      startTransition(() => {
        more = refresh(OVERSCAN_ROWS_PER_MOVE);
      });
      if (more) inNextFrame();
    });
  }, [readBand, refresh]);

  // After the commit (the scroll view's ref is set only after its children's layout effects on a first mount).
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    readBand();
    if (refresh(OVERSCAN_ROWS_PER_MOVE)) inNextFrame();
    scroller.addEventListener('scroll', inNextFrame, { passive: true });
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(inNextFrame) : undefined;
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', inNextFrame);
      resizes?.disconnect();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [scrollRef, readBand, refresh, inNextFrame]);

  // A page appended or a layout switched: the spacers for the new rows and the visible rows before painting, from
  // the band last read (neither moves the scroll position, and reading it here would lay out rows the window is
  // about to change; the window's own commit reads it once they are in); the overscan follows in the next frames.
  // Content above the list that changes its height is caught up with at the next scroll.
  useLayoutEffect(() => {
    drawn.current = { rowCount, layoutKey };
    if (refresh(0)) inNextFrame();
  }, [rowCount, layoutKey, refresh, inNextFrame]);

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
        const before = heights.get(row);
        if (before === height) continue;
        heights.set(row, height);
        measured.current.sum += height - (before ?? 0);
        changed = true;
      }
      // The window follows the new heights in the next frame, drawn as a move of its own.
      if (changed) inNextFrame();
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
  }, [inNextFrame]);

  useLayoutEffect(() => () => rows.current?.disconnect(), []);

  return { window: current, measure };
}
