import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { Store, StoreLocatorItemDataModel } from '../../../models/http_responses/store_locator_item_data_model';
import { useTranslate } from '../../../localization/localization_scope';
import { StoreDetailPage } from '../../../routes/app_pages';
import { pushAndResult } from '../../../utils/navigation/navigation_service';
import { OpenStateLine, useStoreSide } from './opening_hours';
import { distanceText, hasMapPosition } from './opening_hours_rules';
import { openDirections, sendStoreEvent, storeEventParams, type StoreClickLocation } from './store_directions';
import { DirectionsLabel } from './store_glyph';
import './store_locator_widgets.css';

/**
 * Directions to a store of a group (the group's first store unless named): its position in a map application,
 * titled with the group's place, then "store_locator_get_directions" with that store's address and distance.
 */
export function groupDirections(group: StoreLocatorItemDataModel, clickLocation: StoreClickLocation, store = group.stores?.[0]): Promise<void> {
  if (!store) return Promise.resolve();
  return openDirections(store, group.place ?? '', () => sendStoreEvent(
    'store_locator_get_directions', storeEventParams(group.place, store, group.city, clickLocation),
  ));
}

/** Opens the store's detail page in the tab (the tab bar stays). */
export function openStoreDetail(group: StoreLocatorItemDataModel, store: Store, isFromMap: boolean): void {
  void pushAndResult(<StoreDetailPage group={group} store={store} isFromMap={isFromMap} />);
}

/** The chevron of a control that opens a store: it points to the end edge (right in English, left in Arabic). */
function ChevronGlyph({ english }: { english: boolean }) {
  return (
    <span className="zv-store-chevron" data-points={english ? 'right' : 'left'} aria-hidden="true">
      {english ? <ChevronRight size={20} /> : <ChevronLeft size={20} />}
    </span>
  );
}

/** The chevron button that opens a store, named by its label. */
export function StoreChevron({ english, label, onTap }: { english: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" className="zv-store-chevron-button" aria-label={label} onClick={onTap}>
      <ChevronGlyph english={english} />
    </button>
  );
}

export interface StoreLocatorListItemProps {
  group: StoreLocatorItemDataModel;
  isLast: boolean;
}

/**
 * The list card of one place group: its place and distance, directions (only for a group whose first store has a
 * place on the map), and a row per store, whose name and chevron together open the store.
 */
export function StoreLocatorListItem({ group, isLast }: StoreLocatorListItemProps) {
  const t = useTranslate();
  const { english, todayName } = useStoreSide();
  const first = group.stores?.[0];
  const distance = distanceText(first, t('km').toUpperCase());
  return (
    <article className={`zv-store-group ${isLast ? 'zv-store-group--last' : ''}`} data-testid="store-group">
      <header className="zv-store-group__header">
        <h2 className="zv-store-group__place">{group.place ?? ''}</h2>
        {distance ? <span className="zv-store-group__distance" dir="ltr">{distance}</span> : null}
      </header>
      {hasMapPosition(first) && (
        <button type="button" className="zv-store-directions" onClick={() => void groupDirections(group, 'Search')}>
          <DirectionsLabel english={english} />
        </button>
      )}
      <ul className="zv-store-group__stores">
        {(group.stores ?? []).map((store, index) => (
          <li key={store.id ?? index} className="zv-store-row" data-testid="store-row">
            <h3 className="zv-store-row__name">
              <button type="button" className="zv-store-row__open" onClick={() => openStoreDetail(group, store, false)}>
                <span>{store.name ?? ''}</span>
                <ChevronGlyph english={english} />
              </button>
            </h3>
            <OpenStateLine store={store} todayName={todayName} />
          </li>
        ))}
      </ul>
    </article>
  );
}
