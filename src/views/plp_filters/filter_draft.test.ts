import { FilterSelectionModel } from '../../models/filter_selection_model';
import { FilterItem } from '../../models/http_responses/new_search/new_search_filter_item_model';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { FilterDraft, PendingUpdate } from './filter_draft';

const black = new FilterItem({ id: '1201', name: 'Black', value: '#1A1A1A' });
const gold = new FilterItem({ id: '1204', name: 'Gold', value: '#C0A060' });
const oval = new FilterItem({ id: '73', name: 'Oval', value: 'glasses_frame_shape_oval.png' });
const colours = (...items: FilterItem[]) => new FilterSelectionModel({ key: 'frame_color', name: 'Frame Colour', value: items });
const shapes = (...items: FilterItem[]) => new FilterSelectionModel({ key: 'frame_shape', name: 'Frame Shape', value: items });
const price = (range: string) => new FilterSelectionModel({ key: 'price', name: 'Price', value: new FilterItem({ id: '0', value: range }) });

const summary = (filters: readonly FilterSelectionModel[]) => filters.map((filter) => [
  filter.key,
  Array.isArray(filter.value) ? (filter.value as FilterItem[]).map((item) => item.id) : (filter.value as FilterItem).value,
]);

async function holderWith(filters: FilterSelectionModel[], range: [number, number]) {
  const holder = new NewProductProvider();
  for (const filter of filters) holder.addNewFilter({ filterModel: filter });
  await holder.updatePriceFilter({ min: range[0], max: range[1] });
  return holder;
}

describe('FilterDraft', () => {
  it('starts as a copy of the holder and leaves the holder as it was whatever is chosen in it', async () => {
    const holder = await holderWith([colours(black), price('120-500')], [120, 500]);
    const applied = holder.appliedFilterList;
    const colourList = applied[0]!.value as FilterItem[];
    const draft = new FilterDraft(holder, { keepPlace: true });
    expect(summary(draft.getAppliedFilterList())).toEqual([['frame_color', ['1201']], ['price', '120-500']]);
    expect([draft.getMinPriceFilter(), draft.getMaxPriceFilter()]).toEqual([120, 500]);

    (draft.getAppliedFilterList()[0]!.value as FilterItem[]).push(gold);
    draft.addNewFilter({ filterModel: shapes(oval) });
    draft.removeFilter({ filterModel: price('') });
    await draft.updatePriceFilter({ min: 0, max: 0 });

    expect(holder.appliedFilterList).toBe(applied);
    expect(colourList).toEqual([black]);
    expect(summary(holder.appliedFilterList)).toEqual([['frame_color', ['1201']], ['price', '120-500']]);
    expect([holder.getMinPriceFilter(), holder.getMaxPriceFilter()]).toEqual([120, 500]);
  });

  it.each([
    ['the category listing keeps a replaced filter in its place', true, [['frame_color', ['1201', '1204']], ['frame_shape', ['73']]]],
    ['the search results move it to the end', false, [['frame_shape', ['73']], ['frame_color', ['1201', '1204']]]],
  ])('follows its flow when a filter of an applied key comes again: %s', (_case, keepPlace, expected) => {
    const draft = new FilterDraft(new NewSearchProvider(), { keepPlace });
    draft.addNewFilter({ filterModel: colours(black) });
    draft.addNewFilter({ filterModel: shapes(oval) });
    draft.addNewFilter({ filterModel: colours(black, gold) });
    expect(summary(draft.getAppliedFilterList())).toEqual(expected);
  });

  it('stores a price range by the holders\' rule: whole numbers, an upper bound not above the lower one moves up', async () => {
    const draft = new FilterDraft(new NewSearchProvider(), { keepPlace: false });
    await draft.updatePriceFilter({ min: 200.7, max: 200.2 });
    expect([draft.getMinPriceFilter(), draft.getMaxPriceFilter()]).toEqual([200, 201]);
  });

  it.each([
    ['the category listing', () => new NewProductProvider()],
    ['the search results', () => new NewSearchProvider()],
  ])('puts its filters and range in force in %s in its own order, in place of what was applied', async (_flow, make) => {
    const holder = make();
    holder.addNewFilter({ filterModel: colours(black) });
    holder.addNewFilter({ filterModel: price('50-900') });
    const draft = new FilterDraft(holder, { keepPlace: holder instanceof NewProductProvider });
    draft.removeFilter({ filterModel: price('') });
    draft.addNewFilter({ filterModel: shapes(oval) });
    draft.addNewFilter({ filterModel: price('120-499') });
    await draft.updatePriceFilter({ min: 120, max: 499 });

    await draft.writeTo(holder);
    expect(summary(holder.getAppliedFilterList())).toEqual([['frame_color', ['1201']], ['frame_shape', ['73']], ['price', '120-499']]);
    expect([holder.getMinPriceFilter(), holder.getMaxPriceFilter()]).toEqual([120, 499]);
    // The holder got copies: the draft's later choices stay in the draft.
    draft.removeFilter({ filterModel: shapes() });
    expect(holder.getAppliedFilterList()).toHaveLength(3);
  });

  it('takes the waiting price update first when it is put in force, and runs it only once', async () => {
    vi.useFakeTimers();
    try {
      const holder = new NewProductProvider();
      const draft = new FilterDraft(holder, { keepPlace: true });
      const task = vi.fn(async () => {
        await draft.updatePriceFilter({ min: 120, max: 499 });
        draft.addNewFilter({ filterModel: price('120-499') });
      });
      draft.priceUpdates.schedule(task, 1000);
      await draft.writeTo(holder);
      expect(summary(holder.appliedFilterList)).toEqual([['price', '120-499']]);
      expect([holder.getMinPriceFilter(), holder.getMaxPriceFilter()]).toEqual([120, 499]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('clears its filters, range and waiting price update, and counts the clearing', async () => {
    vi.useFakeTimers();
    try {
      const draft = new FilterDraft(await holderWith([colours(black)], [50, 900]), { keepPlace: true });
      const task = vi.fn();
      draft.priceUpdates.schedule(task, 1000);
      draft.clear();
      await vi.advanceTimersByTimeAsync(2000);
      expect([draft.getAppliedFilterList(), draft.getMinPriceFilter(), draft.getMaxPriceFilter(), draft.generation]).toEqual([[], 0, 0, 1]);
      expect(task).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('PendingUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of the updates scheduled within the delay, once the delay after it has passed', async () => {
    const pending = new PendingUpdate();
    const runs: string[] = [];
    pending.schedule(() => { runs.push('first'); }, 1000);
    await vi.advanceTimersByTimeAsync(600);
    pending.schedule(() => { runs.push('second'); }, 1000);
    await vi.advanceTimersByTimeAsync(900);
    expect(runs).toEqual([]);
    expect(pending.isPending).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(runs).toEqual(['second']);
    expect(pending.isPending).toBe(false);
  });

  it('runs the waiting update at once on flush, waits for one already running, and forgets a cancelled one', async () => {
    const pending = new PendingUpdate();
    const runs: string[] = [];
    pending.schedule(() => { runs.push('flushed'); }, 1000);
    await pending.flush();
    expect(runs).toEqual(['flushed']);

    let finish: () => void = () => undefined;
    pending.schedule(() => new Promise<void>((resolve) => { finish = () => { runs.push('slow'); resolve(); }; }), 10);
    await vi.advanceTimersByTimeAsync(10);
    const flushed = pending.flush().then(() => runs.push('after flush'));
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['flushed']);
    finish();
    await flushed;
    expect(runs).toEqual(['flushed', 'slow', 'after flush']);

    pending.schedule(() => { runs.push('cancelled'); }, 1000);
    pending.cancel();
    await vi.advanceTimersByTimeAsync(2000);
    await pending.flush();
    expect(runs).toEqual(['flushed', 'slow', 'after flush']);
  });

  it('tells its listeners when an update starts and stops waiting, not at every replacement', async () => {
    const pending = new PendingUpdate();
    const listener = vi.fn();
    pending.addListener(listener);
    pending.schedule(() => undefined, 1000);
    pending.schedule(() => undefined, 1000);
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
