import { argbToCss } from '../../../utils/custom_colors';
import { CircleGrid, type GridHeightFactors } from './circle_grid';
import { FilterSection } from './filter_section';
import { toggledById, useFacetSelection, type FilterComponentProps } from './filter_selection';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const BLACK = 0xff000000;
/** The colour grid's box height, as a share of the screen height, for up to 4, 8, 12 and more values. */
export const COLOR_HEIGHT_FACTORS: GridHeightFactors = [0.10, 0.25, 0.50, 0.77];

/**
 * The colour of a facet value as an ARGB number. A text with "#" is read, without its "#"s, as hexadecimal digits
 * behind "FF" and cut to 32 bits: six digits give an opaque colour, eight their own alpha. A text without "#" is
 * the transparent 0x000000FF. Black for a "#" text that is not hexadecimal, a missing value or one that is no text.
 */
export function toColor(value: unknown): number {
  if (typeof value !== 'string') return BLACK;
  if (!value.includes('#')) return 0x000000ff;
  const digits = value.replaceAll('#', '');
  if (!HEX_DIGITS.test(digits)) return BLACK;
  return Number(BigInt(`0xFF${digits}`) & 0xffffffffn);
}

/** The colour facets ("frame_color", "lens_color") as a grid of colour circles. */
export function ColorFilter(props: FilterComponentProps) {
  const [selected, choose] = useFacetSelection(props);
  return (
    <FilterSection title={props.facet.name ?? ''} testId={`filter-${props.facetKey}`}>
      <CircleGrid
        items={props.facet.data ?? []}
        selected={selected}
        onTap={(item) => choose(toggledById(selected, item))}
        heightFactors={COLOR_HEIGHT_FACTORS}
        chosenDiameter={0.13}
        shadow
        fill={(item) => <span className="filter-circle__colour" style={{ background: argbToCss(toColor(item.value)) }} />}
      />
    </FilterSection>
  );
}
