import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { ProductListItem } from '../../models/http_responses/product_list_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { ListItems } from './listing_parts';
import { rowsInBand } from './listing_window';
import { tilePicture } from './plp_item_rules';

// Every drawn tile asks for its picture once; counting those calls counts the tiles that redrew.
vi.mock('./plp_item_rules', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./plp_item_rules')>();
  return { ...actual, tilePicture: vi.fn(actual.tilePicture) };
});

function product(n: number): ProductListItem {
  return ProductListItem.fromJson(JsonReader.of({
    sku: `VL-${n}`, name: `Orla ${n}`, brandName: 'Velmora', urlKey: `orla-${n}.html`, attributeSetName: 'Eyeglasses',
    smallImage: { url: `https://media.example.test/vl-${n}.png` },
    price: { regularPrice: 'AED 100.00', regularValue: 100, specialPrice: 'AED 80.00', specialValue: 80 },
  }));
}

const products = (count: number) => Array.from({ length: count }, (_, n) => product(n + 1));

const VIEW_HEIGHT = 600;
/** Where the list starts inside the scroll view's content (the header and filter bar above it). */
const LIST_OFFSET = 100;

/**
 * jsdom lays nothing out: the scroll view gets a height, and the list's top edge moves up as the view scrolls, as
 * a browser's would. Rows are never measured here, so each counts as the default 300 pixels.
 */
function withScrollGeometry() {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'scroller' ? VIEW_HEIGHT : 0;
    });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const scroller = this.closest('[data-testid="scroller"]');
      const isList = this.matches('[data-layout="grid"], [data-layout="list"]');
      const top = isList && scroller ? LIST_OFFSET - scroller.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
  });
}

function Scrolled({ items, grid }: { items: readonly ProductListItem[]; grid: boolean }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <ListItems products={items} grid={grid} scrollRef={scrollRef} applied={[]} />
    </div>
  );
}

async function show(items: readonly ProductListItem[], grid: boolean) {
  const language = new AppLanguageProvider();
  await language.ready;
  language.languageCode = 'en';
  const listing = new NewProductProvider();
  const registry = widgetTestRegistry().provide(NewProductProvider, listing).provide(AppLanguageProvider, language);
  const view = await renderWidget(<Scrolled items={items} grid={grid} />, { registry });
  return { listing, view, rerender: (next: readonly ProductListItem[]) => view.rerender(<Scrolled items={next} grid={grid} />) };
}

const mountedIndexes = () => [...document.querySelectorAll<HTMLElement>('.zv-animated-item')].map((tile) => Number(tile.dataset['index']));
const spacers = () => [...document.querySelectorAll<HTMLElement>('.plp-window-spacer')].map((spacer) => spacer.style.blockSize);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, n) => from + n);

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** Runs frames until the window has taken in its overscan (a row a frame on each side). */
async function framesUntilSettled() {
  for (let frame = 0; frame < 12; frame += 1) await nextFrame();
}

/** Scrolls the view and lets the window settle; `frames` runs only that many frames instead. */
async function scrollTo(top: number, { frames }: { frames?: number } = {}) {
  const scroller = screen.getByTestId('scroller');
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
  if (frames === undefined) await framesUntilSettled();
  else for (let frame = 0; frame < frames; frame += 1) await nextFrame();
}

describe('the row window', () => {
  it.each([
    // count, band top, band bottom → start, end, before, after (rows 100 high)
    ['at the top', 10, -600, 700, 0, 7, 0, 300],
    ['in the middle', 10, 250, 450, 2, 5, 200, 500],
    ['on a row edge', 10, 300, 399, 3, 4, 300, 600],
    ['past the end keeps the last row', 10, 5000, 6000, 9, 10, 900, 0],
    ['of an empty list', 0, 0, 600, 0, 0, 0, 0],
  ])('%s', (_, count, top, bottom, start, end, before, after) => {
    expect(rowsInBand(count, () => 100, top, bottom)).toEqual({ start, end, before, after });
  });

  it('adds up rows of different heights', () => {
    const heights = [50, 150, 100, 400, 100];
    expect(rowsInBand(heights.length, (row) => heights[row]!, 210, 320)).toEqual({ start: 2, end: 4, before: 200, after: 100 });
  });
});

describe('the windowed listing', () => {
  withScrollGeometry();

  it.each([
    // Rows of 300 px in a 600 px view, with a view's height above and below: at the top, -700 … 1100 of the list
    // (rows 0 to 3); scrolled to 3100, 2400 … 4200 of it (rows 8 to 13).
    { grid: true, atTop: range(0, 7), scrolled: range(16, 27), before: '2400px', after: '1800px' },
    { grid: false, atTop: range(0, 3), scrolled: range(8, 13), before: '2400px', after: '7800px' },
  ])('mounts only the rows near the view, spacers standing in for the rest (grid: $grid)', async ({ grid, atTop, scrolled, before, after }) => {
    const items = products(40);
    await show(items, grid);
    expect(mountedIndexes()).toEqual(atTop);
    await scrollTo(3100);
    expect(mountedIndexes()).toEqual(scrolled);
    expect(spacers()).toEqual([before, after]);
    // In reading order, the product of each place.
    expect(screen.getAllByTestId('plp-item').map((tile) => tile.querySelector('.plp-item__name')?.textContent))
      .toEqual(scrolled.map((index) => `Orla ${index + 1}`));
  });

  it('takes a page appended into the window that reaches it, and keeps the window when it lies further down', async () => {
    const { rerender } = await show(products(4), true);
    expect(mountedIndexes()).toEqual(range(0, 3));
    rerender(products(20));
    // The commit of the page mounts the rows in view (rows 0 and 1 of -100 … 500) and room for the rest; the
    // overscan below follows a row a frame.
    expect(mountedIndexes()).toEqual(range(0, 3));
    expect(spacers()).toEqual(['2400px']);
    await nextFrame();
    expect(mountedIndexes()).toEqual(range(0, 5));
    await framesUntilSettled();
    expect(mountedIndexes()).toEqual(range(0, 7));
    expect(spacers()).toEqual(['1800px']);
    await scrollTo(100_000);
    // Scrolled past everything loaded: the last row stays, ready for the next page.
    await waitFor(() => expect(mountedIndexes()).toEqual([18, 19]));
  });

  it.each([
    // Scrolled to 3100 (3000 … 3600 of the list in view): rows 10 and 11 at once, then a row a frame on each side
    // up to rows 8 to 13.
    { to: 3100, frames: 1, rows: [9, 12] },
    { to: 3100, frames: 2, rows: [8, 13] },
  ])('mounts the rows in view in the first frame and the overscan a row a frame per side ($frames frames)', async ({ to, frames, rows }) => {
    await show(products(40), false);
    await scrollTo(to, { frames });
    expect(mountedIndexes()).toEqual(range(rows[0]!, rows[1]!));
  });

  it('lets rows go at once when the view moves away from them', async () => {
    await show(products(40), false);
    await scrollTo(3100);
    expect(mountedIndexes()).toEqual(range(8, 13));
    await scrollTo(2500, { frames: 1 });
    // 2400 … 3000 in view (rows 8 and 9), 1800 … 3600 wanted (rows 6 to 11): rows 12 and 13 go in the first frame,
    // row 7 comes.
    expect(mountedIndexes()).toEqual(range(7, 11));
  });

  it('windows the rows of the new layout after a switch between grid and list', async () => {
    const items = products(40);
    const { view } = await show(items, true);
    await scrollTo(3100);
    view.rerender(<Scrolled items={items} grid={false} />);
    await waitFor(() => expect(mountedIndexes()).toEqual(range(8, 13)));
    expect(screen.getByTestId('plp-list')).toBeInTheDocument();
    expect(spacers()).toEqual(['2400px', '7800px']);
  });

  it('scales a tile in on its first mount in view only: not when mounted ahead of the view, nor when it scrolls back', async () => {
    const entered: number[] = [];
    Element.prototype.animate = function (this: HTMLElement) {
      entered.push(Number(this.dataset['index']));
      return { cancel: () => undefined } as unknown as Animation;
    };
    try {
      // The first rows mount before the view is read: all of them come in.
      await show(products(40), true);
      expect(entered).toEqual(range(0, 7));
      // Scrolled to 3000 … 3600 of the list: rows 10 and 11 are in view; rows 8, 9, 12 and 13 mount beside them.
      await scrollTo(3100);
      expect(mountedIndexes()).toEqual(range(16, 27));
      expect(entered).toEqual([...range(0, 7), ...range(20, 23)]);
      // Rows mounted ahead of the view are in place at full size when it reaches them.
      await scrollTo(3700);
      expect(entered).toEqual([...range(0, 7), ...range(20, 23)]);
      await scrollTo(0);
      expect(mountedIndexes()).toEqual(range(0, 7));
      expect(entered).toEqual([...range(0, 7), ...range(20, 23)]);
    } finally {
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  describe('listing tiles redraw', () => {
    it.each([true, false])('only for their own product, not on the holder\'s notify nor a page appended (grid: %s)', async (grid) => {
      const firstPage = [product(1), product(2), product(3)];
      const { listing, rerender } = await show(firstPage, grid);
      expect(screen.getAllByTestId('plp-item')).toHaveLength(3);
      const draws = vi.mocked(tilePicture);
      draws.mockClear();

      act(() => listing.notifyListeners());
      expect(draws).not.toHaveBeenCalled();

      rerender([...firstPage, product(4)]);
      await framesUntilSettled();
      expect(screen.getAllByTestId('plp-item')).toHaveLength(4);
      expect(draws.mock.calls.map(([drawn]) => drawn.sku)).toEqual(['VL-4']);
    });
  });
});
