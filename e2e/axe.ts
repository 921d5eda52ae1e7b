// Accessibility check of what a page shows, with axe-core.
import AxeBuilder from '@axe-core/playwright';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** axe-core as @axe-core/playwright loads it, so the checks below configure the same version it runs. */
const axeCore = createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'))('axe-core') as
  { source: string };

/**
 * axe takes a text for an icon font's ligature when the text drawn whole differs enough from its characters drawn
 * one by one, and then leaves it out of the visible text its checks compare. Arabic letters join, so every Arabic
 * run looks like a ligature and a label that does not match what it shows goes unseen. The app draws its icons as
 * SVG and uses no icon font: a text counts as a ligature only when its first character draws nothing (a pixel
 * threshold of 1 is never reached). The other options are axe's own.
 */
const axeConfiguration = {
  checks: [{
    id: 'label-content-name-mismatch',
    options: {
      pixelThreshold: 1,
      occurrenceThreshold: 3,
      valueTextRoles: ['switch', 'checkbox', 'radio', 'menuitemcheckbox', 'menuitemradio'],
    },
  }],
  rules: [{
    id: 'target-size',
    // A map's pins may lie on one another where shops are close; each shop has its row in the list beside the map,
    // the equivalent control WCAG 2.5.8 allows for.
    selector: '*:not(.leaflet-marker-icon)',
  }],
};
const axeSource = `${axeCore.source};axe.configure(${JSON.stringify(axeConfiguration)});`;

/**
 * Colour contrast is off (the palette fixes colours). Target size, which axe leaves off by default, is on: a control
 * is at least 24 × 24 CSS px or keeps that distance from the next one (WCAG 2.2).
 */
const rules = { 'color-contrast': { enabled: false }, 'target-size': { enabled: true } };

export interface A11yCheckOptions {
  /** A CSS selector to check inside; the whole page otherwise. */
  include?: string;
  /**
   * The test holds the page clock paused (`page.clock.pauseAt`). axe waits on timers, so the clock runs in real
   * time while it checks and is paused again afterwards.
   */
  pausedClock?: boolean;
}

/** The serious and critical axe violations of the page, each as its rule, its help and the first nodes it found. */
export async function seriousA11yViolations(page: Page, options: A11yCheckOptions = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page, axeSource }).options({ rules });
  if (options.include) builder = builder.include(options.include);
  if (options.pausedClock) await page.clock.resume();
  const { violations } = await builder.analyze();
  if (options.pausedClock) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250));
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
      .slice(0, 3).map((node) => node.target.join(' ')).join(', ')}`);
}

/** Fails on any serious or critical axe violation. */
export async function expectNoSeriousA11yViolations(page: Page, options: A11yCheckOptions = {}): Promise<void> {
  expect(await seriousA11yViolations(page, options)).toEqual([]);
}
