// Saving a photographed prescription to the account: the picture uploads as the page opens (and again after each
// new pick), the customer names it, and "add" saves the name with the uploaded picture's address.
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { SINGLE_VISION, type PhotoPrescriptionBody } from '../../models/local_models/prescription_body_model';
import { useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { pickImageForUpload } from '../../services/image_picker';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { usePictureUrl } from '../prescriptions/submit_photo_prescription';
import { CircularSpinner } from '../widgets/circular_spinner';
import { inputField } from '../widgets/input_fields';
import { useControllerText, useTextController } from '../widgets/text_controller';
import { AccountRxPage, customerIdOf, FILL_ALL_FIELDS, SAVE_TOAST_PAGE } from './account_rx_page';

export interface UploadPhotoPrescriptionProps {
  /** The picture, already prepared for upload. */
  image: File;
  /** Taken with the camera (else picked from the gallery): the title and the second button follow it. */
  fromCamera: boolean;
}

type UploadState = 'running' | 'done' | 'failed';

export function UploadPhotoPrescription({ image, fromCamera }: UploadPhotoPrescriptionProps) {
  const t = useTranslate();
  const lens = useWatch(SelectLenseProvider);
  const user = useWatch(UserProvider);
  const route = usePageRoute();
  const nameController = useTextController();
  const name = useControllerText(nameController);
  const [shown, setShown] = useState(image);
  const [upload, setUpload] = useState<UploadState>('running');
  // The address of the picture shown, once its own upload has finished.
  const [uploadedUrl, setUploadedUrl] = useState('');
  const [saving, setSaving] = useState(false);
  const uploads = useRef(0);
  const open = useRef(true);
  const started = useRef(false);
  const picture = usePictureUrl(shown);

  const startUpload = (file: File, init: boolean) => {
    const ticket = ++uploads.current;
    setUpload('running');
    setUploadedUrl('');
    void lens.uploadPrescriptionImage(file, { init, cart: false }).then((stored) => {
      if (!open.current || ticket !== uploads.current) return;
      setUpload(stored ? 'done' : 'failed');
      setUploadedUrl(stored ? lens.prescriptionImageUrl : '');
    });
  };

  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      startUpload(image, true);
    }
    return () => {
      open.current = false;
    };
    // The opening upload runs once, for the picture the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickAnother = async () => {
    let picked;
    try {
      picked = await pickImageForUpload(fromCamera ? 'camera' : 'gallery');
    } catch (error) {
      logger.warn('Prescription picture pick failed', error);
      showToast(t('prescription_picker_failed'), ToastMsgType.custom, 'UploadPhotoPrescription');
      return;
    }
    if (picked === null || !open.current) return;
    if ('refusedKey' in picked) {
      showToast(t(picked.refusedKey), ToastMsgType.custom, 'UploadPhotoPrescription');
      return;
    }
    setShown(picked.file);
    startUpload(picked.file, false);
  };

  const save = async () => {
    if (saving) return;
    // A name of blanks is a name; it is sent as typed.
    if (name === '' || upload === 'running' || lens.isUploading) {
      showToast(FILL_ALL_FIELDS, ToastMsgType.custom, SAVE_TOAST_PAGE);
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
      if (open.current) setSaving(false);
    }
    // A refused save keeps the page, its name and its photo, so the customer can try again.
    if (saved) route.close(true);
    else showToast(lens.errorMessage, ToastMsgType.custom, SAVE_TOAST_PAGE);
  };

  const status = upload === 'running' ? t('file_uploading') : upload === 'failed' ? t('prescription_upload_failed') : t('file_uploaded');
  return (
    <AccountRxPage
      title={t(fromCamera ? 'take_photo_prescription' : 'upload_photo_prescription')}
      testId="upload-photo-prescription"
      footer={(
        <>
          <button type="button" className="zv-lens-footer__button" data-active aria-busy={saving || undefined} onClick={() => void save()}>
            {saving ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add')}
          </button>
          <button type="button" className="zv-acc-rx__second" onClick={() => void pickAnother()}>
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
