/*
 * Checks the bench's pure calculations on small hand-made inputs, with no browser involved. Most
 * cases are tables of inputs and expected results, and null stands for a figure that cannot be
 * computed or judged. The slow link cases build request records with a small helper and compare
 * the floor with sums worked out by hand. No state is shared between tests, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  chainFloor, cumulativeLayoutShift, figure, formatTable, interactionDurations, longTasksIn, median, percentile, ratio, type SeenRequest,
} from './bench_math';

describe('bench arithmetic', () => {
  // The rank is p% of the count, rounded up and then held between 1 and the count. Twelve values
  // at p 75 give rank 9: with ten 16s that is still 16, with eight 16s it is the next value, 20.
  // For p 0 the rank 0 is raised to 1, the smallest value.
  it.each([
    { values: [], p: 75, expected: null },
    { values: [42], p: 75, expected: 42 },
    { values: [40, 10, 30, 20], p: 75, expected: 30 },
    { values: [40, 10, 30, 20], p: 100, expected: 40 },
    { values: [40, 10, 30, 20], p: 0, expected: 10 },
    { values: [16, 16, 16, 16, 16, 16, 16, 16, 24, 56, 16, 16], p: 75, expected: 16 },
    { values: [16, 16, 16, 16, 16, 16, 16, 20, 24, 56, 33, 16], p: 75, expected: 20 },
  ])('percentile $p of $values is $expected', ({ values, p, expected }) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('takes the median of an odd and an even count without averaging', () => {
    expect(median([3, 1, 2])).toBe(2);
    // Rank 2 of four values is the lower middle one, where averaging would give 2.5.
    expect(median([4, 1, 3, 2])).toBe(2);
  });

  it.each([
    { a: 3000, b: 2000, expected: 1.5 },
    { a: 10, b: 0, expected: null },
    { a: 10, b: -1, expected: null },
    { a: null, b: 5, expected: null },
    { a: 5, b: Number.NaN, expected: null },
  ])('ratio $a ÷ $b is $expected', ({ a, b, expected }) => {
    expect(ratio(a, b)).toBe(expected);
  });

  it('takes the longest event of each interaction and counts unreported keys at the threshold', () => {
    const entries = [
      { interactionId: 7, duration: 24 }, { interactionId: 7, duration: 40 }, // keydown, keyup of one key
      { interactionId: 9, duration: 18 },
      { interactionId: 0, duration: 200 }, // no interaction (a pointer move): left out
    ];
    // Interaction 7 gives 40 and 9 gives 18, then two 16s are appended to reach four. The padding
    // comes last, so the result is sorted before comparing.
    expect(interactionDurations(entries, 4, 16).sort((a, b) => a - b)).toEqual([16, 16, 18, 40]);
    // Two interactions were found for one expected: nothing is padded and nothing is cut.
    expect(interactionDurations(entries, 1, 16).sort((a, b) => a - b)).toEqual([18, 40]);
  });

  it('counts only long tasks over the limit inside the window', () => {
    const tasks = [
      { startTime: 5, duration: 120 }, // before the window
      { startTime: 10, duration: 50 }, // at the limit: not over it
      { startTime: 20, duration: 51 },
      { startTime: 30, duration: 90 },
      { startTime: 101, duration: 300 }, // after the window
    ];
    // Only the start has to lie in the window: the task at 30 runs until 120 and still counts.
    expect(longTasksIn(tasks, 10, 100)).toEqual({ count: 2, longest: 90 });
    expect(longTasksIn([], 0, 100)).toEqual({ count: 0, longest: 0 });
  });

  it.each([
    { value: 1.5, budget: 1.5, met: true },
    { value: 1.51, budget: 1.5, met: false },
    { value: 0, budget: 0, met: true },
    { value: 1, budget: 0, met: false },
    { value: 12, budget: null, met: null },
    { value: null, budget: 1.3, met: null },
  ])('$value against the budget $budget is met: $met', ({ value, budget, met }) => {
    // The budget itself still passes; without a value or a budget there is no verdict.
    expect(figure('f', value, 'ratio', budget).met).toBe(met);
  });

  it('prints each figure with its budget and verdict', () => {
    const table = formatTable([
      figure('start: app ÷ floor', 2.345, 'ratio', 1.5),
      figure('listing: long tasks over 50 ms', 0, 'count', 0),
      figure('search: p75 input-to-paint', null, 'ms'),
    ]).split('\n');
    // Rows 0 and 1 are the header and the dashes, so the figures begin at row 2.
    expect(table[2]).toMatch(/^start: app ÷ floor\s+2\.35\s+≤ 1\.50\s+NOT MET$/);
    expect(table[3]).toMatch(/^listing: long tasks over 50 ms\s+0\s+≤ 0\s+met$/);
    // Trailing blanks of the empty budget and verdict cells are trimmed, so the line ends at n/a.
    expect(table[4]).toMatch(/^search: p75 input-to-paint\s+n\/a$/);
  });

  describe('the slow link floor', () => {
    // On this link 10,000 bytes take 100 ms, so a slow request of that size costs 600 ms.
    const link = { roundTripMs: 500, bytesPerMs: 100 };
    const request = (id: string, start: number, end: number, bytes: number, needs: string[] = [], slow = true): SeenRequest => ({ id, start, end, bytes, slow, needs });

    it('follows the longest chain of needs, a round trip and the bytes per slow request', () => {
      const requests = [
        request('page', 0, 600, 10_000),
        request('code', 600, 2000, 50_000, ['page']),
        request('token', 2000, 2600, 1000, ['code']),
        // Waited for the categories it did not need: that wait is not part of its floor.
        request('categories', 2000, 2600, 5000, ['code']),
        request('product', 2700, 3400, 20_000, ['code', 'token']),
        request('picture', 3400, 4200, 30_000, ['product']),
      ];
      // page 600 + code 1000 + token 510 + product 700 + picture 800.
      expect(chainFloor(requests, 'picture', link)).toBe(3610);
    });

    it('counts nothing for requests that came at once and leaves out needs that answered later', () => {
      const requests = [
        request('page', 0, 5, 10_000, [], false),
        request('code', 5, 20, 50_000, ['page'], false),
        request('token', 20, 600, 1000, ['code']),
        request('late', 700, 1300, 1000, ['code']),
        request('picture', 650, 1300, 10_000, ['token', 'late', 'unknown']),
      ];
      // Page and code cost 0, so token's floor is its own 510. The need "late" ended at 1300,
      // after the picture left at 650, and is skipped like the unknown id.
      expect(chainFloor(requests, 'picture', link)).toBe(510 + 600);
      expect(chainFloor(requests, 'missing', link)).toBeNull();
    });

    it('ends at a loop of needs instead of running forever', () => {
      const requests = [request('a', 0, 10, 0, ['b']), request('b', 0, 10, 0, ['a'])];
      // b's answer ended at 10, after a left at 0, so that need is dropped and a costs one round
      // trip.
      expect(chainFloor(requests, 'a', link)).toBe(500);
    });
  });

  // In the last case the shift at 5400 is over 5000 ms after the window began at 0, so it opens a
  // new one and the first six keep 0.06.
  it.each([
    { name: 'none', entries: [], expected: 0 },
    { name: 'shifts after input left out', entries: [{ startTime: 100, value: 0.3, hadRecentInput: true }, { startTime: 200, value: 0.01, hadRecentInput: false }], expected: 0.01 },
    { name: 'one window summed', entries: [{ startTime: 100, value: 0.02, hadRecentInput: false }, { startTime: 900, value: 0.03, hadRecentInput: false }], expected: 0.05 },
    { name: 'a second apart: the larger window', entries: [{ startTime: 100, value: 0.02, hadRecentInput: false }, { startTime: 1200, value: 0.03, hadRecentInput: false }, { startTime: 1800, value: 0.01, hadRecentInput: false }], expected: 0.04 },
    { name: 'a window closes after five seconds', entries: [0, 900, 1800, 2700, 3600, 4500, 5400].map((startTime) => ({ startTime, value: 0.01, hadRecentInput: false })), expected: 0.06 },
  ])('cumulative layout shift: $name', ({ entries, expected }) => {
    // Summed decimals carry floating-point error, so the comparison is approximate.
    expect(cumulativeLayoutShift(entries)).toBeCloseTo(expected, 10);
  });
});
