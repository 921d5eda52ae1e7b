import { act, fireEvent, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { FilterItem, NewSearchFilterItemModel } from '../../../models/http_responses/new_search/new_search_filter_item_model';
import { GlobalDataModel } from '../../../models/http_responses/global_data_model';
import { CMSProvider } from '../../../providers/cms_provider';
import { APIResponse } from '../../../repositories/root/api_response';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { renderWidget, widgetTestRegistry } from '../../../test_support/widget_test_scope';
import { JsonReader } from '../../../utils/json_reader';
import { FilterDraft } from '../filter_draft';
import { SlidePriceFilter } from './slide_price_filter';

// The price slider on a fake clock: its start-up store of the facet's bounds, a drag shown at once and put in
// force a second later (one waiting update), equal ends, the keys, and a slider that cannot move.

const TRACK_WIDTH = 850;

const sampleGlobalData = (store: string) => GlobalDataModel.fromJson(JsonReader.of(JSON.parse(readFileSync(
  path.resolve(__dirname, `../../../../sample-backend/data/cms/global/${store}.json`), 'utf8'))));

beforeAll(() => {
  class Observer { observe() {} unobserve() {} disconnect() {} }
  globalThis.ResizeObserver ??= Observer as unknown as typeof ResizeObserver;
  // jsdom has no pointer capture; the slider follows a pointer it captured.
  const captured = new WeakMap<Element, number>();
  Element.prototype.setPointerCapture = function (this: Element, id: number) { captured.set(this, id); };
  Element.prototype.hasPointerCapture = function (this: Element, id: number) { return captured.get(this) === id; };
  Element.prototype.releasePointerCapture = function (this: Element) { captured.delete(this); };
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const priceFacet = (min: unknown = '50', max: unknown = '900') => new NewSearchFilterItemModel({ key: 'price', name: 'price range', type: 'range', data: [], min, max });

async function showSlider({ facet = priceFacet(), currency = true, language = 'en' as 'en' | 'ar', stored = [0, 0] as [number, number] } = {}) {
  const holder = new NewProductProvider();
  await holder.updatePriceFilter({ min: stored[0], max: stored[1] });
  const draft = new FilterDraft(holder, { keepPlace: true });
  const cms = new CMSProvider();
  if (currency) cms.globalData = sampleGlobalData(language === 'ar' ? 'ae-ar' : 'ae-en');
  // Without global data the slider asks for it; here the load fails.
  const globalDataLoad = vi.spyOn(cms, 'quickGlobalData').mockResolvedValue(new APIResponse<GlobalDataModel>(false, 500, 'error'));
  const registry = widgetTestRegistry().provide(CMSProvider, cms);
  await renderWidget(
    <SlidePriceFilter facet={facet} facetKey="price" facetName="Price" filters={draft} priceUpdates={draft.priceUpdates} />,
    { registry, language },
  );
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  const root = document.querySelector<HTMLElement>('.filter-price__slider')!;
  root.getBoundingClientRect = () => ({ left: 0, right: TRACK_WIDTH, width: TRACK_WIDTH, top: 0, bottom: 20, height: 20, x: 0, y: 0, toJSON: () => ({}) });
  return { draft, holder, root, globalDataLoad };
}

const thumbs = () => screen.getAllByRole('slider');
const labels = () => [screen.getByTestId('price-start').textContent, screen.getByTestId('price-end').textContent];
const stored = (draft: FilterDraft) => [draft.getMinPriceFilter(), draft.getMaxPriceFilter()];
const appliedRange = (draft: FilterDraft) => draft.getAppliedFilterList().map((filter) => (filter.value as FilterItem).value);

/** A press and release on the track at the pixel that stands for `value` of 50–900 (one pixel per unit). */
function pressTrack(root: HTMLElement, value: number, rtl = false) {
  const x = rtl ? TRACK_WIDTH - (value - 50) : value - 50;
  const track = root.querySelector('.filter-price__track')!;
  fireEvent.pointerDown(track, { pointerId: 1, button: 0, clientX: x });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: x });
}

async function wait(ms: number) {
  await act(async () => { await vi.advanceTimersByTimeAsync(ms); });
}

describe('SlidePriceFilter', () => {
  it('stores the facet\'s bounds when no range is stored, without a filter, and shows the currency with both ends', async () => {
    const { draft, globalDataLoad } = await showSlider();
    await wait(1);
    expect(globalDataLoad).not.toHaveBeenCalled();
    expect(stored(draft)).toEqual([50, 900]);
    expect(draft.getAppliedFilterList()).toEqual([]);
    expect(thumbs().map((thumb) => thumb.getAttribute('aria-valuenow'))).toEqual(['50', '900']);
    expect(labels()).toEqual(['AED 50', 'AED 900']);
    expect(thumbs().map((thumb) => thumb.getAttribute('aria-label'))).toEqual(['Minimum price', 'Maximum price']);
    expect(screen.getByRole('heading', { name: 'Price Range' })).toBeTruthy();
  });

  it('starts at a stored range without storing the bounds again', async () => {
    const { draft } = await showSlider({ stored: [120, 499] });
    await wait(1);
    expect(stored(draft)).toEqual([120, 499]);
    expect(labels()).toEqual(['AED 120', 'AED 499']);
  });

  it('shows a drag rounded at once, and a second later stores it cut to whole numbers as the range filter', async () => {
    const { draft, root } = await showSlider();
    await wait(1);
    pressTrack(root, 499.4);
    pressTrack(root, 120.6);
    expect(thumbs().map((thumb) => thumb.getAttribute('aria-valuenow'))).toEqual(['120.6', '499.4']);
    expect(labels()).toEqual(['AED 121', 'AED 499']);
    await wait(999);
    expect([stored(draft), draft.getAppliedFilterList()]).toEqual([[50, 900], []]);
    await wait(1);
    expect(stored(draft)).toEqual([120, 499]);
    const [filter] = draft.getAppliedFilterList();
    expect([filter?.key, filter?.name]).toEqual(['price', 'Price']);
    expect((filter?.value as FilterItem).toJson()).toEqual({
      id: '0', name: 'AED 120 - AED 499', count: '0', attributeCode: '', value: '120-499', order: 0, children: [],
    });
  });

  it('lets both ends meet: the stored range moves its end up by one, the filter keeps the equal ends', async () => {
    const { draft, root } = await showSlider();
    await wait(1);
    pressTrack(root, 200);
    fireEvent.keyDown(thumbs()[1]!, { key: 'Home' });
    expect(labels()).toEqual(['AED 200', 'AED 200']);
    await wait(1000);
    expect(stored(draft)).toEqual([200, 201]);
    expect(appliedRange(draft)).toEqual(['200-200']);
  });

  it('puts only the last of two changes within a second in force, a second after it', async () => {
    const { draft, root } = await showSlider();
    await wait(1);
    const added = vi.spyOn(draft, 'addNewFilter');
    pressTrack(root, 300);
    await wait(500);
    pressTrack(root, 100);
    await wait(999);
    expect(added).not.toHaveBeenCalled();
    await wait(1);
    expect(added).toHaveBeenCalledTimes(1);
    expect(appliedRange(draft)).toEqual(['100-900']);
    await wait(3000);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ArrowRight moves the lower end up by 1', 'en', 0, { key: 'ArrowRight' }, ['AED 51', 'AED 900']],
    ['ArrowUp moves the upper end up, to the bound', 'en', 1, { key: 'ArrowUp' }, ['AED 50', 'AED 900']],
    ['ArrowLeft moves the upper end down by 1', 'en', 1, { key: 'ArrowLeft' }, ['AED 50', 'AED 899']],
    ['Page Up moves by 10', 'en', 0, { key: 'PageUp' }, ['AED 60', 'AED 900']],
    ['Page Down moves by 10', 'en', 1, { key: 'PageDown' }, ['AED 50', 'AED 890']],
    ['End takes the lower end to the upper one', 'en', 0, { key: 'End' }, ['AED 900', 'AED 900']],
    ['right to left, ArrowLeft moves up', 'ar', 0, { key: 'ArrowLeft' }, ['AED 51', 'AED 900']],
    ['right to left, ArrowRight moves down', 'ar', 1, { key: 'ArrowRight' }, ['AED 50', 'AED 899']],
  ] as const)('on a thumb, %s', async (_case, language, thumb, key, expected) => {
    await showSlider({ language });
    await wait(1);
    fireEvent.keyDown(thumbs()[thumb]!, key);
    expect(labels()).toEqual(expected);
  });

  it('is mirrored right to left in Arabic: a press near the right edge moves the lower end', async () => {
    const { root } = await showSlider({ language: 'ar' });
    await wait(1);
    expect(root.getAttribute('dir')).toBe('rtl');
    pressTrack(root, 150, true);
    expect(thumbs()[0]!.getAttribute('aria-valuenow')).toBe('150');
  });

  it('shows the numbers alone while the store\'s currency is not loaded, and names the range filter so', async () => {
    const { draft, root, globalDataLoad } = await showSlider({ currency: false });
    await wait(1);
    expect(globalDataLoad).toHaveBeenCalledTimes(1);
    expect(labels()).toEqual(['50', '900']);
    pressTrack(root, 700);
    await wait(1000);
    expect((draft.getAppliedFilterList()[0]?.value as FilterItem).name).toBe('50 - 700');
  });

  it.each([
    ['equal bounds', priceFacet('100', '100'), ['AED 100', 'AED 100']],
    ['no bounds', priceFacet(null, null), ['', '']],
    ['bounds that are no numbers', priceFacet('low', 'high'), ['', '']],
    ['a lower bound above the upper one', priceFacet(900, 50), ['AED 900', 'AED 50']],
  ])('cannot move with %s', async (_case, facet, expected) => {
    const { draft, root } = await showSlider({ facet });
    await wait(1);
    expect(root.hasAttribute('data-disabled')).toBe(true);
    expect(thumbs().every((thumb) => !thumb.hasAttribute('tabindex'))).toBe(true);
    pressTrack(root, 300);
    fireEvent.keyDown(thumbs()[0]!, { key: 'PageUp' });
    await wait(1000);
    expect(labels()).toEqual(expected);
    expect(draft.getAppliedFilterList()).toEqual([]);
  });
});
