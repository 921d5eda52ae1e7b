import { Check } from 'lucide-react';
import type { FilterItem } from '../../../models/http_responses/new_search/new_search_filter_item_model';
import { CustomAssets } from '../../../utils/custom_assets';
import { logger } from '../../../utils/logger';
import { AssetIcon } from '../../widgets/asset_icon';
import { useFacetSelection, type FilterComponentProps } from './filter_selection';

const TRY_ON = '1';

const isTryOn = (item: FilterItem) => item.value === TRY_ON;

/**
 * The try-on facet as one card to tick: ticked, the filter holds the facet's first value with the value "1". A
 * facet without values draws nothing.
 */
export function VtoFilter(props: FilterComponentProps) {
  const [selected, choose] = useFacetSelection(props);
  const first = props.facet.data?.[0];
  if (first === undefined) return null;
  const chosen = selected.some(isTryOn);
  const tap = () => {
    const next = chosen ? selected.filter((item) => !isTryOn(item)) : [...selected, first.copyWith({ value: TRY_ON })];
    logger.debug('VtoFilter.selectedValueList', next.map((item) => item.toJson()));
    choose(next);
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={chosen}
      className="filter-vto"
      data-chosen={chosen || undefined}
      data-testid={`filter-${props.facetKey}`}
      onClick={tap}
    >
      <span className="filter-check" data-checked={chosen || undefined} aria-hidden>
        {chosen && <Check size={14} strokeWidth={3} />}
      </span>
      <AssetIcon asset={CustomAssets.vtoIcon} size={24} />
      <span className="filter-vto__name">{props.facetName}</span>
    </button>
  );
}
