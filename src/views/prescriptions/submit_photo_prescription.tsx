/*
 * Uploads a prescription picture through the lens provider and adds the frame to the cart once the
 * picture has an address. useLatestUpload holds the picture, its status and the resulting address,
 * while the component supplies the function that performs one upload and reads the results when
 * the shopper presses the button. Refs carry what must outlast a render: the lock during an add,
 * the total from before the first upload, and whether the current picture is already saved to the
 * account. A product without an upload group gets the unavailable step instead.
 */
import { Check } from 'lucide-react';
import { useRef, useState } from 'react';
import type { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { photoPrescriptionBody } from '../../models/local_models/prescription_body_model';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { PRESCRIPTION_UPLOAD_TITLE, type SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { addLensFlowToCart } from '../lenses/lens_cart_add';
import { chosenLensRows, frameItem, LensFooter, LensStepUnavailable, useLensStep } from '../lenses/lens_step_kit';
import { SelectLenseHeaderWithBrand } from '../lenses/select_lense_header_with_brand';
import { inputField } from '../widgets/input_fields';
import { useControllerText, useTextController } from '../widgets/text_controller';
import { useLatestUpload } from './latest_upload';
import './submit_photo_prescription.css';

export interface SubmitPhotoPrescriptionProps {
  /** The picture, already prepared for upload. */
  image: File;
  /** Taken with the camera (else picked from the gallery): the title, the second button and the event follow it. */
  isCamera: boolean;
  product: GlassesDataModel;
}

/** Both languages show these texts as they are. */
const TOAST_PAGE = 'AddPrescriptionPage/AddToCart';

/** The product's own "Prescription Upload" group (the last of that title). */
function uploadGroupOf(lens: SelectLenseProvider) {
  // With no group of that title, at(-1) gives undefined, which the page takes as its sign to show
  // the unavailable step.
  return lens.allOptions.filter((group) => group.title === PRESCRIPTION_UPLOAD_TITLE).at(-1);
}

/**
 * The last page of the photo road: the picture uploads as the page opens and again after each new pick; the
 * shopper names the prescription, may save it to the account, and adds the frame with the photo's address as its
 * option. Starting an upload withdraws every other prescription option, so the ways never mix. The add is refused
 * while the upload runs or after it failed; presses while the add runs are ignored.
 */
export function SubmitPhotoPrescription({ image, isCamera, product }: SubmitPhotoPrescriptionProps) {
  const { lens, t, fromGlobal, variantSku } = useLensStep();
  const user = useWatch(UserProvider);
  const registry = useProviderRegistry();
  const nameController = useTextController();
  const name = useControllerText(nameController);
  const [saveToAccount, setSaveToAccount] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // Locks at once, before the next render, and guards both the add and the choice of another
  // picture.
  const busy = useRef(false);
  // The lens total as it stood when the first upload began; press puts it back before each add.
  const savedTotal = useRef(0);
  // Set once the account has stored the current picture and reset by each new upload. If the save
  // works but the add fails, the next press adds again without storing a second copy.
  const savedToAccount = useRef(false);
  const group = uploadGroupOf(lens);
  // Performs one upload. The promise gives the stored picture's address, or undefined when the
  // provider reports that nothing was stored.
  const { upload, uploadedUrl, picture, status, pickAnother, isOpen } = useLatestUpload(image, (file, init) => {
    // Only the opening upload records the total; a later pick must not overwrite it with an amount
    // changed in the meantime.
    if (init) savedTotal.current = lens.totalCalculatedAmount;
    savedToAccount.current = false;
    // The hook has to be called even without a group, because the early return below comes after
    // it, so the missing group is handled here too.
    if (!group) return undefined;
    lens.clearPrescriptionCartData();
    return lens.uploadPrescriptionImage(file, { init, selectLenseOptionsModel: group })
      .then((stored) => (stored ? lens.prescriptionImageUrl : undefined));
  }, 'SubmitPhotoPrescription');

  // Placed after the hooks on purpose: React needs the same hooks in the same order on every
  // render, and the group can appear or vanish as options change.
  if (!group) return <LensStepUnavailable product={product} testId="submit-photo-prescription" />;

  // Ignored during an add, so the picture cannot change while its address is being ordered. The
  // source stays the one the page was opened with.
  const pickAgain = () => {
    if (busy.current) return;
    void pickAnother(isCamera ? 'camera' : 'gallery');
  };

  const customerId = () => {
    const id = user.profile?.id;
    return id === undefined ? '' : String(id);
  };
  // Saving needs both a login and a loaded profile, since the profile supplies the customer id.
  const canSave = user.customerLoginStatus && user.profile !== undefined;

  const press = async () => {
    if (busy.current) return;
    // Sent before the checks, so a press refused below is reported as well.
    void lens.selectLenseAnalytics(
      'upload_prescription_complete', { prescription_option: isCamera ? 'Take a Photo' : 'Upload a Photo' }, product, variantSku);
    // The name is trimmed here, so one made only of spaces is refused although the field's own
    // validator objects just to empty text.
    if (name.trim() === '' || lens.isUploading || upload === 'running') {
      showToast(t('fill_all_fields'), ToastMsgType.custom, TOAST_PAGE);
      return;
    }
    const body = photoPrescriptionBody(name, uploadedUrl);
    // A body of null, meaning none could be built from the name and address, is handled like a
    // failed upload.
    if (upload === 'failed' || body === null) {
      showToast(t('prescription_upload_failed'), ToastMsgType.custom, TOAST_PAGE);
      return;
    }
    busy.current = true;
    setLoading(true);
    // The lock is always freed, but the state is touched only while the page is open, as the add
    // may finish after it has closed.
    const stopLoading = () => {
      busy.current = false;
      if (isOpen()) setLoading(false);
    };
    let added = false;
    try {
      lens.totalCalculatedAmount = savedTotal.current;
      const id = customerId();
      let saveFailed = false;
      // Saving is optional: it runs only when ticked, possible and not yet done for this picture.
      if (canSave && saveToAccount && id !== '' && !savedToAccount.current) {
        savedToAccount.current = await lens.uploadCustomerPrescription(body, id);
        // A failed save does not stop the order. It is remembered and reported after the add has
        // answered.
        saveFailed = !savedToAccount.current;
      }
      added = await addLensFlowToCart(registry, product, stopLoading);
      if (saveFailed) showToast(lens.errorMessage, ToastMsgType.custom, TOAST_PAGE);
    } finally {
      // Reached with false after a refused add or an error from either request; after a successful
      // add the release is left to the callback passed in above.
      if (!added) stopLoading();
    }
  };

  const rows = chosenLensRows(lens, t, fromGlobal);
  const item = frameItem(product);

  return (
    <div className="zv-lens-step" data-testid="submit-photo-prescription">
      <div className="zv-rx-photo__header">
        <SelectLenseHeaderWithBrand brand={item?.brandName ?? ''} name={item?.name ?? ''} topMargin={0} showBack />
      </div>
      <main className="zv-lens-step__page">
        <h2 className="zv-lens-step__title">{t(isCamera ? 'take_photo_prescription' : 'upload_photo_prescription')}</h2>
        {inputField(nameController, t('prescription_name_hint'), (text) => (text === '' ? t('prescriptionname_empty') : undefined), {
          label: t('prescription_name'),
          useTextLabel: true,
        })}
        <div className="zv-rx-photo__box" data-upload={upload}>
          {picture === undefined ? <span className="zv-rx-photo__picture" /> : (
            <img className="zv-rx-photo__picture" src={picture} alt={t('prescription_photo_alt')} />
          )}
          <p className="zv-rx-photo__status" role={upload === 'failed' ? 'alert' : 'status'}>{status}</p>
        </div>
        {canSave ? (
          <button
            type="button"
            role="checkbox"
            aria-checked={saveToAccount}
            className="zv-rx-photo__save"
            data-ticked={saveToAccount || undefined}
            onClick={() => setSaveToAccount((ticked) => !ticked)}
          >
            <span className="zv-rx-photo__save-box" aria-hidden="true">
              {saveToAccount ? <Check size={12} strokeWidth={3} /> : null}
            </span>
            <span>{t('save_prescription_for_later')}</span>
          </button>
        ) : null}
      </main>
      <footer className="zv-lens-step__footer">
        <LensFooter product={product} rows={rows} button={t('add_to_cart')} active busy={isLoading} onPress={() => void press()} />
        <button type="button" className="zv-rx-photo__again" onClick={pickAgain}>
          {t(isCamera ? 'retake_photo' : 'choose_another_photo')}
        </button>
      </footer>
    </div>
  );
}
SubmitPhotoPrescription.displayName = 'SubmitPhotoPrescription';
