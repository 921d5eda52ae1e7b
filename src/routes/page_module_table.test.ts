// @vitest-environment node
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import * as routeTable from './app_pages';
import { failedPageAddress, PAGE_MODULE_TABLE_FILE, pageInChunk, pageModuleTable, parsePageModuleTable, type PageModuleTable } from './page_module_table';

describe('the table of lazy pages', () => {
  it('names each page module\'s exports by the chunk that holds it, own or shared, and leaves out a name two page modules export', () => {
    const pages = new Set(['/app/home_page.tsx', '/app/categories_page.tsx', '/app/other_page.tsx']);
    const table = pageModuleTable([
      { type: 'chunk', fileName: 'assets/home_page-a1.js', modules: { '/app/home_page.tsx': { renderedExports: ['HomePage', 'Shared'] } } },
      // A page module in a chunk shared with others: its own names count, not the chunk's shortened ones.
      {
        type: 'chunk',
        fileName: 'assets/categories_page-b2.js',
        modules: { '/app/tile.tsx': { renderedExports: ['Tile'] }, '/app/categories_page.tsx': { renderedExports: ['CategoriesPage'] } },
      },
      { type: 'chunk', fileName: 'assets/other-c3.js', modules: { '/app/other_page.tsx': { renderedExports: ['Shared'] } } },
      { type: 'chunk', fileName: 'assets/index-d4.js', modules: { '/app/main.tsx': { renderedExports: ['Entry'] } } },
      { type: 'asset', fileName: 'assets/home_page-a1.css' },
    ], (moduleId) => pages.has(moduleId), '/shop/');
    expect(table).toEqual({ HomePage: '/shop/assets/home_page-a1.js', CategoriesPage: '/shop/assets/categories_page-b2.js' });
  });

  it('keeps only the text entries of the file it reads', () => {
    expect(parsePageModuleTable({ HomePage: '/assets/h.js', Broken: 3 })).toEqual({ HomePage: '/assets/h.js' });
    expect(parsePageModuleTable('nonsense')).toBeUndefined();
  });
});

describe('a page found in its loaded chunk', () => {
  const HomePage = () => null;
  const CategoriesPage = () => null;
  // A shared chunk's namespace object, as the bundler writes it: getters, under a shortened export name.
  const namespace = Object.defineProperty({}, 'CategoriesPage', { enumerable: true, get: () => CategoriesPage });

  it.each([
    ['its own chunk\'s export', { HomePage }, 'HomePage', HomePage],
    ['the page module\'s namespace in a shared chunk', { n: 'x', t: namespace }, 'CategoriesPage', CategoriesPage],
    ['neither: not in this chunk', { n: 'x', t: namespace }, 'HomePage', undefined],
  ] as const)('by %s', (_case, chunk, name, expected) => {
    expect(pageInChunk(chunk, name)).toBe(expected);
  });
});

describe('the address a failed page is asked for again', () => {
  const table = { HomePage: '/assets/home_page-a1.js' };
  const base = 'https://shop.example/';

  it.each([
    ['the error names one (Chromium)', 'https://shop.example/assets/dep-x.js', 'HomePage', table, 'https://shop.example/assets/dep-x.js'],
    ['the error names none (WebKit): the page\'s own', undefined, 'HomePage', table, 'https://shop.example/assets/home_page-a1.js'],
    ['neither knows it: the page is not in the table', undefined, 'CartScreen', table, undefined],
    ['neither knows it: no table (development server)', undefined, 'HomePage', undefined, undefined],
  ] as const)('when %s', (_case, named, page, known, expected) => {
    expect(failedPageAddress(named, page, known, base)).toBe(expected);
  });
});

/** The route table's lazy pages by the name each carries. */
const lazyPageNames = Object.values(routeTable)
  .filter((value): value is typeof value & { displayName: string } => typeof value === 'function' && 'preload' in value && 'displayName' in value)
  .map((page) => page.displayName);

describe.each([
  ['the app', 'production'],
  ['the browser tests\' build, with the test pages', 'e2e'],
])('the table %s\'s build writes', (_build, mode) => {
  it('finds every lazy page of the route table in the chunk that holds its module', async () => {
    const output = await build({ mode, logLevel: 'silent', build: { write: false, emptyOutDir: false } }) as Rollup.RollupOutput;
    const files = new Map(output.output.map((file) => [file.fileName, file]));
    const written = files.get(PAGE_MODULE_TABLE_FILE);
    expect(written?.type).toBe('asset');
    const table = parsePageModuleTable(JSON.parse(String((written as Rollup.OutputAsset).source))) as PageModuleTable;

    expect(lazyPageNames.length).toBeGreaterThan(40);
    expect(lazyPageNames.filter((name) => table[name] === undefined), 'pages missing from the table').toEqual([]);
    const misplaced = lazyPageNames.filter((name) => {
      const chunk = files.get(table[name]!.replace(/^\//, ''));
      return chunk?.type !== 'chunk' || !Object.values(chunk.modules).some((module) => module.renderedExports.includes(name));
    });
    expect(misplaced, 'pages whose table entry is not the chunk holding them').toEqual([]);
  }, 120_000);
});
