// Typing a prescription in by hand at the end of the lens flow: name, sphere, cylinder and axis for both eyes or
// each eye, the pupillary distance (one value, two, or "don't know"), the optional save to the account, and the add.
import { ChevronDown } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import type { SelectLenseOptionsModel } from '../../models/http_responses/select_lense_options_model';
import {
  getValidateData, ManualPrescriptionKey, type ManualPrescriptionEntries,
} from '../../models/local_models/prescription_body_model';
import { PDPProvider } from '../../providers/pdp_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { addLensFlowToCart } from '../lenses/lens_cart_add';
import { SelectLenseHeaderWithBrand } from '../lenses/select_lense_header_with_brand';
import { CircularSpinner } from '../widgets/circular_spinner';
import { inputField } from '../widgets/input_fields';
import { useTextController } from '../widgets/text_controller';
import { CustomRadioWithText } from './custom_radio_with_text';
import { bindGroupsByTitle } from './prescription_option_groups';
import {
  AxisSelectLense, firstWord, LenseSelectionSheet, openValueSheet, PDSelectLense, type PrescriptionEye,
} from './prescription_value_sheet';
import '../lenses/lens_steps.css';
import './add_prescription_page.css';

/** The product's groups the page binds, by title. */
export const MANUAL_GROUP_TITLES = [
  'Sphere Right', 'Sphere Left', 'Cylinder Right', 'Cylinder Left', 'Axis Right', 'Axis Left', 'PD value right', 'PD value left',
] as const;
export type ManualGroupTitle = (typeof MANUAL_GROUP_TITLES)[number];
export type ManualGroups = Partial<Record<ManualGroupTitle, SelectLenseOptionsModel>>;

/** 0 no answer yet, 1 the shopper knows the PD, 2 does not. */
export type PdChoice = 0 | 1 | 2;

export interface ManualEntryView {
  differentPower: boolean;
  pdChoice: PdChoice;
  /** Two PD values (right and left) rather than one. */
  twoPdValues: boolean;
}

const LEFT_VALUES: readonly string[] = [ManualPrescriptionKey.leftSphere, ManualPrescriptionKey.leftCylinder, ManualPrescriptionKey.leftAxis];

/**
 * The entries as the page shows them: without different powers the left eye is the right eye; "don't know" is a
 * PD of "0" for both eyes; one PD value is both eyes' PD; no PD answer is no PD.
 */
export function shownEntries(entries: ManualPrescriptionEntries, view: ManualEntryView): ManualPrescriptionEntries {
  return {
    getManualPrescriptionByKey(key: string): string {
      if (!view.differentPower && LEFT_VALUES.includes(key)) return '';
      if (key === ManualPrescriptionKey.rightPd || key === ManualPrescriptionKey.leftPd) {
        if (view.pdChoice === 2) return '0';
        if (view.pdChoice === 0) return '';
        if (key === ManualPrescriptionKey.leftPd && !view.twoPdValues) return '';
      }
      return entries.getManualPrescriptionByKey(key);
    },
  };
}

/** Puts a group's option to the value whose whole title is `title` (the last such value); none withdraws it. */
function orderByTitle(lens: SelectLenseProvider, group: SelectLenseOptionsModel | undefined, title: string): void {
  if (group?.optionId === undefined) return;
  const match = (group.value ?? []).findLast((value) => value.title === title && value.optionTypeId !== undefined);
  if (match) lens.setCartData(group.optionId, match.optionTypeId);
  else lens.removeCartData(group.optionId);
}

/** Makes the cart options follow what is shown (the body is built from the same view). */
export function orderShownValues(lens: SelectLenseProvider, groups: ManualGroups, view: ManualEntryView): void {
  const entry = (key: string) => lens.getManualPrescriptionByKey(key);
  if (!view.differentPower) {
    orderByTitle(lens, groups['Sphere Left'], entry(ManualPrescriptionKey.rightSphere));
    orderByTitle(lens, groups['Cylinder Left'], entry(ManualPrescriptionKey.rightCylinder));
    orderByTitle(lens, groups['Axis Left'], entry(ManualPrescriptionKey.rightAxis));
  }
  if (view.pdChoice === 2) {
    for (const group of [groups['PD value right'], groups['PD value left']]) {
      if (group?.optionId !== undefined) lens.removeCartData(group.optionId);
    }
  } else if (view.pdChoice === 1 && !view.twoPdValues) {
    orderByTitle(lens, groups['PD value left'], entry(ManualPrescriptionKey.rightPd));
  }
}

function ValueControl({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  const t = useTranslate();
  return (
    <div className="zv-rx-value">
      <span className="zv-rx-value__label">{label}</span>
      <button type="button" className="zv-rx-value__box" aria-label={`${label}: ${value === '' ? t('select') : firstWord(value)}`} onClick={onTap}>
        <span dir="ltr">{value === '' ? t('select') : firstWord(value)}</span>
        <ChevronDown size={16} aria-hidden />
      </button>
    </div>
  );
}

function CheckRow({ checked, onTap, text, dimmed = false }: { checked: boolean; onTap: () => void; text: string; dimmed?: boolean }) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} className="zv-rx-check" data-dimmed={dimmed || undefined} onClick={onTap}>
      <span className="zv-rx-check__box" data-checked={checked || undefined} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

export function AddPrescriptionPage({ product }: { product: GlassesDataModel }) {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const lens = useWatch(SelectLenseProvider);
  const user = useWatch(UserProvider);
  const pdp = useWatch(PDPProvider);
  const route = usePageRoute();
  const name = useTextController();
  const [differentPower, setDifferentPower] = useState(false);
  const [save, setSave] = useState(false);
  const [pdChoice, setPdChoice] = useState<PdChoice>(0);
  const [twoPdValues, setTwoPdValues] = useState(false);
  const [busy, setBusy] = useState(false);
  const pressing = useRef(false);
  // Every visit starts empty (silently, before the first drawing); the other ways' options go once mounted.
  useState(() => lens.clearManualPrescription());
  useEffect(() => lens.clearPrescriptionCartData(), [lens]);
  const groups = useMemo(() => bindGroupsByTitle(lens.allOptions, MANUAL_GROUP_TITLES), [lens.allOptions]);
  const item = product.data?.products?.items?.[0];
  const entry = (key: string) => lens.getManualPrescriptionByKey(key);
  const canSave = user.customerLoginStatus && user.profile !== undefined;

  const openKeyed = (sheet: 'power' | 'axis', title: string, group: ManualGroupTitle, eye: PrescriptionEye, keyEnding: string) => {
    const props = { title, group: groups[group], eye, keyEnding };
    void openValueSheet(sheet === 'axis' ? <AxisSelectLense {...props} /> : <LenseSelectionSheet {...props} />);
  };
  const openPd = (group: ManualGroupTitle, eye: PrescriptionEye) => {
    void openValueSheet(<PDSelectLense title={t('pd_pupillary_distance')} group={groups[group]} eye={eye} />);
  };

  const submit = async () => {
    if (pressing.current) return;
    const profileId = user.profile?.id;
    const customerId = profileId === undefined ? '' : String(profileId);
    const view: ManualEntryView = { differentPower, pdChoice, twoPdValues };
    const body = getValidateData(shownEntries(lens, view), differentPower, name.text);
    if (body === null) {
      showToast('Please fill all fields', ToastMsgType.custom, 'AddPrescriptionPage/AddToCart');
      return;
    }
    pressing.current = true;
    orderShownValues(lens, groups, view);
    void lens.selectLenseAnalytics('upload_prescription_complete', {
      prescription_option: 'Enter Prescription Manually',
      different_power_option: differentPower,
      pupillary_distance_option: pdChoice === 1,
    }, product, pdp.finalProduct?.sku ?? '');
    setBusy(true);
    let saveFailed = false;
    let added = false;
    try {
      if (canSave && save && customerId !== '') saveFailed = !(await lens.uploadCustomerPrescription(body, customerId));
      added = await addLensFlowToCart(registry, product, () => {
        pressing.current = false;
        setBusy(false);
        // The opener closes with this page's value; the flow's other pages close right after.
        route.close(true);
      }, { fetchCart: { isMini: true }, toastPageType: 'AddPrescriptionPage' });
    } finally {
      if (!added) {
        pressing.current = false;
        setBusy(false);
      }
    }
    // Toasts are app-wide: a save failure shows even when the page has closed after the add.
    if (saveFailed) showToast(lens.errorMessage, ToastMsgType.custom, 'AddPrescriptionPage/AddToCart');
  };

  const rightTitle = differentPower ? t('right_eye_od') : t('both_eyes');
  const pdBox = (group: ManualGroupTitle, eye: PrescriptionEye, key: string, placeholder: string) => {
    const value = entry(key);
    return (
      <button type="button" className="zv-rx-pd__box" onClick={() => openPd(group, eye)} aria-label={value === '' ? placeholder : `${placeholder}: ${value}`}>
        <span dir="ltr">{value === '' ? placeholder : value}</span>
        <ChevronDown size={16} aria-hidden />
      </button>
    );
  };

  return (
    <div className="zv-lens-step zv-add-rx" data-testid="add-prescription-page">
      <SelectLenseHeaderWithBrand brand={item?.brandName ?? ''} name={item?.name ?? ''} showBack />
      <h2 className="zv-lens-step__title">{t('enter_prescription_manually')}</h2>
      <main className="zv-lens-step__page zv-add-rx__page">
        {inputField(name, 'Sara Haddad', (text) => (text.trim() === '' ? t('prescriptionname_empty') : null), {
          label: t('prescription_name'), useTextLabel: true,
        })}
        <CheckRow checked={differentPower} onTap={() => setDifferentPower(!differentPower)} text={t('different_lense_power')} dimmed={!differentPower} />
        <section className="zv-add-rx__block" aria-label={rightTitle}>
          <h3 className="zv-add-rx__block-title">{rightTitle}</h3>
          <div className="zv-add-rx__values">
            <ValueControl label={t('sphere_power_val')} value={entry(ManualPrescriptionKey.rightSphere)}
              onTap={() => openKeyed('power', rightTitle, 'Sphere Right', 1, 'sphare')} />
            <ValueControl label={t('cylinder_power')} value={entry(ManualPrescriptionKey.rightCylinder)}
              onTap={() => openKeyed('power', rightTitle, 'Cylinder Right', 1, 'cylinder')} />
            <ValueControl label={t('axis_power')} value={entry(ManualPrescriptionKey.rightAxis)}
              onTap={() => openKeyed('axis', rightTitle, 'Axis Right', 1, 'axis')} />
          </div>
        </section>
        {differentPower ? (
          <section className="zv-add-rx__block" aria-label={t('left_eye_os')}>
            <h3 className="zv-add-rx__block-title">{t('left_eye_os')}</h3>
            <div className="zv-add-rx__values">
              <ValueControl label={t('sphere_power_val')} value={entry(ManualPrescriptionKey.leftSphere)}
                onTap={() => openKeyed('power', 'Left eye - OS', 'Sphere Left', 2, 'sphere')} />
              <ValueControl label={t('cylinder_power')} value={entry(ManualPrescriptionKey.leftCylinder)}
                onTap={() => openKeyed('power', 'Left eye - OS', 'Cylinder Left', 2, 'cylinder')} />
              <ValueControl label={t('axis_power')} value={entry(ManualPrescriptionKey.leftAxis)}
                onTap={() => openKeyed('axis', 'Left eye - OS', 'Axis Left', 2, 'axis')} />
            </div>
          </section>
        ) : null}
        <section className="zv-add-rx__block" aria-label={t('pd_pupillary_distance')}>
          <h3 className="zv-add-rx__block-title">{t('pd_pupillary_distance')}</h3>
          <div role="radiogroup" aria-label={t('pd_pupillary_distance')}>
            <CustomRadioWithText selected={pdChoice === 1} onTap={() => setPdChoice(pdChoice === 1 ? 0 : 1)} text={t('know_pd')} />
            {pdChoice === 1 ? (
              <div className="zv-rx-pd">
                <div className="zv-rx-pd__boxes" data-two={twoPdValues || undefined}>
                  {twoPdValues ? (
                    <>
                      {pdBox('PD value right', 1, ManualPrescriptionKey.rightPd, 'Right PD, mm')}
                      {pdBox('PD value left', 2, ManualPrescriptionKey.leftPd, 'Left PD, mm')}
                    </>
                  ) : pdBox('PD value right', 1, ManualPrescriptionKey.rightPd, 'PD, mm')}
                </div>
                <button type="button" className="zv-rx-pd__switch" onClick={() => setTwoPdValues(!twoPdValues)}>
                  {twoPdValues ? t('have_one_pd_values') : t('have_two_pd_values')}
                </button>
              </div>
            ) : null}
            <CustomRadioWithText selected={pdChoice === 2} onTap={() => setPdChoice(pdChoice === 2 ? 0 : 2)} text={t('dont_know_pd')} />
            {pdChoice === 2 ? <p className="zv-rx-pd__note">{t('dont_worry_pd')}</p> : null}
          </div>
        </section>
        {canSave ? <CheckRow checked={save} onTap={() => setSave(!save)} text="Save this prescription for later usage" /> : null}
      </main>
      <footer className="zv-lens-step__footer">
        <button type="button" className="zv-lens-footer__button" data-active aria-busy={busy || undefined} onClick={() => void submit()}>
          {busy ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add_to_cart')}
        </button>
      </footer>
    </div>
  );
}
AddPrescriptionPage.displayName = 'AddPrescriptionPage';
