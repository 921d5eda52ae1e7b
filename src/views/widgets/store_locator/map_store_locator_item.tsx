import { X } from 'lucide-react';
import type { Store, StoreLocatorItemDataModel } from '../../../models/http_responses/store_locator_item_data_model';
import { useTranslate } from '../../../localization/localization_scope';
import { MapProvider } from '../../../providers/map_provider';
import { useRead } from '../../../providers/provider_scope';
import { replaceKeyData } from '../../../utils/string_extensions';
import { useStoreSide } from './opening_hours';
import { distanceText, hoursSummary } from './opening_hours_rules';
import { DirectionsLabel } from './store_glyph';
import { groupDirections, openStoreDetail, StoreChevron } from './store_locator_list_item';
import './store_locator_widgets.css';
import { localisedTimes } from '../../../utils/time_of_day';

export interface MapStoreLocatorItemProps {
  group: StoreLocatorItemDataModel;
  store: Store;
}

/** The card of the store chosen on the enlarged map. */
export function MapStoreLocatorItem({ group, store }: MapStoreLocatorItemProps) {
  const t = useTranslate();
  const map = useRead(MapProvider);
  const { english } = useStoreSide();
  const distance = distanceText(store, t('km').toUpperCase());
  const summary = hoursSummary(store.openingHours);
  const close = () => {
    map.setMapSize(false);
    map.emptyStoreSelection();
  };
  return (
    <section className="zv-map-store-card" aria-label={store.name ?? group.place ?? ''} data-testid="map-store-card">
      <div className="zv-map-store-card__top">
        <button type="button" className="zv-map-store-card__close" aria-label={t('close')} onClick={close}>
          <X size={18} aria-hidden="true" />
        </button>
        <h2 className="zv-map-store-card__place">{group.place ?? ''}</h2>
        <StoreChevron
          english={english}
          label={replaceKeyData(t('store_locator_open_store'), store.name ?? group.place ?? '')}
          onTap={() => openStoreDetail(group, store, true)}
        />
      </div>
      <div className="zv-map-store-card__directions-row">
        <button type="button" className="zv-store-directions" onClick={() => void groupDirections(group, 'Map', store)}>
          <DirectionsLabel english={english} />
        </button>
        {distance ? <span className="zv-store-group__distance" dir="ltr">{distance}</span> : null}
      </div>
      <h3 className="zv-map-store-card__heading">{t('working_hours')}</h3>
      {summary.length > 0 ? (
        <ul className="zv-map-store-card__hours">
          {summary.map((line, place) => <li key={place}><strong>{line.days}</strong> <span dir="ltr">{localisedTimes(line.times, t('am'), t('pm'))}</span></li>)}
        </ul>
      ) : null}
      <p className="zv-map-store-card__address">{store.address ?? ''}</p>
    </section>
  );
}
