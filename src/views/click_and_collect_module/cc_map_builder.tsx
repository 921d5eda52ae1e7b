/*
 * Draws the collection map with its markers and, while enlarged, the overlay with the collapse
 * button and the chosen place's card. The map object arrives through a creation callback and is
 * then held twice: in a ref for this component's effects and in the provider. One effect resizes
 * and recentres the map when the enlarged state changes, the other clears both references when the
 * view goes away or readiness changes. Tab, selection and enlarged state come from the provider,
 * so map and list show the same choice.
 */
import { Navigation2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import type { CameraPosition, MapController } from '../../services/map_view';
import type { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { AppMap } from '../widgets/map/app_map';
import { CcGlyph, COLLAPSE_GLYPH } from './cc_glyph';
import { CcItemBuilder } from './cc_item_builder';
import { pickupItemContent, storeItemContent } from './cc_item_rules';
import { itemFields } from './cc_list_builder';
import './click_and_collect.css';

export const FALLBACK_CENTRE = { lat: 23.4241, lng: 53.8478 } as const;
/**
 * The start lies just above the minimum of 9, so from the first view the user can zoom out by
 * about 0.15 of a level and no further.
 */
export const START_ZOOM = 9.151926040649414;
export const MIN_ZOOM = 9;
export const MAX_ZOOM = 30;

/** Where the map starts: the store's click-and-collect point when it has both coordinates, else a fixed centre. */
export function initialCamera(globalData: GlobalDataModel | undefined): CameraPosition {
  const latLng = globalData?.data?.clickAndCollectConfig?.latLng;
  // The comparison is with undefined, so a coordinate of 0 still counts as given. A point with lat
  // 25.2 and no lng starts at 23.4241, 53.8478 instead. The spread hands out a copy, which keeps
  // the shared constant from being changed through the camera.
  const target = latLng?.lat !== undefined && latLng.lng !== undefined ? { lat: latLng.lat, lng: latLng.lng } : { ...FALLBACK_CENTRE };
  return { target, zoom: START_ZOOM };
}

/** The chosen place's card over the enlarged map; nothing when the current tab does not list it. */
function ChosenCard({ isArabic, showDistance }: { isArabic: boolean; showDistance: boolean }) {
  const collect = useWatch(ClickandCollectProvider);
  const id = collect.selectedId;
  if (collect.pageType === 0) {
    // A store is identified by the first entry inside its group, not by the group's own id. A
    // group without stores yields undefined here and cannot match the selected id.
    const group = collect.stores.find((entry) => entry.stores?.[0]?.id === id);
    if (!group) return null;
    const content = storeItemContent(group, true);
    return <CcItemBuilder isMap showDistance={showDistance} isSelected onTap={() => collect.setSelectedItem(0, id)} {...itemFields(content)} />;
  }
  const point = collect.pickupPoints.find((entry) => entry.id === id);
  if (!point) return null;
  const content = pickupItemContent(point, isArabic);
  return <CcItemBuilder isMap showDistance={showDistance} isSelected onTap={() => collect.setSelectedItem(1, id)} {...itemFields(content)} />;
}

/** The places of the current tab as markers; a tap on the map enlarges it over the list, or shrinks it again. */
export function CcMapBuilder() {
  const t = useTranslate();
  const collect = useWatch(ClickandCollectProvider);
  const cms = useRead(CMSProvider);
  const controller = useRef<MapController | undefined>(undefined);
  const expanded = collect.isMapExpanded;
  // The map follows its new size and keeps the chosen place in view.
  useEffect(() => {
    // No map exists until the creation callback has run, so an earlier pass has nothing to resize.
    // The selected item is read below but is not a dependency: choosing another place does not by
    // itself run this effect.
    const map = controller.current;
    if (!map) return;
    // The resize comes before the camera move, so that centring works with the new dimensions.
    // Passing the current zoom back in keeps the user's level.
    map.invalidateSize();
    const chosen = collect.selectedItem;
    if (chosen) map.animateCamera({ lat: chosen.latitude, lng: chosen.longitude }, map.zoom());
  }, [collect, expanded]);
  // The map dies with this view (also while a new visit loads): the holder must not move a disposed map.
  useEffect(() => () => {
    // The identity check matters when another map has registered itself with the provider in the
    // meantime: that newer reference must stay.
    if (controller.current !== undefined && collect.mapController === controller.current) collect.mapController = undefined;
    controller.current = undefined;
  }, [collect, collect.isReady]);

  // Leaving the ready state unmounts the map component, which is why readiness is also a
  // dependency of the clean-up effect above.
  if (!collect.isReady) {
    return <div className="cc-map" data-testid="cc-map-busy"><ShimmerSkeleton radius={0} /></div>;
  }
  const isArabic = cms.globalData?.data?.storeConfig?.isArabic ?? false;
  const showDistance = collect.showDistance;
  // The badge needs just a selected id, while the card also needs the open tab to list it. A store
  // id selected while the pickup tab is open therefore gives a badge and no card.
  const chosen = collect.selectedId !== '';

  return (
    <div className={`cc-map ${expanded ? 'cc-map--expanded' : ''}`} data-testid="cc-map">
      <AppMap
        label={t('collection_map')}
        options={{ initialCamera: initialCamera(cms.globalData), style: 'light', minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }}
        markers={collect.pageType !== 0 ? collect.pickUpMarkers : collect.storeMarkers}
        events={{ onTap: () => collect.toggleMap() }}
        onCreated={(made) => {
          // Both holders must get the same object, because the clean-up compares them by identity.
          controller.current = made;
          collect.onMapCreated(made);
        }}
      />
      {expanded && (
        <div className="cc-map__overlay">
          <div className={`cc-map__controls ${chosen ? '' : 'cc-map__controls--spaced'}`}>
            <button type="button" className="cc-map__collapse" aria-label={t('collapse_map')} onClick={() => collect.toggleMap()}>
              <CcGlyph codePoint={COLLAPSE_GLYPH} size={20} />
            </button>
            {chosen && (
              <span className="cc-map__badge" aria-hidden="true" data-testid="cc-map-badge">
                <Navigation2 size={18} style={{ transform: 'rotate(45deg)' }} />
              </span>
            )}
          </div>
          {chosen && (
            <div className="cc-map__card">
              <ChosenCard isArabic={isArabic} showDistance={showDistance} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
