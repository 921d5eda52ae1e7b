import { useState } from 'react';
import { FilterSelectionModel } from '../../../models/filter_selection_model';
import { FilterItem, type NewSearchFilterItemModel } from '../../../models/http_responses/new_search/new_search_filter_item_model';
import type { ListingFilters } from '../../../providers/listing_filters';

/** What the sheet gives every filter component. */
export interface FilterComponentProps {
  facet: NewSearchFilterItemModel;
  /** The facet's key: the key of the applied filter the component writes. */
  facetKey: string;
  /** The facet's name: the name of that applied filter. */
  facetName: string;
  /** Where the component reads and writes its choices (the sheet's draft of the listing's applied filters). */
  filters: ListingFilters;
}

/** The chosen values of a facet: the items of the last applied filter of its key; none without one. */
export function readSelection(filters: ListingFilters, facetKey: string): readonly FilterItem[] {
  let selected: readonly FilterItem[] = [];
  for (const filter of filters.getAppliedFilterList()) {
    if (filter.key !== facetKey || !Array.isArray(filter.value)) continue;
    selected = (filter.value as readonly unknown[]).filter((item): item is FilterItem => item instanceof FilterItem);
  }
  return selected;
}

/** A value is chosen when a chosen item has its id; a missing id counts as the empty text. */
export function isChosenById(selected: readonly FilterItem[], item: FilterItem): boolean {
  return selected.some((chosen) => (chosen.id ?? '') === (item.id ?? ''));
}

/** A new list: without every item of the value's id when it is chosen, else with the value appended. */
export function toggledById(selected: readonly FilterItem[], item: FilterItem): FilterItem[] {
  const id = item.id ?? '';
  return isChosenById(selected, item) ? selected.filter((chosen) => (chosen.id ?? '') !== id) : [...selected, item];
}

/** Puts the facet's choice in force: a filter of the chosen values, or none when no value is left. */
export function writeSelection(filters: ListingFilters, facetKey: string, facetName: string, values: readonly FilterItem[]): void {
  const filterModel = new FilterSelectionModel({ key: facetKey, value: [...values], name: facetName });
  if (values.length === 0) filters.removeFilter({ filterModel });
  else filters.addNewFilter({ filterModel });
}

/**
 * A choosing component's values: read back from the filters when it is created, then its own. `choose` shows the
 * new values and puts them in force.
 */
export function useFacetSelection({ facetKey, facetName, filters }: FilterComponentProps): [readonly FilterItem[], (next: readonly FilterItem[]) => void] {
  const [selected, setSelected] = useState(() => readSelection(filters, facetKey));
  const choose = (next: readonly FilterItem[]) => {
    setSelected(next);
    writeSelection(filters, facetKey, facetName, next);
  };
  return [selected, choose];
}
