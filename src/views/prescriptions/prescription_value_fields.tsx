// The value part of both manual-entry pages (the lens flow's and the account's): the different-powers check, the
// eye blocks of value controls that open the value sheets, and the PD block.
import { ChevronDown } from 'lucide-react';
import { useTranslate } from '../../localization/localization_scope';
import type { SelectLenseOptionsModel } from '../../models/http_responses/select_lense_options_model';
import {
  hasNoCylinder, ManualPrescriptionKey, UNKNOWN_PD, type ManualPrescriptionEntries,
} from '../../models/local_models/prescription_body_model';
import { useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { CustomRadioWithText } from './custom_radio_with_text';
import {
  AxisSelectLense, firstWord, LenseSelectionSheet, openValueSheet, PDSelectLense, type PrescriptionEye,
} from './prescription_value_sheet';
import './add_prescription_page.css';

/** The groups the manual-entry pages bind, by title. */
export const MANUAL_GROUP_TITLES = [
  'Sphere Right', 'Sphere Left', 'Cylinder Right', 'Cylinder Left', 'Axis Right', 'Axis Left', 'PD value right', 'PD value left',
] as const;
/**
 * Derived from the tuple above, so a title added there is at once accepted by the sheet openers
 * below, and a misspelt one fails to compile.
 */
export type ManualGroupTitle = (typeof MANUAL_GROUP_TITLES)[number];
/**
 * Partial because a product may lack a group. A lookup then gives undefined, which the sheets take
 * as an empty group rather than an error.
 */
export type ManualGroups = Partial<Record<ManualGroupTitle, SelectLenseOptionsModel>>;

/** 0 no answer yet, 1 the shopper knows the PD, 2 does not. */
export type PdChoice = 0 | 1 | 2;

/**
 * Display choices that are kept apart from the entered values. Changing them leaves the stored
 * entries as they are; `shownEntries` combines the two when the values are read.
 */
export interface ManualEntryView {
  differentPower: boolean;
  pdChoice: PdChoice;
  /** Two PD values (right and left) rather than one. */
  twoPdValues: boolean;
}

/**
 * With this view `shownEntries` gives '' for the left eye's values and for both PDs, whatever is
 * stored.
 */
export const START_VIEW: ManualEntryView = { differentPower: false, pdChoice: 0, twoPdValues: false };

/**
 * The left PD is missing here on purpose of the rules below: it follows the PD answer, so two PDs
 * can be given while both eyes share one power.
 */
const LEFT_VALUES: readonly string[] = [ManualPrescriptionKey.leftSphere, ManualPrescriptionKey.leftCylinder, ManualPrescriptionKey.leftAxis];

/**
 * The entries as the page shows them: without different powers the left eye is the right eye; an eye without
 * cylinder has no axis; "don't know" is the unknown PD for both eyes; one PD value is both eyes' PD; no PD answer
 * is no PD.
 */
export function shownEntries(entries: ManualPrescriptionEntries, view: ManualEntryView): ManualPrescriptionEntries {
  // A live wrapper, not a copy: each read goes to `entries` at that moment, but `view` is fixed
  // when the wrapper is made. After a change of view a new wrapper is needed.
  return {
    getManualPrescriptionByKey(key: string): string {
      // A left value reads as '' here, not as a copy of the right one, so a reader has to take the
      // blank as "same as right". A left value stored earlier is hidden, not deleted.
      if (!view.differentPower && LEFT_VALUES.includes(key)) return '';
      // Looks at the stored cylinder, not at the axis. If 90 was picked and the cylinder was then
      // changed to none, the old 90 stays stored but no longer gets out.
      if (key === ManualPrescriptionKey.rightAxis && hasNoCylinder(entries.getManualPrescriptionByKey(ManualPrescriptionKey.rightCylinder))) return '';
      if (key === ManualPrescriptionKey.leftAxis && hasNoCylinder(entries.getManualPrescriptionByKey(ManualPrescriptionKey.leftCylinder))) return '';
      // The order of these checks matters: the answer "don't know" must win over stored PDs and
      // over the one-or-two choice, so that it covers both eyes.
      if (key === ManualPrescriptionKey.rightPd || key === ManualPrescriptionKey.leftPd) {
        if (view.pdChoice === 2) return UNKNOWN_PD;
        if (view.pdChoice === 0) return '';
        // With one PD the value sits under the right key alone. Stored right "62 mm" and left "61
        // mm" give "62 mm" and '' until the shopper switches back to two values.
        if (key === ManualPrescriptionKey.leftPd && !view.twoPdValues) return '';
      }
      return entries.getManualPrescriptionByKey(key);
    },
  };
}

/** A value and the box that opens its sheet; `notNeeded` (an axis without cylinder) says so and opens nothing. */
function ValueControl({ label, value, onTap, notNeeded = false }: { label: string; value: string; onTap: () => void; notNeeded?: boolean }) {
  const t = useTranslate();
  // `notNeeded` is tested first, so a leftover axis of "90" is not shown beside an eye without
  // cylinder. Otherwise '' becomes the select prompt and "+1.00 D" becomes "+1.00".
  const shown = notNeeded ? t('axis_not_needed') : value === '' ? t('select') : firstWord(value);
  // Uses `aria-disabled` and drops the click handler instead of setting `disabled`, so the button
  // keeps its place in the tab order and its label can still be read out.
  return (
    <div className="zv-rx-value">
      <span className="zv-rx-value__label">{label}</span>
      <button type="button" className="zv-rx-value__box" aria-label={`${label}: ${shown}`} aria-disabled={notNeeded || undefined}
        data-not-needed={notNeeded || undefined} onClick={notNeeded ? undefined : onTap}>
        <span dir={notNeeded ? 'auto' : 'ltr'}>{shown}</span>
        {notNeeded ? null : <ChevronDown size={16} aria-hidden />}
      </button>
    </div>
  );
}

/** A small square with a check mark while ticked, and its text; the row is the target. */
export function CheckRow({ checked, onTap, text, dimmed = false }: { checked: boolean; onTap: () => void; text: string; dimmed?: boolean }) {
  // `|| undefined` leaves the data attributes out when false. React would otherwise write them as
  // "false", and a style that tests for their presence would still apply.
  return (
    <button type="button" role="checkbox" aria-checked={checked} className="zv-rx-check" data-dimmed={dimmed || undefined} onClick={onTap}>
      <span className="zv-rx-check__box" data-checked={checked || undefined} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

export interface PrescriptionValueFieldsProps {
  groups: ManualGroups;
  view: ManualEntryView;
  /**
   * Receives the complete next view, not just the changed part; the owner has to pass it back as
   * `view` for the controls to change.
   */
  onView: (view: ManualEntryView) => void;
}

/** The sheets store what is chosen in `SelectLenseProvider`'s manual entries; the controls show them back. */
export function PrescriptionValueFields({ groups, view, onView }: PrescriptionValueFieldsProps) {
  const t = useTranslate();
  const lens = useWatch(SelectLenseProvider);
  const { differentPower, pdChoice, twoPdValues } = view;
  // Merges into the view of this render. Two calls in one handler would both start from the same
  // `view`, and the second would undo the first, so related changes belong in one `part`.
  const change = (part: Partial<ManualEntryView>) => onView({ ...view, ...part });
  // Reads the raw entries, not `shownEntries`. That is why left values picked earlier reappear
  // when different powers is ticked again.
  const entry = (key: string) => lens.getManualPrescriptionByKey(key);

  // `eye` and `keyEnding` together form the key the sheet writes, and it must equal the key the
  // control reads. The endings differ by eye: 1 with "sphare" gives "right-sphare", 2 with
  // "sphere" gives "left-sphere". Evening out the spelling would part the two.
  const openKeyed = (sheet: 'power' | 'axis', title: string, group: ManualGroupTitle, eye: PrescriptionEye, keyEnding: string) => {
    const props = { title, group: groups[group], eye, keyEnding };
    // The promise is not awaited because it carries no choice; the picked value comes back through
    // the watched provider.
    void openValueSheet(sheet === 'axis' ? <AxisSelectLense {...props} /> : <LenseSelectionSheet {...props} />);
  };
  // Takes no key ending, since the PD sheet adds "PD" itself: eye 1 writes "right-PD" and eye 2
  // "left-PD".
  const openPd = (group: ManualGroupTitle, eye: PrescriptionEye) => {
    void openValueSheet(<PDSelectLense title={t('pd_pupillary_distance')} group={groups[group]} eye={eye} />);
  };

  // Without different powers the right block stands for both eyes, but its controls still read and
  // write the right eye's keys.
  const rightTitle = differentPower ? t('right_eye_od') : t('both_eyes');
  const pdBox = (group: ManualGroupTitle, eye: PrescriptionEye, key: string, placeholder: string) => {
    // Shown whole, such as "62.5 mm", where `ValueControl` would cut it to its first word.
    const value = entry(key);
    return (
      <button type="button" className="zv-rx-pd__box" onClick={() => openPd(group, eye)} aria-label={value === '' ? placeholder : `${placeholder}: ${value}`}>
        <span dir="ltr">{value === '' ? placeholder : value}</span>
        <ChevronDown size={16} aria-hidden />
      </button>
    );
  };

  // Tapping the chosen PD radio again sets the answer back to 0, so a shopper can withdraw it. The
  // left block and the PD boxes are mounted only while their choice is on; unmounting them does
  // not clear their entries.
  return (
    <>
      <CheckRow checked={differentPower} onTap={() => change({ differentPower: !differentPower })} text={t('different_lense_power')} dimmed={!differentPower} />
      <section className="zv-add-rx__block" aria-label={rightTitle}>
        <h3 className="zv-add-rx__block-title">{rightTitle}</h3>
        <div className="zv-add-rx__values">
          <ValueControl label={t('sphere_power_val')} value={entry(ManualPrescriptionKey.rightSphere)}
            onTap={() => openKeyed('power', rightTitle, 'Sphere Right', 1, 'sphare')} />
          <ValueControl label={t('cylinder_power')} value={entry(ManualPrescriptionKey.rightCylinder)}
            onTap={() => openKeyed('power', rightTitle, 'Cylinder Right', 1, 'cylinder')} />
          <ValueControl label={t('axis_power')} value={entry(ManualPrescriptionKey.rightAxis)}
            notNeeded={hasNoCylinder(entry(ManualPrescriptionKey.rightCylinder))}
            onTap={() => openKeyed('axis', rightTitle, 'Axis Right', 1, 'axis')} />
        </div>
      </section>
      {differentPower ? (
        <section className="zv-add-rx__block" aria-label={t('left_eye_os')}>
          <h3 className="zv-add-rx__block-title">{t('left_eye_os')}</h3>
          <div className="zv-add-rx__values">
            <ValueControl label={t('sphere_power_val')} value={entry(ManualPrescriptionKey.leftSphere)}
              onTap={() => openKeyed('power', t('left_eye_os'), 'Sphere Left', 2, 'sphere')} />
            <ValueControl label={t('cylinder_power')} value={entry(ManualPrescriptionKey.leftCylinder)}
              onTap={() => openKeyed('power', t('left_eye_os'), 'Cylinder Left', 2, 'cylinder')} />
            <ValueControl label={t('axis_power')} value={entry(ManualPrescriptionKey.leftAxis)}
              notNeeded={hasNoCylinder(entry(ManualPrescriptionKey.leftCylinder))}
              onTap={() => openKeyed('axis', t('left_eye_os'), 'Axis Left', 2, 'axis')} />
          </div>
        </section>
      ) : null}
      <section className="zv-add-rx__block" aria-label={t('pd_pupillary_distance')}>
        <h3 className="zv-add-rx__block-title">{t('pd_pupillary_distance')}</h3>
        <div role="radiogroup" aria-label={t('pd_pupillary_distance')}>
          <CustomRadioWithText selected={pdChoice === 1} onTap={() => change({ pdChoice: pdChoice === 1 ? 0 : 1 })} text={t('know_pd')} />
          {pdChoice === 1 ? (
            <div className="zv-rx-pd">
              <div className="zv-rx-pd__boxes" data-two={twoPdValues || undefined}>
                {twoPdValues ? (
                  <>
                    {pdBox('PD value right', 1, ManualPrescriptionKey.rightPd, t('right_pd_mm'))}
                    {pdBox('PD value left', 2, ManualPrescriptionKey.leftPd, t('left_pd_mm'))}
                  </>
                ) : pdBox('PD value right', 1, ManualPrescriptionKey.rightPd, t('pd_mm'))}
              </div>
              <button type="button" className="zv-rx-pd__switch" onClick={() => change({ twoPdValues: !twoPdValues })}>
                {twoPdValues ? t('have_one_pd_values') : t('have_two_pd_values')}
              </button>
            </div>
          ) : null}
          <CustomRadioWithText selected={pdChoice === 2} onTap={() => change({ pdChoice: pdChoice === 2 ? 0 : 2 })} text={t('dont_know_pd')} />
          {pdChoice === 2 ? <p className="zv-rx-pd__note">{t('dont_worry_pd')}</p> : null}
        </div>
      </section>
    </>
  );
}
