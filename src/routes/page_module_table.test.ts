import { describe, expect, it } from 'vitest';
import { failedPageAddress, pageModuleTable, parsePageModuleTable } from './page_module_table';

describe('the table of lazy pages', () => {
  it('names each lazily loaded chunk\'s exports, and leaves out a name two such chunks export', () => {
    const table = pageModuleTable([
      { type: 'chunk', isDynamicEntry: true, fileName: 'assets/home_page-a1.js', exports: ['HomePage'] },
      { type: 'chunk', isDynamicEntry: true, fileName: 'assets/cart_page-b2.js', exports: ['CartScreen', 'Shared'] },
      { type: 'chunk', isDynamicEntry: true, fileName: 'assets/other-c3.js', exports: ['Shared'] },
      { type: 'chunk', isDynamicEntry: false, fileName: 'assets/index-d4.js', exports: ['Entry'] },
      { type: 'asset', fileName: 'assets/home_page-a1.css' },
    ], '/shop/');
    expect(table).toEqual({ HomePage: '/shop/assets/home_page-a1.js', CartScreen: '/shop/assets/cart_page-b2.js' });
  });

  it('keeps only the text entries of the file it reads', () => {
    expect(parsePageModuleTable({ HomePage: '/assets/h.js', Broken: 3 })).toEqual({ HomePage: '/assets/h.js' });
    expect(parsePageModuleTable('nonsense')).toBeUndefined();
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
