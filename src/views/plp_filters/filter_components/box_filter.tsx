import { Check } from 'lucide-react';
import { FilterSection } from './filter_section';
import { isChosenById, toggledById, useFacetSelection, type FilterComponentProps } from './filter_selection';

/** A facet's values as a list of check boxes; a tap chooses a value or lets it go. */
export function CheckBoxFilter(props: FilterComponentProps) {
  const [selected, choose] = useFacetSelection(props);
  return (
    <FilterSection title={props.facet.name ?? ''} testId={`filter-${props.facetKey}`}>
      <ul className="filter-checkbox-list">
        {(props.facet.data ?? []).map((item, index) => {
          const chosen = isChosenById(selected, item);
          return (
            <li key={`${item.id ?? ''}#${index}`}>
              <button
                type="button"
                role="checkbox"
                aria-checked={chosen}
                className="filter-checkbox-row"
                onClick={() => choose(toggledById(selected, item))}
              >
                <span className="filter-checkbox-row__name">{item.name ?? ''}</span>
                <span className="filter-check" data-checked={chosen || undefined} aria-hidden>
                  {chosen && <Check size={14} strokeWidth={3} />}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </FilterSection>
  );
}
