// Accessibility check of what a page shows, with axe-core. Colour contrast is left out: the palette fixes colours.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface A11yCheckOptions {
  /** A CSS selector to check inside; the whole page otherwise. */
  include?: string;
  /**
   * The test holds the page clock paused (`page.clock.pauseAt`). axe waits on timers, so the clock runs in real
   * time while it checks and is paused again afterwards.
   */
  pausedClock?: boolean;
}

/** Fails on any serious or critical axe violation. */
export async function expectNoSeriousA11yViolations(page: Page, options: A11yCheckOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  if (options.include) builder = builder.include(options.include);
  if (options.pausedClock) await page.clock.resume();
  const { violations } = await builder.analyze();
  if (options.pausedClock) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250));
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
      .slice(0, 3).map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}
