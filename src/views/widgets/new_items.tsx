import type { WhatsnewData, WhatsnewDataItems, WhatsnewDataItemsPrice } from '../../models/http_responses/home/what_new_model';
import { useProviderRegistry } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { UniversalPDPPage } from '../../routes/app_pages';
import { APPFlyerService } from '../../services/app_flyer_service';
import { getIt } from '../../services/service_locator';
import { networkImageUrl } from '../../utils/image_url';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { runLogged } from '../../utils/run_logged';
import { getDeviceKey, useSizeConfig } from '../../utils/size_config';
import { homeTopCategory, useViewReportedOnce } from '../dash/home_analytics';
import { TitleWidget } from '../home_page_components/title_widget';
import { ShimmerSkeleton } from './shimmer_skeleton';
import './new_items.css';
import { shownProductName } from '../../utils/product_name';

/**
 * The two halves of a tile's price line. Without a special price only `regular` shows. With one, the first half
 * shows it (the regular text when both values are equal) and the second the regular price struck through (empty
 * when both are equal).
 */
export function newItemPriceLine(price: WhatsnewDataItemsPrice | undefined): { regular: string } | { first: string; struck: string } {
  const regularPrice = price?.regularPrice ?? '';
  const specialPrice = price?.specialPrice ?? '';
  if (specialPrice === '') return { regular: regularPrice };
  const same = (price?.regularValue ?? 0) === (price?.specialValue ?? 0);
  return { first: same ? regularPrice : specialPrice, struck: same ? '' : regularPrice };
}

/** An item as the list events carry it, at the price given. */
function eventItem(item: WhatsnewDataItems, price: number) {
  return {
    id: item.sku,
    name: item.originalName,
    category: item.attributeSetName,
    variant: item.sku,
    brand: item.brandName,
    price,
  };
}

/** The list events' items: a discounted product at its special value, any other at its regular value. */
export function listedItems(items: readonly WhatsnewDataItems[]) {
  return items.map((item) => {
    const special = item.price?.specialValue ?? 0;
    return eventItem(item, special !== 0 ? special : (item.price?.regularValue ?? 0));
  });
}

function PriceLine({ price, tall, screenWidth }: { price: WhatsnewDataItemsPrice | undefined; tall: boolean; screenWidth: number }) {
  const line = newItemPriceLine(price);
  if ('regular' in line) {
    return <span className="new-item__price" style={{ fontSize: screenWidth * (tall ? 0.03 : 0.038) }}>{line.regular}</span>;
  }
  return (
    <span className="new-item__price-halves">
      <span className="new-item__price" style={{ fontSize: screenWidth * (tall ? 0.031 : 0.035) }}>{line.first}</span>
      <s className="new-item__price new-item__price--struck" style={{ fontSize: screenWidth * (tall ? 0.02 : 0.029) }}>{line.struck}</s>
    </span>
  );
}

/**
 * A titled row of product tiles of a what's-new or what's-trending block. It reports the list once when created
 * and each tile tapped; a tile opens the product page over the tab bar.
 */
export function NewItems({ listName, data }: { listName: string; data: WhatsnewData }) {
  const registry = useProviderRegistry();
  const { screenWidth, screenHeight } = useSizeConfig();
  const tall = getDeviceKey(screenHeight) === 1;
  const items = data.products?.items ?? [];
  // Once per created row; later draws, with other data too, report no more.
  useViewReportedOnce(() => {
    const listed = listedItems(data.products?.items ?? []);
    void runLogged('af_list_view', () => getIt.get(APPFlyerService).logEvents('af_list_view', {
      eventValues: { af_content_type: 'plp', af_content_list: listed },
    }));
    void runLogged('view_item_list', () => AnalyticsRepository.sendEventOrReport({
      event_name: 'view_item_list',
      eventParams: { item_list_name: listName, top_category: homeTopCategory(registry) },
      items: listed,
    }, { pageType: 'home', errorCategory: 'view_item_list' }));
  });

  const open = (item: WhatsnewDataItems, index: number) => {
    void pushAndResult(<UniversalPDPPage url={item.urlKey} />, { hideTab: true });
    void runLogged('select_item', () => AnalyticsRepository.sendEventOrReport({
      event_name: 'select_item',
      eventParams: { item_list_name: listName, top_category: homeTopCategory(registry), item_location: index + 1 },
      items: [eventItem(item, item.price?.regularValue ?? 0)],
    }, { pageType: 'home', errorCategory: 'select_item' }));
  };

  const side = tall ? 24 : 20;
  return (
    <section className="new-items" data-testid="new-items">
      <TitleWidget text={listName} margin={{ start: side, end: side, top: 15 }} />
      <div className="new-items__gap" />
      <ul className="new-items__row">
        {items.map((item, index) => {
          const src = networkImageUrl(item.smallImage?.url);
          return (
            <li key={`${index}-${item.sku}`} className="new-items__cell" style={{ inlineSize: screenWidth * 0.4 }}>
              <button type="button" className="new-item" onClick={() => open(item, index)}>
                <span className="new-item__image" style={{ blockSize: screenHeight * 0.1, inlineSize: screenWidth * 0.3 }}>
                  <span className="new-item__shimmer"><ShimmerSkeleton radius={6} /></span>
                  {src !== undefined && <img src={src} alt="" loading="lazy" draggable={false} />}
                </span>
                <span className="new-item__texts" style={{ paddingInline: screenWidth * 0.02 }}>
                  <span className="new-item__name" dir="auto" style={{ fontSize: screenWidth * (tall ? 0.03 : 0.036) }}>{shownProductName(item)}</span>
                  <PriceLine price={item.price} tall={tall} screenWidth={screenWidth} />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
