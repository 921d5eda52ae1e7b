import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import './value_sheet_frame.css';

/**
 * The frame of a sheet in which one value is tapped (a lens power, a prescription value): a fixed header band with
 * the title, the kind of value under it and a close button, over the values, which scroll.
 */
export function ValueSheetFrame({ title, subtitle, testId, onClose, children }: {
  title: string;
  subtitle: string;
  testId: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const t = useTranslate();
  return (
    <div className="zv-value-sheet" data-testid={testId}>
      <header className="zv-value-sheet__header">
        <h2 className="zv-value-sheet__title">{title}</h2>
        <p className="zv-value-sheet__subtitle">{subtitle}</p>
        <button type="button" className="zv-value-sheet__close" aria-label={t('close')} onClick={onClose}>
          <X size={22} aria-hidden />
        </button>
      </header>
      <div className="zv-value-sheet__values">{children}</div>
    </div>
  );
}
