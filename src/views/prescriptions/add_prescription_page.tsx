// Typing a prescription in by hand at the end of the lens flow: name, sphere, cylinder and axis for both eyes or
// each eye, the pupillary distance (one value, two, or "don't know"), the optional save to the account, and the add.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate, useTranslateFromGlobal } from '../../localization/localization_scope';
import type { SelectLenseOptionsModel } from '../../models/http_responses/select_lense_options_model';
import type { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { getValidateData, ManualPrescriptionKey } from '../../models/local_models/prescription_body_model';
import { PDPProvider } from '../../providers/pdp_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { addLensFlowToCart } from '../lenses/lens_cart_add';
import { chosenLensRows, LensFooter } from '../lenses/lens_step_kit';
import { SelectLenseHeaderWithBrand } from '../lenses/select_lense_header_with_brand';
import { inputField } from '../widgets/input_fields';
import { useTextController } from '../widgets/text_controller';
import { bindGroupsByTitle } from './prescription_option_groups';
import {
  CheckRow, MANUAL_GROUP_TITLES, PrescriptionValueFields, shownEntries, START_VIEW, type ManualEntryView, type ManualGroups,
} from './prescription_value_fields';
import '../lenses/lens_steps.css';
import './add_prescription_page.css';

/** Puts a group's option to the value whose whole title is `title` (the last such value); none withdraws it. */
function orderByTitle(lens: SelectLenseProvider, group: SelectLenseOptionsModel | undefined, title: string): void {
  if (group?.optionId === undefined) return;
  const match = (group.value ?? []).findLast((value) => value.title === title && value.optionTypeId !== undefined);
  if (match) lens.setCartData(group.optionId, match.optionTypeId);
  else lens.removeCartData(group.optionId);
}

/** Makes the cart options follow what is shown (the body is built from the same view). */
export function orderShownValues(lens: SelectLenseProvider, groups: ManualGroups, view: ManualEntryView): void {
  const shown = shownEntries(lens, view);
  const entry = (key: string) => shown.getManualPrescriptionByKey(key);
  // An eye without cylinder orders no axis, whatever was picked before its cylinder went to 0.
  if (entry(ManualPrescriptionKey.rightAxis) === '') orderByTitle(lens, groups['Axis Right'], '');
  if (view.differentPower && entry(ManualPrescriptionKey.leftAxis) === '') orderByTitle(lens, groups['Axis Left'], '');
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

export function AddPrescriptionPage({ product }: { product: GlassesDataModel }) {
  const t = useTranslate();
  const fromGlobal = useTranslateFromGlobal();
  const registry = useProviderRegistry();
  const lens = useWatch(SelectLenseProvider);
  const user = useWatch(UserProvider);
  const pdp = useWatch(PDPProvider);
  const route = usePageRoute();
  const name = useTextController();
  const [view, setView] = useState<ManualEntryView>(START_VIEW);
  const { differentPower, pdChoice } = view;
  const [save, setSave] = useState(false);
  const [busy, setBusy] = useState(false);
  const pressing = useRef(false);
  // Every visit starts empty (silently, before the first drawing); the other ways' options go once mounted.
  useState(() => lens.clearManualPrescription());
  useEffect(() => lens.clearPrescriptionCartData(), [lens]);
  const groups = useMemo(() => bindGroupsByTitle(lens.allOptions, MANUAL_GROUP_TITLES), [lens.allOptions]);
  const item = product.data?.products?.items?.[0];
  const canSave = user.customerLoginStatus && user.profile !== undefined;

  const submit = async () => {
    if (pressing.current) return;
    const profileId = user.profile?.id;
    const customerId = profileId === undefined ? '' : String(profileId);
    const body = getValidateData(shownEntries(lens, view), differentPower, name.text);
    if (body === null) {
      showToast(t('fill_all_fields'), ToastMsgType.custom, 'AddPrescriptionPage/AddToCart');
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

  return (
    <div className="zv-lens-step zv-add-rx" data-testid="add-prescription-page">
      <SelectLenseHeaderWithBrand brand={item?.brandName ?? ''} name={item?.name ?? ''} showBack />
      <h2 className="zv-lens-step__title">{t('enter_prescription_manually')}</h2>
      <main className="zv-lens-step__page zv-add-rx__page">
        {inputField(name, t('prescription_name_hint'), (text) => (text.trim() === '' ? t('prescriptionname_empty') : null), {
          label: t('prescription_name'), useTextLabel: true,
        })}
        <PrescriptionValueFields groups={groups} view={view} onView={setView} />
        {canSave ? <CheckRow checked={save} onTap={() => setSave(!save)} text={t('save_prescription_for_later')} /> : null}
      </main>
      <footer className="zv-lens-step__footer">
        <LensFooter product={product} rows={chosenLensRows(lens, t, fromGlobal)} button={t('add_to_cart')} active busy={busy} onPress={() => void submit()} />
      </footer>
    </div>
  );
}
AddPrescriptionPage.displayName = 'AddPrescriptionPage';
