// Saving a photographed prescription to the account: the picture uploads as the page opens (and again after each
// new pick), the customer names it, and "add" saves the name with the uploaded picture's address.
import { useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { SINGLE_VISION, type PhotoPrescriptionBody } from '../../models/local_models/prescription_body_model';
import { useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { useLatestUpload } from '../prescriptions/latest_upload';
import { CircularSpinner } from '../widgets/circular_spinner';
import { inputField } from '../widgets/input_fields';
import { useControllerText, useTextController } from '../widgets/text_controller';
import { AccountRxPage, customerIdOf, SAVE_TOAST_PAGE } from './account_rx_page';

export interface UploadPhotoPrescriptionProps {
  /** The picture, already prepared for upload. */
  image: File;
  /** Taken with the camera (else picked from the gallery): the title and the second button follow it. */
  fromCamera: boolean;
}

export function UploadPhotoPrescription({ image, fromCamera }: UploadPhotoPrescriptionProps) {
  const t = useTranslate();
  const lens = useWatch(SelectLenseProvider);
  const user = useWatch(UserProvider);
  const route = usePageRoute();
  const nameController = useTextController();
  const name = useControllerText(nameController);
  const [saving, setSaving] = useState(false);
  const { upload, uploadedUrl, picture, status, pickAnother, isOpen } = useLatestUpload(image, (file, init) => (
    lens.uploadPrescriptionImage(file, { init, cart: false }).then((stored) => (stored ? lens.prescriptionImageUrl : undefined))
  ), 'UploadPhotoPrescription');

  const pickAgain = async () => {
    try {
      await pickAnother(fromCamera ? 'camera' : 'gallery');
    } catch (error) {
      logger.warn('Prescription picture pick failed', error);
      showToast(t('prescription_picker_failed'), ToastMsgType.custom, 'UploadPhotoPrescription');
    }
  };

  const save = async () => {
    if (saving) return;
    // A name of blanks is a name; it is sent as typed.
    if (name === '' || upload === 'running' || lens.isUploading) {
      showToast(t('fill_all_fields'), ToastMsgType.custom, SAVE_TOAST_PAGE);
      return;
    }
    if (upload === 'failed' || uploadedUrl === '') {
      showToast(t('prescription_upload_failed'), ToastMsgType.custom, SAVE_TOAST_PAGE);
      return;
    }
    const body: PhotoPrescriptionBody = { prescriptionName: name, lens_type: SINGLE_VISION, prescriptionUrl: uploadedUrl };
    setSaving(true);
    let saved = false;
    try {
      saved = await lens.uploadCustomerPrescription(body, customerIdOf(user.profile));
    } finally {
      if (isOpen()) setSaving(false);
    }
    // A refused save keeps the page, its name and its photo, so the customer can try again.
    if (saved) route.close(true);
    else showToast(lens.errorMessage, ToastMsgType.custom, SAVE_TOAST_PAGE);
  };

  return (
    <AccountRxPage
      title={t(fromCamera ? 'take_photo_prescription' : 'upload_photo_prescription')}
      testId="upload-photo-prescription"
      footer={(
        <>
          <button type="button" className="zv-lens-footer__button" data-active aria-busy={saving || undefined} onClick={() => void save()}>
            {saving ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add')}
          </button>
          <button type="button" className="zv-acc-rx__second" onClick={() => void pickAgain()}>
            {t(fromCamera ? 'retake_photo' : 'choose_another_photo')}
          </button>
        </>
      )}
    >
      {inputField(nameController, t('prescription_name_hint'), (text) => (text === '' ? t('prescriptionname_empty') : null), {
        label: t('prescription_name'),
        useTextLabel: true,
      })}
      <div className="zv-acc-rx__photo-box" data-upload={upload}>
        {picture === undefined ? <span className="zv-acc-rx__picture" /> : (
          <img className="zv-acc-rx__picture" src={picture} alt={t('prescription_photo_alt')} />
        )}
        <p className="zv-acc-rx__status" data-failed={upload === 'failed' || undefined} role={upload === 'failed' ? 'alert' : 'status'}>{status}</p>
      </div>
    </AccountRxPage>
  );
}
UploadPhotoPrescription.displayName = 'UploadPhotoPrescription';
