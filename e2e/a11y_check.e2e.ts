import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './axe';
import { openApp } from './harness';

// The accessibility check every screen's test runs (e2e/axe.ts), on small pieces of markup laid over a page of the
// built app, in its fonts: it holds controls to 24 × 24 CSS px and reads Arabic text as text.

const FIXTURE = 'a11y-fixture';

/**
 * Lays `markup` over the app's page, right to left in the app's Arabic face, and waits for that face. The page's
 * Content-Security-Policy refuses style attributes in markup: an element's `data-style` is set through its style.
 */
async function showFixture(page: Page, markup: string): Promise<void> {
  await page.evaluate(async ({ id, html }) => {
    document.getElementById(id)?.remove();
    const fixture = document.createElement('main');
    fixture.id = id;
    fixture.lang = 'ar';
    fixture.dir = 'rtl';
    fixture.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff;padding:40px;display:grid;gap:40px;align-content:start;font-family:var(--font-arabic);font-size:16px';
    fixture.innerHTML = html;
    for (const element of fixture.querySelectorAll<HTMLElement>('[data-style]')) element.style.cssText = element.dataset.style ?? '';
    document.body.append(fixture);
    await document.fonts.load('16px "Noto Kufi Arabic"', 'ع');
  }, { id: FIXTURE, html: markup });
}

/** Two buttons side by side, each `size` px square with `gap` px between them, as a row of colour swatches. */
const swatchRow = (size: number, gap: number) => `<div data-style="display:flex;gap:${gap}px">${['أسود', 'بني'].map((name) =>
  `<button type="button" aria-label="${name}" data-style="inline-size:${size}px;block-size:${size}px;padding:0;border:1px solid #888;border-radius:50%"></button>`).join('')}</div>`;

/** A button showing an Arabic text, named by `label`. */
const labelled = (label: string, text: string) => `<p>عنوان التوصيل</p><p>طريقة الدفع</p><button type="button" aria-label="${label}" data-style="padding:12px 16px">${text}</button>`;

describe('the accessibility check', () => {
  it.each([
    ['swatches of 18 px, 4 px apart', swatchRow(18, 4), 'target-size'],
    ['an Arabic button whose name leaves out the text it shows', labelled('زر', 'حفظ العنوان'), 'label-content-name-mismatch'],
  ])('fails on %s', async (_case, markup, rule) => {
    const page = await openApp({ path: '/test_pages.html' });
    await showFixture(page, markup);
    const found = await seriousA11yViolations(page, { include: `#${FIXTURE}` });
    expect(found.map((violation) => violation.split(' ')[0])).toEqual([rule]);
  });

  it.each([
    ['swatches of 24 px side by side', swatchRow(24, 0)],
    ['an Arabic button whose name holds the text it shows', labelled('حفظ العنوان الجديد', 'حفظ العنوان')],
  ])('passes %s', async (_case, markup) => {
    const page = await openApp({ path: '/test_pages.html' });
    await showFixture(page, markup);
    expect(await seriousA11yViolations(page, { include: `#${FIXTURE}` })).toEqual([]);
  });
});
