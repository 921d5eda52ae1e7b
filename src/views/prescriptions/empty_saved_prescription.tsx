import { useTranslate } from '../../localization/localization_scope';
import { assetUrl } from '../../utils/custom_assets';
import './empty_saved_prescription.css';

export interface EmptySavedPrescriptionProps {
  onEnterManually: () => void;
  onUpload: () => void;
}

/** No saved prescription yet: the picture, the title and links to manual entry and to a photo upload. */
export function EmptySavedPrescription({ onEnterManually, onUpload }: EmptySavedPrescriptionProps) {
  const t = useTranslate();
  return (
    <div className="zv-empty-saved" data-testid="empty-saved-prescription">
      <img className="zv-empty-saved__image" src={assetUrl('assets/images/ic_empty_saved_pr.svg')} alt="" />
      <h3 className="zv-empty-saved__title">{t('no_prescription_yet')}</h3>
      <p className="zv-empty-saved__text">
        Sorry, you don’t have any saved prescription added, please{' '}
        <button type="button" className="zv-empty-saved__link" onClick={onEnterManually}>enter prescription manually</button>
        {' or '}
        <button type="button" className="zv-empty-saved__link" onClick={onUpload}>upload a prescription.</button>
      </p>
    </div>
  );
}
