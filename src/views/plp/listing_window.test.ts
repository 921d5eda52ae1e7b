/*
 * Checks the row arithmetic behind the windowed listing as plain functions, with no rendering or
 * scrolling. Ranges are half-open: `end` is the first row left out, so 8 to 14 holds six rows.
 * `stepRows` moves the mounted range towards the wanted one, and `spacersOf` gives the heights
 * that stand in for the rows outside a range.
 */
import { spacersOf, stepRows, type RowRange } from './listing_window';

const rows = (start: number, end: number): RowRange => ({ start, end });

describe('stepRows', () => {
  // Rows that touch the view count as joined to it: 2 to 6 meets a view starting at 6, so row 2
  // stays and only the end grows, to 9. Rows 0 to 3 leave a gap before 6, so the range restarts
  // from the view, 6 to 8, and widens by one each side to 5 to 9.
  it.each([
    // shown, wanted, visible, per frame → next
    ['first frame after a jump: the rows in view and one more each side', rows(0, 4), rows(8, 14), rows(10, 12), 1, rows(9, 13)],
    ['next frame: one more each side, up to the wanted rows', rows(9, 13), rows(8, 14), rows(10, 12), 1, rows(8, 14)],
    ['settled: nothing changes', rows(8, 14), rows(8, 14), rows(10, 12), 1, rows(8, 14)],
    ['a page appended below: none of the overscan in the commit', rows(0, 2), rows(0, 4), rows(0, 2), 0, rows(0, 2)],
    ['scrolled down a little: rows above the wanted go at once, one comes below', rows(4, 10), rows(6, 12), rows(8, 10), 1, rows(6, 11)],
    ['scrolled up a little: rows below the wanted go at once, one comes above', rows(6, 12), rows(4, 10), rows(6, 8), 1, rows(5, 10)],
    ['mounted rows apart from the view go, the view comes at once', rows(0, 3), rows(4, 10), rows(6, 8), 1, rows(5, 9)],
    ['mounted rows right above the view stay', rows(2, 6), rows(2, 10), rows(6, 8), 1, rows(2, 9)],
    ['at the list\'s start, nothing above to take', rows(0, 1), rows(0, 4), rows(0, 2), 1, rows(0, 3)],
    ['more per move reaches the wanted rows sooner', rows(0, 4), rows(8, 14), rows(10, 12), 5, rows(8, 14)],
    ['an empty list', rows(0, 0), rows(0, 0), rows(0, 0), 1, rows(0, 0)],
  ])('%s', (_, shown, wanted, visible, perMove, next) => {
    expect(stepRows(shown, wanted, visible, perMove)).toEqual(next);
  });

  it('always keeps the rows in view and stays inside the wanted rows', () => {
    // Sweeps mounted ranges before, across and after the view, empty ones included.
    for (let shownStart = 0; shownStart < 12; shownStart += 1) {
      for (let shownEnd = shownStart; shownEnd < 14; shownEnd += 1) {
        const next = stepRows(rows(shownStart, shownEnd), rows(3, 11), rows(5, 8), 1);
        expect(next.start).toBeGreaterThanOrEqual(3);
        expect(next.end).toBeLessThanOrEqual(11);
        expect(next.start).toBeLessThanOrEqual(5);
        expect(next.end).toBeGreaterThanOrEqual(8);
      }
    }
  });
});

describe('spacersOf', () => {
  const heights = [50, 150, 100, 400, 100];
  // For rows 2 to 4, the space before is 50 + 150 = 200 and the space after is row 4's 100.
  it.each([
    // rows → before, after
    [rows(0, 5), 0, 0],
    [rows(2, 4), 200, 100],
    [rows(0, 1), 0, 750],
    // A range past the end (rows taken away) is cut to the list.
    [rows(3, 9), 300, 0],
  ])('beside %o', (range, before, after) => {
    expect(spacersOf(heights.length, (row) => heights[row]!, range)).toEqual({
      start: range.start, end: Math.min(range.end, heights.length), before, after,
    });
  });
});
