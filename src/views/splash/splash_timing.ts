/** When the splash's logo starts to grow, in ms after the splash starts. */
export const SPLASH_LOGO_DELAY_MS = 500;
/** The splash's fixed hold: it leaves this long after it starts (and once session recording has started). */
export const SPLASH_LEAVE_DELAY_MS = 3000;

/**
 * index.html draws a copy of the splash (its first state: the background alone) from the page's first paint until
 * the app's own splash takes its place. The run's first splash counts its times from that paint, so the shopper
 * sees it for the hold and the app's start-up runs inside it; any later splash counts from its own start.
 */
let copyShown = false;

/** The page showed the splash's copy before the scripts ran. */
export function splashCopyShown(): void {
  copyShown = true;
}

/** The run's first splash has left. */
export function splashCopyGone(): void {
  copyShown = false;
}

/**
 * Where, on the page's clock, a splash starting `now` counts its times from: the first paint when that showed the
 * copy, else `now` (also where the browser does not tell when it first painted).
 */
export function splashClockStart(now: number, timing: Pick<Performance, 'getEntriesByName'> = performance): number {
  if (!copyShown) return now;
  return timing.getEntriesByName('first-paint')[0]?.startTime ?? now;
}
