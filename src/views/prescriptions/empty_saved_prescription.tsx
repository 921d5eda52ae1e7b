import { useTranslate } from '../../localization/localization_scope';
import { assetUrl } from '../../utils/custom_assets';
import './empty_saved_prescription.css';

/** The lens flow's form links to manual entry and to a photo upload; the account's form has no links. */
export type EmptySavedPrescriptionProps =
  | { account?: false; onEnterManually: () => void; onUpload: () => void }
  | { account: true };

/** No saved prescription yet: the picture, the title and, in the lens flow, links to the other ways. */
export function EmptySavedPrescription(props: EmptySavedPrescriptionProps) {
  const t = useTranslate();
  return (
    <div className="zv-empty-saved" data-testid="empty-saved-prescription">
      <img className="zv-empty-saved__image" src={assetUrl('assets/images/ic_empty_saved_pr.svg')} alt="" />
      {props.account ? (
        <>
          <h3 className="zv-empty-saved__title">{t('no_saved_prescriptions')}</h3>
          <p className="zv-empty-saved__text">{t('save_your_prescription_when_you_order_glasses')}</p>
        </>
      ) : (
        <>
          <h3 className="zv-empty-saved__title">{t('no_prescription_yet')}</h3>
          <p className="zv-empty-saved__text">
            {`${t('no_saved_prescription_please')} `}
            <button type="button" className="zv-empty-saved__link" onClick={props.onEnterManually}>{t('enter_prescription_manually_link')}</button>
            {` ${t('or')} `}
            <button type="button" className="zv-empty-saved__link" onClick={props.onUpload}>{t('upload_a_prescription_link')}</button>
          </p>
        </>
      )}
    </div>
  );
}
