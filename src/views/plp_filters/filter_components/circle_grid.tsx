import type { ReactNode } from 'react';
import type { FilterItem } from '../../../models/http_responses/new_search/new_search_filter_item_model';
import { useSizeConfig } from '../../../utils/size_config';
import { isChosenById } from './filter_selection';

/** The height of a facet grid's box as a share of the screen height, by the number of values. */
export type GridHeightFactors = readonly [upTo4: number, upTo8: number, upTo12: number, more: number];

export function gridHeightFactor(count: number, factors: GridHeightFactors): number {
  if (count <= 4) return factors[0];
  if (count <= 8) return factors[1];
  if (count <= 12) return factors[2];
  return factors[3];
}

/**
 * A facet's values as a grid of four columns of circles, each with its name below; the box does not scroll. A
 * chosen circle is ringed in the accent colour and drawn a little larger.
 */
export function CircleGrid({ items, selected, onTap, heightFactors, chosenDiameter, shadow, fill, testId }: {
  items: readonly FilterItem[];
  selected: readonly FilterItem[];
  onTap: (item: FilterItem) => void;
  heightFactors: GridHeightFactors;
  /** The diameter of a chosen circle, as a share of the screen width (12 % otherwise). */
  chosenDiameter: number;
  shadow: boolean;
  /** What the circle holds. */
  fill: (item: FilterItem) => ReactNode;
  testId?: string;
}) {
  const { screenWidth, screenHeight } = useSizeConfig();
  return (
    <ul
      className="filter-grid"
      style={{ blockSize: screenHeight * gridHeightFactor(items.length, heightFactors) }}
      data-testid={testId}
    >
      {items.map((item, index) => {
        const chosen = isChosenById(selected, item);
        const diameter = screenWidth * (chosen ? chosenDiameter : 0.12);
        return (
          <li key={`${item.id ?? ''}#${index}`} className="filter-grid__cell">
            <button type="button" role="checkbox" aria-checked={chosen} className="filter-grid__button" onClick={() => onTap(item)}>
              <span
                className={`filter-circle${shadow ? ' filter-circle--shadow' : ''}`}
                data-chosen={chosen || undefined}
                style={{ inlineSize: diameter, blockSize: diameter }}
              >
                {fill(item)}
              </span>
              <span className="filter-grid__name">{item.name ?? ''}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
