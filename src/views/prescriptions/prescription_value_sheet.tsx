// The sheets in which a prescription value is picked: sphere and cylinder in a minus and a plus column, axis and PD
// in a 7-column grid. A value shows by the first word of its title, is stored by its whole title in the manual
// entries and ordered by its option type id under its group's option id.
import { useTranslate } from '../../localization/localization_scope';
import type { ReactElement } from 'react';
import type { SelectLenseOptionsModel, SelectLenseOptionsModelValue } from '../../models/http_responses/select_lense_options_model';
import { useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { pushSheet } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { ValueSheetFrame } from '../widgets/value_sheet_frame';
import './prescription_value_sheet.css';

/** 1 the right eye, 2 the left one. */
export type PrescriptionEye = 1 | 2;

/** The columns of the axis and PD grid. */
export const VALUE_GRID_COLUMNS = 7;

/** A title up to its first blank: "+1.00 D" shows as "+1.00". */
export function firstWord(title: string | undefined): string {
  return (title ?? '').trim().split(/\s/)[0] ?? '';
}

/** The manual entry a sheet reads and writes: "right-" or "left-" and the key ending ("PD" for the PD sheet). */
export function entryKey(eye: PrescriptionEye, keyEnding: string): string {
  return `${eye === 1 ? 'right' : 'left'}-${keyEnding}`;
}

const SUBTITLE_KEYS: Readonly<Record<string, string>> = {
  sphere: 'sphere_power', cylinder: 'cylinder_power_name', axis: 'axis', pd: 'pd_pupillary_distance',
};

/** The sheet's subtitle by its group's first word: "Sphere power" for "Sphere Right", the PD's name for "PD value left". */
export function powerSubtitle(group: SelectLenseOptionsModel | undefined, t: (key: string) => string): string {
  const word = firstWord(group?.title);
  const key = SUBTITLE_KEYS[word.toLowerCase()];
  return key === undefined ? word : t(key);
}

function sortedCopy(lens: SelectLenseProvider, values: readonly SelectLenseOptionsModelValue[]): SelectLenseOptionsModelValue[] {
  return lens.sortValueList([...values]);
}

/**
 * The minus column (first word holds "-") and the plus column (the rest, zero included), each in sort order; the
 * group's own list is left as it is.
 */
export function powerColumns(lens: SelectLenseProvider, group: SelectLenseOptionsModel | undefined) {
  const values = group?.value ?? [];
  return {
    minus: sortedCopy(lens, values.filter((value) => firstWord(value.title).includes('-'))),
    plus: sortedCopy(lens, values.filter((value) => !firstWord(value.title).includes('-'))),
  };
}

/** The sorted values in rows of `VALUE_GRID_COLUMNS`. */
export function gridRows(lens: SelectLenseProvider, group: SelectLenseOptionsModel | undefined): SelectLenseOptionsModelValue[][] {
  const sorted = sortedCopy(lens, group?.value ?? []);
  const rows: SelectLenseOptionsModelValue[][] = [];
  for (let start = 0; start < sorted.length; start += VALUE_GRID_COLUMNS) rows.push(sorted.slice(start, start + VALUE_GRID_COLUMNS));
  return rows;
}

export interface ValueSheetProps {
  title: string;
  /** Undefined when the product lacks the group: the sheet is empty. */
  group: SelectLenseOptionsModel | undefined;
  eye: PrescriptionEye;
}

export interface KeyedValueSheetProps extends ValueSheetProps {
  /** "sphare"/"cylinder"/"axis" for the right eye, "sphere"/"cylinder"/"axis" for the left. */
  keyEnding: string;
}

/** Stores the chosen value, orders it and closes the sheet. */
function useChoose(group: SelectLenseOptionsModel | undefined, key: string) {
  const lens = useWatch(SelectLenseProvider);
  const route = usePageRoute();
  const stored = lens.getManualPrescriptionByKey(key);
  const choose = (value: SelectLenseOptionsModelValue) => {
    lens.setManualPrescriptionByKey(key, value.title ?? '');
    if (group?.optionId !== undefined && value.optionTypeId !== undefined) lens.setCartData(group.optionId, value.optionTypeId);
    route.close();
  };
  const isSelected = (value: SelectLenseOptionsModelValue) => value.title !== undefined && value.title === stored;
  return { lens, route, choose, isSelected };
}

function ValueCell({ value, selected, onChoose, framed }: {
  value: SelectLenseOptionsModelValue; selected: boolean; onChoose: () => void; framed: boolean;
}) {
  return (
    <button
      type="button"
      className={framed ? 'zv-value-sheet__cell zv-value-sheet__cell--framed' : 'zv-value-sheet__cell'}
      aria-pressed={selected}
      data-selected={selected || undefined}
      dir="ltr"
      onClick={onChoose}
    >
      {firstWord(value.title)}
    </button>
  );
}

/** Sphere or cylinder: the minus column beside the plus column; a column without values is left out. */
export function LenseSelectionSheet({ title, group, eye, keyEnding }: KeyedValueSheetProps) {
  const t = useTranslate();
  const { lens, route, choose, isSelected } = useChoose(group, entryKey(eye, keyEnding));
  const { minus, plus } = powerColumns(lens, group);
  const column = (values: SelectLenseOptionsModelValue[], testId: string) => (
    <ul className="zv-value-sheet__column" data-testid={testId}>
      {values.map((value, place) => (
        <li key={`${value.optionTypeId ?? ''}-${place}`}>
          <ValueCell value={value} selected={isSelected(value)} onChoose={() => choose(value)} framed={false} />
        </li>
      ))}
    </ul>
  );
  return (
    <ValueSheetFrame title={title} subtitle={powerSubtitle(group, t)} testId="lense-selection-sheet" onClose={() => route.close()}>
      <div className="zv-value-sheet__columns">
        {minus.length > 0 ? column(minus, 'value-sheet-minus') : null}
        {plus.length > 0 ? column(plus, 'value-sheet-plus') : null}
      </div>
    </ValueSheetFrame>
  );
}
LenseSelectionSheet.displayName = 'LenseSelectionSheet';

function GridSheet({ title, group, storedKey, testId }: { title: string; group: SelectLenseOptionsModel | undefined; storedKey: string; testId: string }) {
  const t = useTranslate();
  const { lens, route, choose, isSelected } = useChoose(group, storedKey);
  const rows = gridRows(lens, group);
  return (
    <ValueSheetFrame title={title} subtitle={powerSubtitle(group, t)} testId={testId} onClose={() => route.close()}>
      <div className="zv-value-sheet__grid" role="group" aria-label={title}>
        {rows.map((row, rowPlace) => (
          <div key={rowPlace} className="zv-value-sheet__row" data-testid="value-sheet-row">
            {row.map((value, place) => (
              <ValueCell key={`${value.optionTypeId ?? ''}-${place}`} value={value} selected={isSelected(value)} onChoose={() => choose(value)} framed />
            ))}
          </div>
        ))}
      </div>
    </ValueSheetFrame>
  );
}

/** The axis in a 7-column grid. */
export function AxisSelectLense({ title, group, eye, keyEnding }: KeyedValueSheetProps) {
  return <GridSheet title={title} group={group} storedKey={entryKey(eye, keyEnding)} testId="axis-select-sheet" />;
}
AxisSelectLense.displayName = 'AxisSelectLense';

/** The pupillary distance in a 7-column grid, stored under "right-PD" or "left-PD". */
export function PDSelectLense({ title, group, eye }: ValueSheetProps) {
  return <GridSheet title={title} group={group} storedKey={entryKey(eye, 'PD')} testId="pd-select-sheet" />;
}
PDSelectLense.displayName = 'PDSelectLense';

/** Opens a value sheet over the tab bar; it resolves when the sheet closes (the choice is in the lens state). */
export function openValueSheet(sheet: ReactElement): Promise<unknown> {
  return pushSheet(sheet, { hideTabs: true });
}
