/*
 * Renders the scrollable list of places for the open tab and turns a tap on a row into a
 * selection. The tab, both lists, the loading flags and the selected id live in the provider; a
 * render reads them, runs the entries through the content rules and spreads the result into rows
 * as flat props. The flattening helper is exported because the card over the map fills the same
 * row component with it.
 */
import { useCallback } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { ShimmerLoadingClick } from '../dash/cart/shimmer_loading_click';
import { CcItemBuilder } from './cc_item_builder';
import { pickupItemContent, storeItemContent, type CcItemContent } from './cc_item_rules';
import './click_and_collect.css';

/** The fields of `CcItemBuilder` that come from a place's content. */
export function itemFields(content: CcItemContent) {
  return {
    title: content.title,
    address: content.address,
    distance: content.distance,
    firstLabel: content.first.label,
    firstValue: content.first.value,
    secondLabel: content.second.label,
    secondValue: content.second.value,
  };
}

/** The current tab's stores or pickup points, below the map (hidden while the map is enlarged). */
export function CcListBuilder() {
  const t = useTranslate();
  const collect = useWatch(ClickandCollectProvider);
  const isArabic = useRead(CMSProvider).globalData?.data?.storeConfig?.isArabic ?? false;
  // React calls a ref function again whenever its identity changes. Without the memo the scroll
  // controller would get null and then the node on each render, so the function changes with the
  // provider alone.
  const attach = useCallback((node: HTMLDivElement | null) => collect.scrollController.attach(node), [collect]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (collect.isMapExpanded) return null;

  const showDistance = collect.showDistance;
  const onStores = collect.pageType === 0;
  const loading = onStores ? collect.isStoreLoading : collect.isPickupLoading;
  // The flag passed to the store rule differs from the one used for the map card, which shows two
  // hours lines instead of one.
  const contents = onStores
    ? collect.stores.map((group) => storeItemContent(group, false))
    : collect.pickupPoints.map((point) => pickupItemContent(point, isArabic));

  return (
    <div className="cc-list" ref={attach} data-testid="cc-list">
      {loading ? (
        <ShimmerLoadingClick />
      ) : contents.length === 0 ? (
        <p className="cc-list__empty">{t('no_store_found')}</p>
      ) : (
        <div role="radiogroup" aria-label={t(onStores ? 'zelvo_stores' : 'pickup_points')}>
          {contents.map((content, index) => (
            <CcItemBuilder
              key={`${content.id}-${index}`}
              showDistance={showDistance}
              isStore={onStores}
              isSelected={collect.selectedId === content.id}
              onTap={() => collect.setSelectedItem(onStores ? 0 : 1, content.id)}
              {...itemFields(content)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
