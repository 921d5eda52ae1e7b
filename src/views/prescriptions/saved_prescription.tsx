// The signed-in customer's saved prescriptions at the end of the lens flow: pick one, and the frame is added with
// the record's values (or its photo) as the prescription options.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate, useTranslateFromGlobal } from '../../localization/localization_scope';
import type { Eye, GetPrescriptionModel } from '../../models/http_responses/prescription_list_model';
import type { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { PDPProvider } from '../../providers/pdp_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { SubmitPhotoPrescription } from '../../routes/app_pages';
import { pickImageForUpload } from '../../services/image_picker';
import { networkImageUrl } from '../../utils/image_url';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { addLensFlowToCart } from '../lenses/lens_cart_add';
import { chosenLensRows, LensFooter } from '../lenses/lens_step_kit';
import { SelectLenseHeaderWithBrand } from '../lenses/select_lense_header_with_brand';
import { CircularSpinner } from '../widgets/circular_spinner';
import { AddPrescriptionPage } from './add_prescription_page';
import { bindGroupsByTitle } from './prescription_option_groups';
import { EmptySavedPrescription } from './empty_saved_prescription';
import { savedPrescriptionDateText } from './prescription_date_text';
import { entryKey, openValueSheet, PDSelectLense, type PrescriptionEye } from './prescription_value_sheet';
import { PrescriptionValues, type EyeTexts } from './prescription_values';
import { isListedRecord, recordOptions, SAVED_GROUP_TITLES, type PdToAsk, type SavedGroups } from './saved_prescription_rules';
import '../lenses/lens_steps.css';
import './saved_prescription.css';

/** A number as the card prints it (its shortest form); a missing one as a dash. */
const shown = (value: number | undefined) => (value === undefined ? '–' : String(value));

/**
 * A missing eye gives four dashes, while a saved 0 still prints as "0", because only undefined
 * counts as missing. An eye with sphere -1.5 and axis 90 alone reads "-1.5", "–", "90", "–".
 */
function eyeTexts(eye: Eye | undefined): EyeTexts {
  return { sphere: shown(eye?.sphere), cylinder: shown(eye?.cylinder), axis: shown(eye?.axis), pd: shown(eye?.pd) };
}

/**
 * Holds no state: the page passes the selection in and gets the tap back. A photo record shows its
 * picture, or an empty placeholder when networkImageUrl gives no address, and any other record
 * shows its numbers for both eyes.
 */
function RecordCard({ record, selected, onTap }: { record: GetPrescriptionModel; selected: boolean; onTap: () => void }) {
  const photo = networkImageUrl(record.prescriptionUrl);
  const name = record.prescriptionName ?? '';
  const left = record.lensData?.leftEye;
  const right = record.lensData?.rightEye;
  return (
    <button type="button" className="zv-saved-rx__entry" aria-pressed={selected} data-selected={selected || undefined} onClick={onTap}>
      <span className="zv-saved-rx__name-line">
        <span className="zv-saved-rx__name" dir="auto">{name}</span>
        <span className="zv-saved-rx__date" dir="ltr">{savedPrescriptionDateText(record.createdAt)}</span>
      </span>
      <span className="zv-saved-rx__card">
        {record.isPhoto ? (
          photo === undefined ? <span className="zv-saved-rx__photo zv-saved-rx__photo--missing" /> : <img className="zv-saved-rx__photo" src={photo} alt="" />
        ) : (
          <PrescriptionValues right={eyeTexts(right)} left={eyeTexts(left)} />
        )}
      </span>
    </button>
  );
}

/**
 * Has the shopper pick the PD of each eye in `askPd` (the rest of the record is ordered already); an eye with the
 * same saved PD as one just picked takes that pick when its group offers it. False when a sheet closed without one.
 */
async function pickMissingPd(lens: SelectLenseProvider, groups: SavedGroups, askPd: readonly PdToAsk[], t: (key: string) => string): Promise<boolean> {
  // Maps a saved PD to the title picked for it. It starts empty on each call, so a pick from an
  // abandoned attempt is not reused. With 31.5 saved for both eyes and "32" picked for the right,
  // the left takes "32" without a second sheet.
  const picked = new Map<number, string>();
  for (const ask of askPd) {
    const group = groups[ask.group];
    const eye: PrescriptionEye = ask.eye === 'rightEye' ? 1 : 2;
    const key = entryKey(eye, 'PD');
    const earlier = picked.get(ask.saved);
    // Each eye has its own group with its own ids, so the earlier title has to be looked up again
    // here to get this group's optionTypeId. The last match wins, as in recordOptions.
    const same = earlier === undefined ? undefined : (group?.value ?? []).findLast((value) => value.title === earlier && value.optionTypeId !== undefined);
    if (same !== undefined && group?.optionId !== undefined) {
      lens.setManualPrescriptionByKey(key, earlier!);
      lens.setCartData(group.optionId, same.optionTypeId);
      continue;
    }
    // Emptied first so that the read after the sheet can tell a pick from a plain close: a title
    // left from before would otherwise pass as a new choice.
    lens.setManualPrescriptionByKey(key, '');
    await openValueSheet(<PDSelectLense title={t(eye === 1 ? 'saved_prescription_pick_right_pd' : 'saved_prescription_pick_left_pd')} group={group} eye={eye} />);
    // The sheet's outcome is read back from the provider, under the same key that was emptied
    // above.
    const title = lens.getManualPrescriptionByKey(key);
    // Options set so far stay in the lens provider; the next press clears the prescription data
    // before it sets anything.
    if (title === '') return false;
    picked.set(ask.saved, title);
  }
  return true;
}

/**
 * Loads the customer's records, keeps the tapped one by its index, and on the footer press turns
 * it into cart options, asks for any PD still open and runs the add. Closing with a value tells
 * the opener that the flow is done; the two other roads offered on an empty list pass their result
 * on the same way.
 */
export function SavedPrescription({ product }: { product: GlassesDataModel }) {
  const t = useTranslate();
  const fromGlobal = useTranslateFromGlobal();
  const registry = useProviderRegistry();
  const lens = useWatch(SelectLenseProvider);
  const user = useWatch(UserProvider);
  const pdp = useWatch(PDPProvider);
  const route = usePageRoute();
  // Index into the whole records list, unlisted records included, with -1 for no choice. Filtering
  // the list before rendering would shift the indexes and make press order another record.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [isLoading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // A ref and not state, because it must block a second tap before React renders again; isLoading
  // only drives the footer's busy look.
  const pressing = useRef(false);
  // Bound again only when the provider hands out another allOptions value.
  const groups = useMemo(() => bindGroupsByTitle(lens.allOptions, SAVED_GROUP_TITLES), [lens.allOptions]);
  const profileId = user.profile?.id;

  // Runs again when the profile id changes, for example when the profile arrives after the page
  // opened; until then the id sent is an empty string. The finally marks the page as loaded even
  // when the request rejects.
  useEffect(() => {
    // The spinner shows until this opening's own load has answered.
    void lens.getCustomerPrescription(profileId === undefined ? '' : String(profileId)).finally(() => setLoaded(true));
  }, [lens, profileId]);

  const records = lens.savedPres?.prescriptions ?? [];
  const item = product.data?.products?.items?.[0];

  // A page that closes without a value was abandoned, so this one stays open for another choice.
  const closeWhenDone = (value: unknown) => {
    if (value === undefined || value === null) return;
    // This page may itself have been closed while the other was awaited, so it is closed only if
    // its entry is still open.
    if (NavigationService.navigator.isOpen(route.entryId)) route.close();
  };
  const enterManually = async () => {
    closeWhenDone(await pushAndResult(<AddPrescriptionPage product={product} />, { hideTab: true }));
  };

  // Three outcomes: null ends quietly, a refusal shows its translated reason, and a file opens the
  // photo page, whose result may close this one.
  const uploadPhoto = async () => {
    const picked = await pickImageForUpload('gallery');
    if (picked === null) return;
    if ('refusedKey' in picked) {
      showToast(t(picked.refusedKey), ToastMsgType.custom, 'SavedPrescription');
      return;
    }
    closeWhenDone(await pushAndResult(<SubmitPhotoPrescription image={picked.file} isCamera={false} product={product} />, { hideTab: true }));
  };

  // The order matters: the record is checked before anything in the lens provider changes, then
  // old prescription data is cleared, the record's options are set, missing PDs are asked for, and
  // only then does the add start.
  const press = async () => {
    if (pressing.current || selectedIndex < 0) return;
    const record = records[selectedIndex];
    const chosen = record === undefined ? { ok: false as const } : recordOptions(record, groups);
    // Nothing has been cleared or locked yet, so after the toast the shopper can pick another
    // record and press again.
    if (!chosen.ok) {
      showToast(t('saved_prescription_unusable'), ToastMsgType.custom, 'SavedPrescription');
      return;
    }
    // Held from here through the PD sheets and the add, so a further press cannot clear the
    // options while they are being filled in.
    pressing.current = true;
    // A saved record replaces whatever another way put in the prescription fields.
    lens.clearPrescriptionCartData();
    // recordOptions gives either the full set or none, so no half-matched record gets here; only
    // PDs listed in askPd are still open.
    for (const option of chosen.options) lens.setCartData(option.id, option.value);
    // A sheet closed without a pick ends the press before the add. Only the lock needs releasing,
    // as the loading state is not set yet.
    if (!(await pickMissingPd(lens, groups, chosen.askPd, t))) {
      pressing.current = false;
      return;
    }
    setLoading(true);
    let added = false;
    try {
      // The callback frees the button and closes this page with true, a value the opener can tell
      // from an abandoned page.
      added = await addLensFlowToCart(registry, product, () => {
        pressing.current = false;
        setLoading(false);
        route.close(true);
      }, { toastPageType: 'AddPrescriptionPage' });
    } finally {
      // Covers both an add that answers false and one that throws, since added then keeps its
      // initial false; without this the button would stay locked.
      if (!added) {
        pressing.current = false;
        setLoading(false);
      }
      void lens.selectLenseAnalytics('upload_prescription_complete', { prescription_option: 'Saved Prescription' }, product, pdp.finalProduct?.sku ?? '');
    }
  };

  const rows = chosenLensRows(lens, t, fromGlobal);

  // Waiting is tested first, so an error or a list the provider still holds from before is not
  // shown until this opening's load has answered.
  let body;
  if (!loaded || lens.isUploading) {
    body = <div className="zv-saved-rx__status"><CircularSpinner size={20} strokeWidth={2} color="var(--color-brand-teal)" label={t('loading')} /></div>;
  } else if (lens.isError) {
    body = <p className="zv-saved-rx__status" role="status">{t('no_saved_prescriptions')}</p>;
  } else {
    body = (
      <>
        <h2 className="zv-lens-step__title">{t('choose_from_saved_prescriptions')}</h2>
        {records.length === 0 ? (
          <div className="zv-saved-rx__empty">
            <EmptySavedPrescription onEnterManually={() => void enterManually()} onUpload={() => void uploadPhoto()} />
          </div>
        ) : records.map((record, index) => (isListedRecord(record) ? (
          <RecordCard key={index} record={record} selected={index === selectedIndex} onTap={() => setSelectedIndex(index)} />
        ) : null))}
      </>
    );
  }

  return (
    <div className="zv-lens-step zv-saved-rx" data-testid="saved-prescription-page">
      <SelectLenseHeaderWithBrand brand={item?.brandName ?? ''} name={item?.name ?? ''} topMargin={0} showBack={false} />
      <main className="zv-lens-step__page">{body}</main>
      <footer className="zv-lens-step__footer">
        <LensFooter product={product} rows={rows} button={t('submit_and_add_to_cart')} active={selectedIndex >= 0} busy={isLoading} onPress={() => void press()} />
      </footer>
    </div>
  );
}
SavedPrescription.displayName = 'SavedPrescription';
