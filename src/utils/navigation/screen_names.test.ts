import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The navigator names an entry after its element's component (the recorded screen, "span_id", `data-nav-page`).
// The production build mangles function names, so a component the app pushes by element must name itself: a
// `lazyPage('Name', …)` page, or a `displayName`. Unit tests run unminified and would not notice a missing one.

const SRC = path.resolve(__dirname, '../..');
const PUSH = /\b(?:pushAndResult|pushAndResultRawResponse|pushSheet|pushSheetRawResponse|preparePage|navigator\.push|navigator\.pushLayer)(?:<[^>(]*>)?\(\s*<([A-Z][A-Za-z0-9]*)/g;

function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('screen names', () => {
  const files = appSources(SRC);
  const text = files.map((file) => readFileSync(file, 'utf8')).join('\n');
  const pushed = new Set([...text.matchAll(PUSH)].map((match) => match[1]!));

  it('finds the components the app pushes', () => {
    expect([...pushed]).toEqual(expect.arrayContaining(['IndexPage', 'MessageDialog', 'UniversalPDPPage']));
  });

  it('has every pushed component name itself, so the minified build records the same names', () => {
    const unnamed = [...pushed].filter((name) => (
      !text.includes(`lazyPage('${name}'`) && !text.includes(`${name}.displayName = '${name}'`)
    ));
    expect(unnamed).toEqual([]);
  });
});
