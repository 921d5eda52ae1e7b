import { FilterSelectionModel } from '../../models/filter_selection_model';
import { ChangeNotifier } from '../../providers/change_notifier';
import { priceRange, withFilter, withoutFilterKey, type ListingFilters } from '../../providers/listing_filters';

/**
 * One update waiting for its moment: scheduling another replaces it, `flush` runs it at once. The price slider
 * keeps its range here so that apply always sends the range shown and no update arrives after it. Notifies when
 * an update starts or stops waiting.
 */
export class PendingUpdate extends ChangeNotifier {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private task: (() => Promise<void> | void) | undefined;
  private running: Promise<void> | undefined;

  /** Runs `task` after `delayMs`, in place of the update scheduled before it. */
  schedule(task: () => Promise<void> | void, delayMs: number): void {
    const waiting = this.isPending;
    clearTimeout(this.timer);
    this.task = task;
    this.timer = setTimeout(() => void this.run(), delayMs);
    if (!waiting) this.notifyListeners();
  }

  /** Whether an update is waiting or running. */
  get isPending(): boolean {
    return this.task !== undefined || this.running !== undefined;
  }

  /** Runs the waiting update now and completes once it, or the one already running, is done. */
  async flush(): Promise<void> {
    if (this.task !== undefined) await this.run();
    else await this.running;
  }

  /** Drops the waiting update; one already running ends as it is. */
  cancel(): void {
    const waiting = this.task !== undefined;
    this.drop();
    if (waiting) this.notifyListeners();
  }

  private drop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.task = undefined;
  }

  private run(): Promise<void> {
    const task = this.task;
    this.drop();
    if (task === undefined) return Promise.resolve();
    const running = Promise.resolve().then(task).finally(() => {
      if (this.running !== running) return;
      this.running = undefined;
      this.notifyListeners();
    });
    this.running = running;
    return running;
  }
}

/** A filter with its own copy of a list value, so that nothing done to one list reaches the other. */
function copied(filter: FilterSelectionModel): FilterSelectionModel {
  const value: unknown = filter.value;
  return new FilterSelectionModel({
    key: filter.key,
    value: Array.isArray(value) ? [...(value as readonly unknown[])] : value,
    name: filter.name,
    additionValue: filter.additionValue,
  });
}

/**
 * The filter sheet's working copy of a listing's applied filters and price range. The sheet's components edit it
 * through the same operations as the listing's state holder; nothing reaches the holder until `writeTo`, so a sheet
 * closed without apply leaves the listing as it was.
 */
export class FilterDraft extends ChangeNotifier implements ListingFilters {
  private applied: readonly FilterSelectionModel[];
  private min: number;
  private max: number;
  private readonly keepPlace: boolean;
  /** Grows at every `clear`: the sheet makes its components afresh, so none keeps a choice that was cleared. */
  generation = 0;
  /** The price slider's update waiting for its second. */
  readonly priceUpdates = new PendingUpdate();

  /**
   * A copy of what `source` holds. `keepPlace` follows the holder's rule for a filter of a key already applied:
   * in its place (category listing) or moved to the end (search results).
   */
  constructor(source: ListingFilters, { keepPlace }: { keepPlace: boolean }) {
    super();
    this.applied = source.getAppliedFilterList().map(copied);
    this.min = source.getMinPriceFilter();
    this.max = source.getMaxPriceFilter();
    this.keepPlace = keepPlace;
  }

  getAppliedFilterList(): readonly FilterSelectionModel[] {
    return this.applied;
  }

  addNewFilter({ filterModel }: { filterModel: FilterSelectionModel }): void {
    this.applied = withFilter(this.applied, filterModel, { keepPlace: this.keepPlace });
    this.notifyListeners();
  }

  removeFilter({ filterModel }: { filterModel: FilterSelectionModel }): void {
    this.applied = withoutFilterKey(this.applied, filterModel.key);
    this.notifyListeners();
  }

  updatePriceFilter({ min, max }: { min: number; max: number }): Promise<void> {
    ({ min: this.min, max: this.max } = priceRange(min, max));
    this.notifyListeners();
    return Promise.resolve();
  }

  getMinPriceFilter(): number {
    return this.min;
  }

  getMaxPriceFilter(): number {
    return this.max;
  }

  /** No filter, no price range and no waiting price update. */
  clear(): void {
    this.priceUpdates.cancel();
    this.applied = [];
    this.min = 0;
    this.max = 0;
    this.generation += 1;
    this.notifyListeners();
  }

  /**
   * Takes the price range shown first (the slider's waiting update), then puts the draft in force in `target`:
   * its filters replace the applied ones, in the draft's order, and its price range is stored.
   */
  async writeTo(target: ListingFilters): Promise<void> {
    await this.priceUpdates.flush();
    for (const filter of target.getAppliedFilterList()) target.removeFilter({ filterModel: filter });
    for (const filter of this.applied) target.addNewFilter({ filterModel: copied(filter) });
    await target.updatePriceFilter({ min: this.min, max: this.max });
  }
}
