// The bench's arithmetic and its table: pure functions, tested in the unit run (bench_math.test.ts).

/** One printed figure; `budget` is an upper limit in `unit`, null where the figure has none. */
export interface Figure {
  name: string;
  value: number | null;
  unit: string;
  budget: number | null;
  met: boolean | null;
}

/** Nearest-rank percentile (`p` in 0..100) of the values; null for none. */
export function percentile(values: readonly number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(rank, sorted.length) - 1]!;
}

export function median(values: readonly number[]): number | null {
  return percentile(values, 50);
}

/** a ÷ b; null when either is missing or b is not a positive number. */
export function ratio(a: number | null, b: number | null): number | null {
  if (a === null || b === null || !Number.isFinite(a) || !Number.isFinite(b) || b <= 0) return null;
  return a / b;
}

export interface EventTimingEntry {
  interactionId: number;
  duration: number;
}

/**
 * Input-to-paint time per interaction: the longest event entry of each interaction id (a key's keydown, keypress
 * and keyup share one). The observer reports only entries of at least `threshold` ms, so interactions it never
 * reported count as `threshold`, up to `expected` interactions.
 */
export function interactionDurations(entries: readonly EventTimingEntry[], expected: number, threshold: number): number[] {
  const longest = new Map<number, number>();
  for (const entry of entries) {
    if (entry.interactionId <= 0) continue;
    longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
  }
  const durations = [...longest.values()];
  while (durations.length < expected) durations.push(threshold);
  return durations;
}

export interface LongTask {
  startTime: number;
  duration: number;
}

/** The tasks of more than `limit` ms that started in [from, to]. */
export function longTasksWithin(tasks: readonly LongTask[], from: number, to: number, limit = 50): LongTask[] {
  return tasks.filter((task) => task.startTime >= from && task.startTime <= to && task.duration > limit);
}

/** Long tasks of more than `limit` ms that started in [from, to], and the longest of them (0 for none). */
export function longTasksIn(tasks: readonly LongTask[], from: number, to: number, limit = 50): { count: number; longest: number } {
  const inWindow = longTasksWithin(tasks, from, to, limit);
  return { count: inWindow.length, longest: inWindow.reduce((most, task) => Math.max(most, task.duration), 0) };
}

export function figure(name: string, value: number | null, unit: string, budget: number | null = null): Figure {
  const met = value === null || budget === null ? null : value <= budget;
  return { name, value, unit, budget, met };
}

function shown(value: number | null, unit: string): string {
  if (value === null) return 'n/a';
  const digits = unit === 'score' ? 3 : unit === 'ratio' ? 2 : unit === 'count' ? 0 : 1;
  return `${value.toFixed(digits)}${['ratio', 'count', 'score'].includes(unit) ? '' : ` ${unit}`}`;
}

/** The table the bench prints: figure, value, budget, met / not met. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((row) => [
    row.name,
    shown(row.value, row.unit),
    row.budget === null ? '' : `≤ ${shown(row.budget, row.unit)}`,
    row.met === null ? '' : row.met ? 'met' : 'NOT MET',
  ]);
  const header = ['figure', 'value', 'budget', ''];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  const line = (cells: string[]) => cells.map((cell, column) => (column === 1 ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!))).join('  ').trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

/** A request as the slow-network lane saw it: when it left and its answer ended (ms), and what it needed first. */
export interface SeenRequest {
  id: string;
  start: number;
  end: number;
  /** Bytes received for it. */
  bytes: number;
  /** Whether it went through the slow link (else it came at once, as a phone's packaged files do). */
  slow: boolean;
  /** The requests whose answers it needed (its code, the answer that named it, the answer that gave its token). */
  needs: readonly string[];
}

export interface SlowLink {
  roundTripMs: number;
  /** Bytes per millisecond. */
  bytesPerMs: number;
}

/**
 * The least time the request's answer could take on the link: along the longest chain of requests that each
 * needed an earlier one's answer, one round trip per slow request plus its bytes over the bandwidth. Requests
 * that came at once cost nothing; a need that is unknown or came later than the request left is left out.
 */
export function chainFloor(requests: readonly SeenRequest[], targetId: string, link: SlowLink): number | null {
  const byId = new Map(requests.map((request) => [request.id, request]));
  const memo = new Map<string, number>();
  const cost = (request: SeenRequest) => (request.slow ? link.roundTripMs + request.bytes / link.bytesPerMs : 0);
  const floorOf = (request: SeenRequest, path: Set<string>): number => {
    const known = memo.get(request.id);
    if (known !== undefined) return known;
    path.add(request.id);
    let before = 0;
    for (const id of request.needs) {
      const need = byId.get(id);
      if (!need || path.has(id) || need.end > request.start) continue;
      before = Math.max(before, floorOf(need, path));
    }
    path.delete(request.id);
    const floor = before + cost(request);
    memo.set(request.id, floor);
    return floor;
  };
  const target = byId.get(targetId);
  return target ? floorOf(target, new Set()) : null;
}

export interface LayoutShiftEntry {
  startTime: number;
  value: number;
  hadRecentInput: boolean;
}

/**
 * Cumulative layout shift as browsers report it: the largest session window of shifts without recent input,
 * a window ending after a second without a shift or five seconds after it began.
 */
export function cumulativeLayoutShift(entries: readonly LayoutShiftEntry[]): number {
  let worst = 0;
  let windowSum = 0;
  let windowStart = Number.NEGATIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const entry of [...entries].filter((item) => !item.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    if (entry.startTime - last > 1000 || entry.startTime - windowStart > 5000) {
      windowSum = 0;
      windowStart = entry.startTime;
    }
    windowSum += entry.value;
    last = entry.startTime;
    worst = Math.max(worst, windowSum);
  }
  return worst;
}
