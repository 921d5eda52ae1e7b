import { FilterItem } from '../models/http_responses/new_search/new_search_filter_item_model';
import type { FilterSelectionModel } from '../models/filter_selection_model';
import type { ProductListItem } from '../models/http_responses/product_list_model';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { APPFlyerService } from '../services/app_flyer_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import type { JsonObject } from '../utils/json_reader';
import { runLogged } from '../utils/run_logged';

// The events a category listing sends for each page of products that arrives.

/** The price a listing event reports: the special price when it applies, else the regular one; null without. */
function paidPrice(item: ProductListItem): number | null {
  const price = item.price;
  if (price === undefined) return null;
  return (price.hasSpecialPrice ? price.specialNumber : price.regularNumber) ?? null;
}

/** An item of the listing events. */
function eventItem(item: ProductListItem): JsonObject {
  return {
    id: item.sku ?? null,
    name: item.originalName ?? null,
    category: item.attributeSetName ?? null,
    variant: item.sku ?? null,
    brand: item.brandName ?? null,
    price: paidPrice(item),
  };
}

/** One applied filter as the filter events describe it. */
function filterEventEntry(filter: FilterSelectionModel): JsonObject {
  if (Array.isArray(filter.value)) {
    const values: readonly unknown[] = filter.value;
    return {
      category: String(filter.name ?? null),
      values: values.map((value) => (value instanceof FilterItem ? (value.value ?? null) : null)),
    };
  }
  return { category: String(filter.additionValue ?? null), values: [filter.name ?? null] };
}

/** An arrived page of a listing, as its events describe it. */
export interface ArrivedListingPage {
  /** The filters the page's query was built from. */
  readonly appliedFilters: readonly FilterSelectionModel[];
  /** The page's products. */
  readonly items: readonly ProductListItem[];
  /** The listing holds products now (this page's or earlier pages'). */
  readonly listingHasProducts: boolean;
  /** A page after the first. */
  readonly furtherPage: boolean;
}

/** The filter, attribution and list-view events of an arrived page; none of them can change the load's outcome. */
export function sendListingPageEvents({ appliedFilters, items, listingHasProducts, furtherPage }: ArrivedListingPage): void {
  const itemMaps = items.map(eventItem);
  const filterEvent = appliedFilters.length === 0 ? undefined : {
    event_name: listingHasProducts ? 'product_filter' : 'product_filter_no_results',
    eventParams: { product_filters: appliedFilters.map(filterEventEntry) },
  };
  const send = () => {
    if (filterEvent) {
      void runLogged(filterEvent.event_name, () => AnalyticsRepository.sendEventOrReport(filterEvent, { pageType: 'plp', errorCategory: 'product_filter' }));
    }
    void runLogged('af_list_view', () => getIt.get(APPFlyerService).logEvents('af_list_view', {
      eventValues: { af_content_type: 'plp', af_content_list: itemMaps },
    }));
    void runLogged('view_item_list', async () => {
      const eventParams: JsonObject = { item_list_name: 'plp' };
      if (furtherPage) {
        const category = items[0]?.attributeSetName ?? null;
        eventParams['category_name'] = category;
        eventParams['subcategory_name'] = category;
        eventParams['gender'] = await LocaldbHelper.getGenderPreference();
      }
      await AnalyticsRepository.sendEventOrReport({ event_name: 'view_item_list', eventParams, items: itemMaps }, { pageType: 'plp' });
    });
  };
  // A further page comes in while the shopper scrolls: its events leave in a task of their own, after the task
  // that draws the page (the notify's render).
  if (furtherPage) setTimeout(send, 0);
  else send();
}
