import { X } from 'lucide-react';
import { useTranslate } from '../../localization/localization_scope';
import './sheet_header.css';

/** The top of the listing's sheets: a grab bar, then the title centred with a close button at the start. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const t = useTranslate();
  return (
    <header className="listing-sheet-header">
      <span className="listing-sheet-header__grab" aria-hidden />
      <div className="listing-sheet-header__row">
        <button type="button" className="listing-sheet-header__close" aria-label={t('close')} onClick={onClose}>
          <X size={22} aria-hidden />
        </button>
        <h2 className="listing-sheet-header__title">{title}</h2>
      </div>
    </header>
  );
}
