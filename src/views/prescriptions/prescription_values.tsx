import { useTranslate } from '../../localization/localization_scope';

/** One eye's values as the card prints them. */
export interface EyeTexts { sphere: string; cylinder: string; axis: string; pd: string }

function Cell({ label, value }: { label: string; value: string }) {
  return <span className="zv-saved-rx__cell"><span className="zv-saved-rx__label">{label}</span><span dir="ltr">{value}</span></span>;
}

function EyeRow({ eye }: { eye: EyeTexts }) {
  const t = useTranslate();
  return (
    <span className="zv-saved-rx__row">
      <Cell label={t('sphere_label')} value={eye.sphere} />
      <Cell label={t('cylinder_label')} value={eye.cylinder} />
      <Cell label={t('axis_label')} value={eye.axis} />
    </span>
  );
}

/** A saved prescription's values: each eye's row, then the two PDs. Labels follow the page, values read left to right. */
export function PrescriptionValues({ right, left }: { right: EyeTexts; left: EyeTexts }) {
  const t = useTranslate();
  return (
    <span className="zv-saved-rx__values">
      <span className="zv-saved-rx__eye">{t('right_eye')}</span>
      <EyeRow eye={right} />
      <span className="zv-saved-rx__eye">{t('left_eye')}</span>
      <EyeRow eye={left} />
      <span className="zv-saved-rx__eye">{t('pd_value')}</span>
      <span className="zv-saved-rx__row">
        <Cell label={t('right_pd')} value={right.pd} />
        <Cell label={t('left_pd')} value={left.pd} />
      </span>
    </span>
  );
}
