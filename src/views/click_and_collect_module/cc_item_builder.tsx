/*
 * Draws one collection place as a button in one of two shapes, a radio row or a map card. Both
 * share the same heading and hours blocks, built once before the shape is chosen, and differ in
 * their wrapper, their accessibility state and the clamped address. The component keeps no state:
 * the choice comes in through `isSelected` and a tap goes out through `onTap`.
 */
import { useTranslate } from '../../localization/localization_scope';
import { distanceText, type HoursLine } from './cc_item_rules';
import './click_and_collect.css';
import { localisedTimes } from '../../utils/time_of_day';

export interface CcItemBuilderProps {
  /** The device position is known. */
  showDistance: boolean;
  /** A brand store's list row: one hours line of opening and closing time. */
  isStore?: boolean;
  /** The card over the enlarged map instead of a list row. */
  isMap?: boolean;
  onTap: () => void;
  address: string;
  title: string;
  /** Kilometres. */
  distance?: number;
  /**
   * Besides the highlight, this decides whether the working hours are drawn at all.
   */
  isSelected: boolean;
  firstLabel: string;
  firstValue: string;
  /**
   * Drawn in the two-line form only; the single store line shows `firstLabel` for both times.
   */
  secondLabel: string;
  secondValue: string;
}

/**
 * Swaps in the current language's am and pm words through `localisedTimes`.
 */
function Line({ line }: { line: HoursLine }) {
  const t = useTranslate();
  return (
    <span className="cc-item__hours-line">
      <span className="cc-item__hours-label">{`${line.label} `}</span>
      <span>{localisedTimes(line.value, t('am'), t('pm'))}</span>
    </span>
  );
}

/** One store or pickup point: a radio row of the list, or the chosen place's card over the enlarged map. */
export function CcItemBuilder({
  showDistance, isStore = false, isMap = false, onTap, address, title, distance, isSelected,
  firstLabel, firstValue, secondLabel, secondValue,
}: CcItemBuilderProps) {
  const t = useTranslate();
  // Undefined in two cases, an unknown device position or a distance that is missing or not
  // finite; the heading then leaves the distance out.
  const shownDistance = showDistance ? distanceText(distance, t('km')) : undefined;
  const first = { label: firstLabel, value: firstValue };
  const second = { label: secondLabel, value: secondValue };

  // False when not chosen, which React draws as nothing. A chosen store row joins both values
  // behind one label: 'Mon-Sun', '10:00AM' and '10:00PM' read "Mon-Sun 10:00AM - 10:00PM".
  const hours = isSelected && (
    <span className="cc-item__hours" data-testid="cc-item-hours">
      <span className="cc-item__hours-title">{t('working_hours')}</span>
      {isStore && !isMap ? (
        <span className="cc-item__hours-line">
          <span className="cc-item__hours-label">{`${firstLabel} `}</span>
          <span>{`${firstValue} - ${secondValue}`}</span>
        </span>
      ) : (
        <>
          <Line line={first} />
          <Line line={second} />
        </>
      )}
    </span>
  );

  // `dir="auto"` takes the direction from the text itself, so a Latin name still reads correctly
  // on an Arabic page and the other way round.
  const heading = (
    <span className="cc-item__heading">
      <span className="cc-item__title" dir="auto">{title}</span>
      {shownDistance !== undefined && <span className="cc-item__distance">{shownDistance}</span>}
    </span>
  );

  // The card is a plain button, so it tells its state with `aria-pressed`; `aria-checked` belongs
  // to the row's radio role.
  if (isMap) {
    return (
      <button
        type="button"
        className={`cc-item cc-item--card ${isSelected ? 'cc-item--selected' : ''}`}
        aria-pressed={isSelected}
        onClick={onTap}
        data-testid="cc-map-card"
      >
        {heading}
        {hours}
        <span className="cc-item__address cc-item__address--clamped" dir="auto">{address}</span>
      </button>
    );
  }

  // The drawn dot is hidden from assistive technology because `aria-checked` already carries the
  // state. The contents are spans, as a button may hold only phrasing content.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      className={`cc-item cc-item--row ${isSelected ? 'cc-item--selected' : ''}`}
      onClick={onTap}
      data-testid="cc-item-row"
    >
      <span className={`cc-item__radio ${isSelected ? 'cc-item__radio--on' : ''}`} aria-hidden="true" />
      <span className="cc-item__column">
        {heading}
        {hours}
        <span className="cc-item__address" dir="auto">{address}</span>
      </span>
    </button>
  );
}
