import * as Slider from '@radix-ui/react-slider';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useAppLocalizations, useTranslate } from '../../../localization/localization_scope';
import { FilterSelectionModel } from '../../../models/filter_selection_model';
import { FilterItem } from '../../../models/http_responses/new_search/new_search_filter_item_model';
import type { ListingFilters } from '../../../providers/listing_filters';
import { logger } from '../../../utils/logger';
import { capitalize } from '../../../utils/string_extensions';
import { PendingUpdate } from '../filter_draft';
import { useGlobalData } from '../use_global_data';
import { FilterSection } from './filter_section';
import type { FilterComponentProps } from './filter_selection';

/** How long the slider waits after a change before it puts the range in force. */
export const PRICE_UPDATE_DELAY_MS = 1000;
/** Dragging is continuous; the keys move by whole amounts. */
const DRAG_STEP = 0.01;
const KEY_STEP = 1;
const PAGE_STEP = 10;

type Range = readonly [number, number];

/** A bound of the price facet, sent as a number or as its text; undefined when missing or not a number. */
export function priceBound(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** The facet's bounds when the slider can move between them: both present and the lower below the upper. */
function movableBounds(min: number | undefined, max: number | undefined): Range | undefined {
  return min !== undefined && max !== undefined && min < max ? [min, max] : undefined;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Where the thumbs start: at the stored range (within the bounds) when there is one, else at the bounds. */
function startRange(filters: ListingFilters, bounds: Range | undefined): Range {
  if (bounds === undefined) return [0, 0];
  const [low, high] = bounds;
  const storedMin = filters.getMinPriceFilter();
  const storedMax = filters.getMaxPriceFilter();
  if (storedMin === 0 && storedMax === 0) return bounds;
  const start = clamp(storedMin, low, high);
  return [start, clamp(storedMax, start, high)];
}

/** The applied filter of a price range: one item whose value is the range text, "start-end". */
export function priceSelection(facetKey: string, facetName: string, start: number, end: number, currency: string | undefined): FilterSelectionModel {
  const amount = (value: number) => (currency === undefined ? String(value) : `${currency} ${value}`);
  return new FilterSelectionModel({
    key: facetKey,
    name: facetName,
    value: new FilterItem({
      id: '0', name: `${amount(start)} - ${amount(end)}`, count: '0', attributeCode: '', value: `${start}-${end}`, order: 0,
      children: [],
    }),
  });
}

/** The move of a key on a thumb: arrows by 1, Page Up and Down by 10; the horizontal arrows follow the direction. */
function keyStep(event: KeyboardEvent, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  const arrow = event.shiftKey ? PAGE_STEP : KEY_STEP;
  switch (event.key) {
    case forward: case 'ArrowUp': return arrow;
    case back: case 'ArrowDown': return -arrow;
    case 'PageUp': return PAGE_STEP;
    case 'PageDown': return -PAGE_STEP;
    default: return undefined;
  }
}

/**
 * The price facet as a two-thumb slider between the facet's bounds, with the currency and the rounded ends below
 * it. A change shows at once; a second later (one waiting update at a time, the last change wins) the range cut
 * to whole numbers is stored and put in force as a filter. Without bounds, or with equal ones, it cannot move.
 */
export function SlidePriceFilter({ facet, facetKey, facetName, filters, priceUpdates }: FilterComponentProps & {
  /** Where the waiting update is kept, so that apply can take it first; the slider keeps its own otherwise. */
  priceUpdates?: PendingUpdate;
}) {
  const t = useTranslate();
  const rtl = useAppLocalizations().languageCode === 'ar';
  const currency = useGlobalData().globalData?.data?.storeConfig?.priceFormat?.baseCurrency;
  const min = priceBound(facet.min);
  const max = priceBound(facet.max);
  const bounds = movableBounds(min, max);
  const [ownUpdates] = useState(() => new PendingUpdate());
  const updates = priceUpdates ?? ownUpdates;
  const [range, setRange] = useState<Range>(() => startRange(filters, bounds));

  // Without a stored range the facet's bounds are stored (a range only, no filter).
  useEffect(() => {
    if (min === undefined || max === undefined) return;
    if (filters.getMinPriceFilter() !== 0 || filters.getMaxPriceFilter() !== 0) return;
    const timer = setTimeout(() => void filters.updatePriceFilter({ min: Math.trunc(min), max: Math.trunc(max) }), 0);
    return () => clearTimeout(timer);
  }, [filters, min, max]);

  useEffect(() => () => updates.cancel(), [updates]);

  const change = (next: Range) => {
    setRange(next);
    updates.schedule(async () => {
      const start = Math.trunc(next[0]);
      const end = Math.trunc(next[1]);
      await filters.updatePriceFilter({ min: start, max: end });
      filters.addNewFilter({ filterModel: priceSelection(facetKey, facetName, start, end, currency) });
      logger.debug(`log ${start}-${end}`);
    }, PRICE_UPDATE_DELAY_MS);
  };

  const onThumbKey = (index: 0 | 1) => (event: KeyboardEvent) => {
    if (bounds === undefined) return;
    const low = index === 0 ? bounds[0] : range[0];
    const high = index === 1 ? bounds[1] : range[1];
    let value: number | undefined;
    if (event.key === 'Home') value = low;
    else if (event.key === 'End') value = high;
    else {
      const step = keyStep(event, rtl);
      if (step !== undefined) value = clamp(range[index] + step, low, high);
    }
    if (value === undefined) return;
    // Taken here, so the slider's own key handling (which moves by the drag step) does not run.
    event.preventDefault();
    change(index === 0 ? [value, range[1]] : [range[0], value]);
  };

  const label = (value: number | undefined) => {
    if (value === undefined) return '';
    const rounded = String(Math.round(value));
    return currency === undefined ? rounded : `${currency} ${rounded}`;
  };
  const shownStart = bounds === undefined ? min : range[0];
  const shownEnd = bounds === undefined ? max : range[1];
  const title = (facet.name ?? '').split(' ').map(capitalize).join(' ');

  return (
    <FilterSection title={title} testId={`filter-${facetKey}`}>
      <div className="filter-price">
        <Slider.Root
          className="filter-price__slider"
          dir={rtl ? 'rtl' : 'ltr'}
          min={bounds?.[0] ?? 0}
          max={bounds?.[1] ?? 1}
          step={DRAG_STEP}
          minStepsBetweenThumbs={0}
          preserveThumbOrder
          disabled={bounds === undefined}
          value={bounds === undefined ? [0, 1] : [...range]}
          onValueChange={(values) => change([values[0] ?? range[0], values[1] ?? range[1]])}
        >
          <Slider.Track className="filter-price__track">
            <Slider.Range className="filter-price__range" />
          </Slider.Track>
          <Slider.Thumb
            className="filter-price__thumb"
            aria-label={t('minimum_price')}
            aria-valuetext={label(shownStart) || undefined}
            onKeyDown={onThumbKey(0)}
          />
          <Slider.Thumb
            className="filter-price__thumb"
            aria-label={t('maximum_price')}
            aria-valuetext={label(shownEnd) || undefined}
            onKeyDown={onThumbKey(1)}
          />
        </Slider.Root>
        <div className="filter-price__labels">
          <span data-testid="price-start">{label(shownStart)}</span>
          <span data-testid="price-end">{label(shownEnd)}</span>
        </div>
      </div>
    </FilterSection>
  );
}
