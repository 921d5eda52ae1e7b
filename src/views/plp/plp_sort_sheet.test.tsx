import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { GlobalDataModel, SortableItem } from '../../models/http_responses/global_data_model';
import { CMSProvider } from '../../providers/cms_provider';
import { APIResponse } from '../../repositories/root/api_response';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { sameSort, SortSheetView } from './plp_sort_sheet';

// What both sort sheets show: the store's first four options, labelled in the store's language.

const sample = (store: string) => JSON.parse(readFileSync(path.resolve(__dirname, `../../../sample-backend/data/cms/global/${store}.json`), 'utf8')) as {
  data: { storeConfig: Record<string, unknown>; translations?: Record<string, string> };
};

/** A store's global data, changed as the test needs. */
function globalData(store: string, change: (data: ReturnType<typeof sample>['data']) => void = () => undefined) {
  const json = sample(store);
  change(json.data);
  return GlobalDataModel.fromJson(JsonReader.of(json));
}

async function showSheet(model: GlobalDataModel | undefined, selected?: SortableItem) {
  const cms = new CMSProvider();
  cms.globalData = model;
  const globalDataLoad = vi.spyOn(cms, 'quickGlobalData').mockResolvedValue(new APIResponse<GlobalDataModel>(false, 500, 'error'));
  const onChoose = vi.fn();
  await renderWidget(<SortSheetView selected={selected} onChoose={onChoose} onClose={() => undefined} />, {
    registry: widgetTestRegistry().provide(CMSProvider, cms),
  });
  return { onChoose, options: model?.data?.sortableItems ?? [], globalDataLoad };
}

const rows = () => screen.queryAllByRole('radio').map((row) => [row.textContent, row.getAttribute('aria-checked')]);

describe('SortSheetView', () => {
  it('offers the first four of the store\'s six options, in order, with the one in force marked', async () => {
    const model = globalData('ae-en');
    expect(model.data?.sortableItems).toHaveLength(6);
    const { globalDataLoad } = await showSheet(model, new SortableItem({ id: 3, name: 'Price: High to Low', productListDir: 'desc', productListOrder: 'price' }));
    expect(globalDataLoad).not.toHaveBeenCalled();
    expect(rows()).toEqual([
      ['Relevance', 'false'], ['Price: Low to High', 'false'], ['Price: High to Low', 'true'], ['Newest', 'false'],
    ]);
    expect(screen.getByRole('heading', { name: 'Sort' })).toBeTruthy();
  });

  it('labels the options from the store\'s translations in Arabic, and with the bare name without an entry', async () => {
    await showSheet(globalData('ae-ar', (data) => {
      delete data.translations?.['newest'];
    }));
    expect(rows().map(([label]) => label)).toEqual(['الأكثر صلة', 'السعر: من الأقل إلى الأعلى', 'السعر: من الأعلى إلى الأقل', 'Newest']);
  });

  it.each([
    ['an English store uses the names, whatever its translations hold', 'ae-en', (data: ReturnType<typeof sample>['data']) => {
      data.translations = { relevance: 'Best match' };
    }, 'Relevance'],
    ['a store without a language uses its translations', 'ae-ar', (data: ReturnType<typeof sample>['data']) => {
      delete data.storeConfig['language'];
    }, 'الأكثر صلة'],
    ['a store without translations uses the names', 'ae-ar', (data: ReturnType<typeof sample>['data']) => {
      delete data.translations;
    }, 'Relevance'],
  ])('labels: %s', async (_case, store, change, first) => {
    await showSheet(globalData(store, change));
    expect(rows()[0]?.[0]).toBe(first);
  });

  it('asks for the global data when it is missing, and says there is nothing to sort by while there is none', async () => {
    const { globalDataLoad } = await showSheet(undefined);
    expect(globalDataLoad).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([]);
    expect(screen.getByText('No sort options are available.')).toBeTruthy();
  });

  it('chooses another option on a tap, and nothing on a tap of the one in force', async () => {
    const model = globalData('ae-en');
    const { onChoose, options } = await showSheet(model, model.data?.sortableItems?.[0]);
    await userEvent.click(screen.getByRole('radio', { name: 'Relevance' }));
    expect(onChoose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('radio', { name: 'Newest' }));
    expect(onChoose.mock.calls).toEqual([[options[3]]]);
  });

  it('takes an equal option of another load for the one in force', () => {
    const option = new SortableItem({ id: 2, name: 'Price: Low to High', productListDir: 'asc', productListOrder: 'price' });
    expect(sameSort(option, new SortableItem({ ...option, name: 'السعر' }))).toBe(true);
    expect(sameSort(option, new SortableItem({ ...option, productListDir: 'desc' }))).toBe(false);
    expect([sameSort(undefined, undefined), sameSort(option, undefined)]).toEqual([true, false]);
  });
});
