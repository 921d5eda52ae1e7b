import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { ProductListItem, ProductListModel } from '../../models/http_responses/product_list_model';
import { useProviderRegistry, type ProviderRegistry } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { NewSearchRepository } from '../../repositories/product_search_repository';
import { UniversalPDPPage } from '../../routes/app_pages';
import { genderIdFromPreference } from '../../utils/gender_id';
import { networkImageUrl } from '../../utils/image_url';
import type { JsonObject } from '../../utils/json_reader';
import { LatestRequest } from '../../utils/latest_request';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { runLogged } from '../../utils/run_logged';
import { useSizeConfig } from '../../utils/size_config';
import { ShimmerSkeleton } from './shimmer_skeleton';
import './recommended_item.css';
import { readSession } from '../../repositories/root/session';

/** What the recommendations strip below an empty state is given. */
export interface RecommendationSlotProps {
  pageType: 'cart';
  /** Called when a product page opened from the strip closes with a result. */
  onResult?: () => void;
  refresh?: boolean;
}

/** Draws the recommendations strip; `recommendedStrip` unless a test hands in its own. */
export type RecommendationSlot = (props: RecommendationSlotProps) => ReactNode;

/** The fixed brands of the default recommendations, in the order sent. */
export const RECOMMENDED_BRAND_IDS = ['8300', '2813', '8378', '8299', '2598'] as const;

export interface RecommendedItemProps {
  /** Where the strip is shown: "pdp" on product pages, "cart" elsewhere; sent with a tap. */
  pageType: string;
  /** Skus bought together with the product. */
  frequentlyBoughtSkuList?: readonly string[];
  /** The strip is the frequently-bought-together strip. */
  frequentlyBoughtTogether?: boolean;
  /** Called when a product page opened from the strip closes with a result. */
  onResult?: () => void;
  /** Skus recommended for the product. */
  recommendedSkuList?: readonly string[];
  /** Every time the caller draws the strip with this set, it asks again. */
  refresh?: boolean;
  /** The strip is the you-may-like strip. */
  youMayLike?: boolean;
}

type BodyProps = Pick<RecommendedItemProps, 'youMayLike' | 'frequentlyBoughtTogether' | 'frequentlyBoughtSkuList' | 'recommendedSkuList'>;

/** The request body of a strip; the default one names the shopper's gender id, from the preference given. */
export function recommendationBody(props: BodyProps, preference: string): JsonObject {
  const options = { currentPage: 1 };
  if (props.youMayLike === true) {
    return { frequentlyBought: true, sku: [...(props.recommendedSkuList ?? [])], options };
  }
  if (props.frequentlyBoughtTogether === true) {
    return { recommended: true, sku: [...(props.frequentlyBoughtSkuList ?? props.recommendedSkuList ?? [])], options };
  }
  return {
    frequentlyBought: true,
    filters: { gender: { in: [genderIdFromPreference(preference)] }, mgs_brand: { in: [...RECOMMENDED_BRAND_IDS] } },
    options,
  };
}

function titleKey(props: BodyProps): string {
  if (props.youMayLike === true) return 'products_you_may_like';
  if (props.frequentlyBoughtTogether === true) return 'frequently_bought_together';
  return 'recommended_for_you';
}

/** Whether the strip has anything to show with the products it holds. */
function showsProducts(props: BodyProps, items: readonly ProductListItem[]): boolean {
  if (items.length === 0) return false;
  if (props.frequentlyBoughtTogether === true && (props.frequentlyBoughtSkuList ?? []).length === 0) return false;
  if (props.youMayLike === true && (props.recommendedSkuList ?? []).length === 0) return false;
  return true;
}

function sendClick(pageType: string, item: ProductListItem, position: number): void {
  void runLogged('recommended_product_clicked', () => AnalyticsRepository.sendEventOrReport({
    event_name: 'recommended_product_clicked',
    eventParams: {
      rec_page_type: pageType,
      rec_product_location: position,
      rec_product_id: item.sku ?? null,
      rec_product_category: item.attributeSetName ?? null,
      rec_product_brand: item.brandName ?? null,
    },
  }, { pageType: pageType, errorCategory: 'recommended_product_clicked' }));
}

async function loadRecommendations(registry: ProviderRegistry, props: BodyProps): Promise<ProductListModel | undefined> {
  const body = recommendationBody(props, registry.read(UserProvider).preference);
  const answer = await NewSearchRepository.fetchRecommendedItem(await readSession(), body);
  return answer.success ? answer.data : undefined;
}

/** The product's picture, contained, over a placeholder until it has loaded. */
function TileImage({ src, height }: { src: string | undefined; height: number }) {
  const [loaded, setLoaded] = useState<string>();
  return (
    <span className="recommended-tile__image" style={{ blockSize: height }}>
      {loaded !== src && <span className="recommended-tile__shimmer"><ShimmerSkeleton radius={6} /></span>}
      {src !== undefined && <img src={src} alt="" loading="lazy" draggable={false} onLoad={() => setLoaded(src)} />}
    </span>
  );
}

/**
 * A titled row of recommended products. It asks once when created and again each time its caller draws it with
 * `refresh`; its own redraws ask nothing. A tile opens the product page over the tab bar.
 */
export function RecommendedItem(props: RecommendedItemProps) {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const { screenWidth, screenHeight } = useSizeConfig();
  const [recommendations, setRecommendations] = useState<ProductListModel>();
  // The props of the last draw that asked. A caller's draw hands over a new props object; a draw of the strip's
  // own (an answer arriving, a holder it watches) keeps the one it has.
  const askedWith = useRef<RecommendedItemProps | undefined>(undefined);
  // The newest answer wins; none lands after the strip is gone.
  const requests = useRef(new LatestRequest());

  useEffect(() => {
    const pending = requests.current;
    return () => {
      pending.invalidate();
      // Mounted again (as development builds do at once), the strip asks afresh: the dropped answer never came.
      askedWith.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (askedWith.current === props) return;
    const first = askedWith.current === undefined;
    askedWith.current = props;
    if (!first && props.refresh !== true) return;
    void runLogged('Recommended items', () => requests.current.run(
      () => loadRecommendations(registry, props),
      (answer) => { if (answer !== undefined) setRecommendations(answer); },
    ));
  }, [props, registry]);

  const items = recommendations?.data?.products?.items ?? [];
  if (!showsProducts(props, items)) return null;

  const open = (item: ProductListItem, index: number) => {
    void pushAndResult(<UniversalPDPPage url={item.urlKey ?? ''} />, { hideTab: true }).then((result) => {
      if (result !== undefined && result !== null) props.onResult?.();
    });
    sendClick(props.pageType, item, index + 1);
  };

  const tileWidth = screenWidth * 0.4;
  return (
    <section className="recommended-items" data-testid="recommended-items">
      <hr className="recommended-items__line" style={{ marginInline: screenWidth * 0.05 }} />
      <h2 className="recommended-items__title" style={{ paddingInline: screenWidth * 0.05 }}>{t(titleKey(props))}</h2>
      <ul className="recommended-items__row">
        {items.map((item, index) => {
          const src = networkImageUrl(item.smallImage?.url);
          const brand = item.brandName ?? '';
          const name = (item.name ?? '').trim();
          return (
            <li key={`${index}-${item.sku ?? ''}`} className="recommended-items__cell" style={{ inlineSize: tileWidth }}>
              <button type="button" className="recommended-tile" onClick={() => open(item, index)}>
                <TileImage src={src} height={screenHeight * 0.12} />
                <span className="recommended-tile__texts" style={{ paddingInline: screenWidth * 0.04 }}>
                  <span className="recommended-tile__brand">{brand}</span>
                  <span className="recommended-tile__name">{name}</span>
                  <span className="recommended-tile__price" data-testid="recommended-price">
                    {item.price?.hasSpecialPrice ? <s className="recommended-tile__price-regular" dir="auto">{item.price.regularPrice ?? ''}</s> : null}
                    <span dir="auto">{item.price?.paidText ?? ''}</span>
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The strip as the empty search and inbox views draw it. */
export const recommendedStrip: RecommendationSlot = ({ pageType, onResult, refresh }) => (
  <RecommendedItem pageType={pageType} onResult={onResult} refresh={refresh} />
);
