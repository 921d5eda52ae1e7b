// Time in the browser tests without sleeping: the page's timers run on its installed clock (`page.clock`), which
// the tests move on; what the clock does not hold (React's renders, which run in message tasks, network answers,
// CSS animations) is waited for by its outcome.
import type { Locator, Page } from 'playwright-core';

/**
 * Lets the page finish the work the moved clock set off: a few turns of its message queue, where React renders.
 * For checks that something did not happen; a check that something did polls for it instead.
 */
export async function settle(page: Page, turns = 5): Promise<void> {
  await page.evaluate((count) => new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    let left = count;
    channel.port1.onmessage = () => {
      left -= 1;
      if (left <= 0) {
        channel.port1.close();
        resolve();
      } else {
        channel.port2.postMessage(null);
      }
    };
    channel.port2.postMessage(null);
  }), turns);
}

/** Moves the page's clock on, firing its due timers, and lets the page settle. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await settle(page);
}

/** Whether the view shows: visible, and not in a page drawn ahead (which lies under the page it will replace). */
async function shows(view: Locator, timeout: number): Promise<boolean> {
  try {
    await view.waitFor({ state: 'visible', timeout });
  } catch {
    return false;
  }
  return view.evaluate((element) => element.closest('.nav-page--prepared') === null);
}

/**
 * Moves the clock on in steps until the view shows; answers the clock time that took. Between steps the view
 * gets a short moment to appear (a network answer, a render), which ends as soon as it shows.
 */
export async function advanceUntilVisible(
  page: Page,
  view: Locator,
  { stepMs = 250, limitMs = 10_000 } = {},
): Promise<number> {
  for (let spent = 0; spent <= limitMs; spent += stepMs) {
    if (await shows(view, 50)) return spent;
    await page.clock.runFor(stepMs);
  }
  if (await shows(view, 1000)) return limitMs;
  throw new Error(`${view.toString()} did not show within ${limitMs} ms of the page clock`);
}

/**
 * Ends the page's running CSS animations and transitions at once (they run on real time, not on the page
 * clock), so a screenshot shows where they end. Endless ones (spinners, shimmer) keep running.
 */
export async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const end = animation.effect?.getComputedTiming().endTime;
      if (typeof end === 'number' && Number.isFinite(end)) animation.finish();
    }
  });
}
