import { useState } from 'react';
import type { SortableItem } from '../../models/http_responses/global_data_model';
import type { Filter } from '../../models/http_responses/new_search/new_search_suggestion_model';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { useRead } from '../../providers/provider_scope';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { sendSortEvent, SortSheetView } from '../plp/plp_sort_sheet';

export interface NewSearchSortSheetProps {
  /** The search's text, or the suggestion's URL with `isCat`. */
  searchText: string;
  /** The search comes from a brand or category suggestion. */
  isCat: boolean;
  /** The search's gender id. */
  gender: number;
  /** The suggestion's filters. */
  searchFilters: readonly Filter[];
}

/**
 * The search results' sort sheet: a choice is stored in the search state, the sheet closes, and once the current
 * drawing is done page 1 of the same search loads in the new order.
 */
export function NewSearchSortSheet({ searchText, isCat, gender, searchFilters }: NewSearchSortSheetProps) {
  const route = usePageRoute();
  const search = useRead(NewSearchProvider);
  const [selected, setSelected] = useState(search.selectedSort);
  const choose = (option: SortableItem) => {
    setSelected(option);
    search.setSearchSelectedSort(option);
    setTimeout(() => {
      void runLogged('Search sort reload', () => search.initPlpSearch(gender, isCat, 1, searchText, searchFilters));
      route.close();
    }, 0);
    sendSortEvent(option);
  };
  return <SortSheetView selected={selected} onChoose={choose} onClose={() => route.close()} />;
}
// The screen name of the sheet, also in a minified build.
NewSearchSortSheet.displayName = 'NewSearchSortSheet';
