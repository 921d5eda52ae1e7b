import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FilterSelectionModel } from '../../models/filter_selection_model';
import { FilterItem, NewSearchFilterItemModel } from '../../models/http_responses/new_search/new_search_filter_item_model';
import type { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { createAppRegistry } from '../../my_app';
import { CMSProvider } from '../../providers/cms_provider';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { APIResponse } from '../../repositories/root/api_response';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { pushSheet } from '../../utils/navigation/navigation_service';
import { applyLabel, filterComponentKind, orderedFacets, PlpFilterSheet } from './plp_filter';

// The sheet's rules and what it shows, in the search flow over a prepared search state (no request is sent).

const facet = (key: string, type = 'multiselect', name = key) => new NewSearchFilterItemModel({
  key, type, name, min: key === 'price' ? '50' : undefined, max: key === 'price' ? '900' : undefined,
  data: key === 'price' ? [] : [new FilterItem({ id: `${key}-1`, name: `${key} one`, value: key === 'virtual_tryon' ? '1' : '#123456' })],
});
const applied = (key: string) => new FilterSelectionModel({ key, name: key, value: [new FilterItem({ id: `${key}-1`, name: `${key} one` })] });

beforeAll(() => {
  class Observer { observe() {} unobserve() {} disconnect() {} }
  globalThis.ResizeObserver ??= Observer as unknown as typeof ResizeObserver;
});

describe('the filter sheet\'s rules', () => {
  it.each([
    ['try-on last goes first', ['price', 'frame_color', 'virtual_tryon'], ['virtual_tryon', 'price', 'frame_color']],
    ['each try-on facet goes before all others, so two end reversed', ['virtual_tryon:a', 'price', 'virtual_tryon:b'], ['virtual_tryon:b', 'virtual_tryon:a', 'price']],
    ['without try-on the order stays', ['gender', 'price'], ['gender', 'price']],
  ])('orders the facets: %s', (_case, given, expected) => {
    const facets = given.map((name) => facet(name.split(':')[0]!, 'multiselect', name));
    expect(orderedFacets(facets).map((entry) => entry.name)).toEqual(expected);
  });

  it.each([
    ['virtual_tryon', 'select', 'vto'],
    ['gender', 'multiselect', 'none'],
    ['price', 'select', 'price'],
    ['price', 'range', 'price'],
    ['frame_color', 'select', 'checkbox'],
    ['frame_shape', 'select', 'checkbox'],
    ['frame_color', 'multiselect', 'color'],
    ['lens_color', 'multiselect', 'color'],
    ['frame_shape', 'multiselect', 'image'],
    ['mgs_brand', 'select', 'checkbox'],
    ['mgs_brand', 'multiselect', 'checkbox'],
    [undefined, undefined, 'checkbox'],
  ])('draws the facet %s of type %s with the %s component', (key, type, kind) => {
    expect(filterComponentKind(new NewSearchFilterItemModel({ key, type }))).toBe(kind);
  });

  it.each([[0, 'Apply Filter'], [1, 'Apply Filter'], [2, 'Apply 2 filters'], [5, 'Apply 5 filters']])(
    'labels apply for %i filters "%s"', (count, label) => {
      const t = (key: string) => ({ apply: 'Apply', filter: 'Filter', apply_filters_count: 'Apply key_count filters' })[key] ?? key;
      expect(applyLabel(t, count)).toBe(label);
    });
});

describe('PlpFilterSheet in the search flow', () => {
  async function openSheet(prepare: (search: NewSearchProvider) => void, language: 'en' | 'ar' = 'en') {
    installShellServices();
    const registry = createAppRegistry();
    const search = registry.read(NewSearchProvider);
    prepare(search);
    // No store data in these tests: the price slider's load of it fails.
    vi.spyOn(registry.read(CMSProvider), 'quickGlobalData').mockResolvedValue(new APIResponse<GlobalDataModel>(false, 500, 'error'));
    await renderShell(<p>Results</p>, { registry, language });
    await act(async () => {
      void pushSheet(<PlpFilterSheet searchText="aviator" isCat={false} gender={0} isFromPlp={false} searchFilters={[]} />, { hideTabs: true });
    });
    return { search, sheet: within(await screen.findByTestId('plp-filter-sheet')) };
  }
  const applyButton = () => screen.getByRole('button', { name: /^Apply/ });

  it('is named after its title, shows try-on first and no gender, and draws each facet with its component', async () => {
    const { sheet } = await openSheet((search) => {
      search.filterItems = [facet('price'), facet('frame_color', 'select'), facet('lens_color'), facet('gender'), facet('frame_shape'), facet('virtual_tryon')];
    });
    expect(screen.getByRole('dialog', { name: 'Filter by' })).toBeTruthy();
    const shown = [...sheet.getByTestId('plp-filter-facets').querySelectorAll('[data-testid^="filter-"]')].map((element) => element.getAttribute('data-testid'));
    expect(shown).toEqual(['filter-virtual_tryon', 'filter-price', 'filter-frame_color', 'filter-lens_color', 'filter-frame_shape']);
    for (const toggle of sheet.getAllByRole('button', { expanded: false })) await userEvent.click(toggle);
    const drawnAs = (key: string) => {
      const element = sheet.getByTestId(`filter-${key}`);
      if (element.querySelector('.filter-checkbox-list')) return 'check boxes';
      if (element.querySelector('.filter-grid')) return 'grid';
      return element.querySelector('[role="slider"]') ? 'slider' : element.getAttribute('role');
    };
    expect(['virtual_tryon', 'price', 'frame_color', 'lens_color', 'frame_shape'].map(drawnAs))
      .toEqual(['checkbox', 'slider', 'check boxes', 'grid', 'grid']);
  });

  it('counts the applied filters on apply from two on, and follows each choice', async () => {
    await openSheet((search) => {
      search.filterItems = [facet('mgs_brand'), facet('frame_shape', 'select')];
      search.addNewFilter({ filterModel: applied('mgs_brand') });
    });
    expect(applyButton().textContent).toBe('Apply Filter');
    await userEvent.click(screen.getByRole('button', { name: 'frame_shape', expanded: false }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'frame_shape one' }));
    expect(applyButton().textContent).toBe('Apply 2 filters');
  });

  it('leaves apply inert at half strength with nothing applied or chosen, and a tap keeps the sheet open', async () => {
    await openSheet((search) => { search.filterItems = [facet('mgs_brand')]; });
    expect(applyButton().hasAttribute('disabled')).toBe(true);
    expect(applyButton().className).toBe('plp-filter-sheet__apply');
    await userEvent.click(applyButton());
    expect(screen.getByTestId('plp-filter-sheet')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'mgs_brand', expanded: false }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'mgs_brand one' }));
    expect(applyButton().hasAttribute('disabled')).toBe(false);
  });

  it('says the filters could not be loaded when the facet call failed', async () => {
    const { sheet } = await openSheet((search) => { search.hasFacetError = true; });
    expect(sheet.getByRole('alert').textContent).toBe('The filters couldn\'t be loaded. Close this and try again.');
    expect(sheet.queryByTestId(/^filter-/)).toBeNull();
  });

  it('is laid out right to left in Arabic, with the close button and clear all at the start', async () => {
    await openSheet((search) => { search.filterItems = [facet('mgs_brand')]; }, 'ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByRole('dialog', { name: 'تصفية حسب' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مسح الكل' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تطبيق تصفية' })).toBeTruthy();
  });
});
