import { ChevronDown } from 'lucide-react';
import { useTranslate } from '../../localization/localization_scope';

/**
 * A value field of a lens page's power table: the chosen text, or "select" in grey; with `hint` and nothing
 * chosen a red border and "required_field" under it. A tap opens the field's sheet.
 */
export function LensSelectField({ chosen, hint, label, onTap }: { chosen: string | undefined; hint: boolean; label: string; onTap: () => void }) {
  const t = useTranslate();
  const missing = hint && chosen === undefined;
  return (
    <div className="lens-info__select-box">
      <button type="button" className="lens-info__select" data-missing={missing || undefined} aria-label={`${label} ${chosen ?? t('select')}`} onClick={onTap}>
        <span className={chosen === undefined ? 'lens-info__select-empty' : undefined} dir={chosen === undefined ? undefined : 'ltr'}>{chosen ?? t('select')}</span>
        <ChevronDown size={18} aria-hidden />
      </button>
      {missing ? <span className="lens-info__required" role="alert">{t('required_field')}</span> : null}
    </div>
  );
}
