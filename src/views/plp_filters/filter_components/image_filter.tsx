import { useState } from 'react';
import type { FilterItem } from '../../../models/http_responses/new_search/new_search_filter_item_model';
import { AppSettings } from '../../../utils/app_settings';
import { networkImageUrl } from '../../../utils/image_url';
import { CircleGrid, type GridHeightFactors } from './circle_grid';
import { FilterSection } from './filter_section';
import { toggledById, useFacetSelection, type FilterComponentProps } from './filter_selection';

/** The shape grid's box height, as a share of the screen height, for up to 4, 8, 12 and more values. */
export const SHAPE_HEIGHT_FACTORS: GridHeightFactors = [0.10, 0.28, 0.40, 0.77];

const SHAPE_NAME = /^[a-z0-9-]+$/;

/**
 * The address of a frame shape's picture on the content host. A value "glasses_frame_shape_oval.png" names the
 * picture "oval": the part after its last "_", up to its first ".", in lower case. A name of other characters
 * (a path, an address) gives no picture.
 */
export function frameShapeIconUrl(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : '';
  const name = (text.slice(text.lastIndexOf('_') + 1).split('.')[0] ?? '').toLowerCase();
  if (!SHAPE_NAME.test(name)) return undefined;
  return networkImageUrl(`${AppSettings.contentBaseUrl}/contents/assets/pwa/frame-shape-icons/${encodeURIComponent(name)}.svg`);
}

function ShapePicture({ item }: { item: FilterItem }) {
  const url = frameShapeIconUrl(item.value);
  const [failed, setFailed] = useState(false);
  if (url === undefined || failed) return null;
  return <img className="filter-circle__picture" src={url} alt="" onError={() => setFailed(true)} />;
}

/** The frame-shape facet as a grid of shape pictures. */
export function ImageFilter(props: FilterComponentProps) {
  const [selected, choose] = useFacetSelection(props);
  return (
    <FilterSection title={props.facet.name ?? ''} testId={`filter-${props.facetKey}`}>
      <CircleGrid
        items={props.facet.data ?? []}
        selected={selected}
        onTap={(item) => choose(toggledById(selected, item))}
        heightFactors={SHAPE_HEIGHT_FACTORS}
        chosenDiameter={0.14}
        shadow={false}
        fill={(item) => <ShapePicture item={item} />}
      />
    </FilterSection>
  );
}
