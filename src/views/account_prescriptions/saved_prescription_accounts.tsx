// The account's saved prescriptions: the Single Vision records of the signed-in customer, typed-in values or a
// photo, and the way to add one. The list lives in SelectLenseProvider, shared with the lens flow's saved page.
import { useEffect, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { Eye, GetPrescriptionModel } from '../../models/http_responses/prescription_list_model';
import { useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { AddPresMain } from '../../routes/app_pages';
import { networkImageUrl } from '../../utils/image_url';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { EmptySavedPrescription } from '../prescriptions/empty_saved_prescription';
import { savedPrescriptionDateText } from '../prescriptions/prescription_date_text';
import { PrescriptionValues, type EyeTexts } from '../prescriptions/prescription_values';
import { isListedRecord } from '../prescriptions/saved_prescription_rules';
import { CircularSpinner } from '../widgets/circular_spinner';
import { AccountRxPage, customerIdOf } from './account_rx_page';
import '../prescriptions/saved_prescription.css';

const MISSING = '-';

/** Sphere and cylinder keep at least one digit after the point ("-1.25", "0.0"); "-" when missing. */
export function powerText(value: number | undefined): string {
  if (value === undefined) return MISSING;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Axis and PD as saved; "-" when missing (a PD saved as null). */
export function plainText(value: number | undefined): string {
  return value === undefined ? MISSING : String(value);
}

function eyeTexts(eye: Eye | undefined): EyeTexts {
  return { sphere: powerText(eye?.sphere), cylinder: powerText(eye?.cylinder), axis: plainText(eye?.axis), pd: plainText(eye?.pd) };
}

function RecordRow({ record }: { record: GetPrescriptionModel }) {
  const t = useTranslate();
  const right = record.lensData?.rightEye;
  const left = record.lensData?.leftEye;
  const photo = networkImageUrl(record.prescriptionUrl);
  return (
    <li className="zv-acc-rx__record" data-testid="account-prescription-row">
      <span className="zv-saved-rx__name-line">
        <span className="zv-saved-rx__name" dir="auto">{record.prescriptionName ?? ''}</span>
        <span className="zv-saved-rx__date" dir="ltr">{savedPrescriptionDateText(record.createdAt)}</span>
      </span>
      <span className="zv-saved-rx__card">
        {record.isPhoto ? (
          photo === undefined
            ? <span className="zv-acc-rx__photo zv-saved-rx__photo--missing" />
            : <img className="zv-acc-rx__photo" src={photo} alt={t('prescription_photo_alt')} />
        ) : (
          <PrescriptionValues right={eyeTexts(right)} left={eyeTexts(left)} />
        )}
      </span>
    </li>
  );
}

/** Loads at opening and again whenever the add chooser closes with a value; rows do nothing on a tap. */
export function SavedPrescriptionAccounts() {
  const t = useTranslate();
  const lens = useWatch(SelectLenseProvider);
  const user = useWatch(UserProvider);
  // The spinner shows from the first frame until the opening's own load has answered.
  const [opened, setOpened] = useState(false);
  const load = () => void lens.getCustomerPrescription(customerIdOf(user.profile)).finally(() => setOpened(true));

  // Once, as the page opens.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, []);

  const add = async () => {
    const saved = await pushAndResult<boolean>(<AddPresMain />, { hideTab: true });
    if (saved !== undefined && saved !== null) load();
  };

  const records = lens.savedPres?.prescriptions ?? [];
  let body;
  if (!opened || lens.isUploading) {
    body = <div className="zv-acc-rx__busy"><CircularSpinner size={24} strokeWidth={2} color="var(--color-brand-teal)" label={t('loading')} /></div>;
  } else if (lens.isError || records.length === 0) {
    body = <div className="zv-acc-rx__empty"><EmptySavedPrescription account /></div>;
  } else {
    body = <ul className="zv-acc-rx__list">{records.map((record, index) => (isListedRecord(record) ? <RecordRow key={index} record={record} /> : null))}</ul>;
  }

  return (
    <AccountRxPage
      title={t('prescription')}
      testId="saved-prescription-accounts"
      footer={<button type="button" className="zv-lens-footer__button" data-active onClick={() => void add()}>{t('add_prescription')}</button>}
    >
      {body}
    </AccountRxPage>
  );
}
SavedPrescriptionAccounts.displayName = 'SavedPrescriptionAccounts';
