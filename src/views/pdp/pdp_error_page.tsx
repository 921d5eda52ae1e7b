import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useContext } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { RouteContext } from '../../utils/navigation/route_context';
import './pdp_error_page.css';

/**
 * A product page whose answer cannot be shown: back and the message ("something_went_wrong" unless given), with a
 * retry button when `onRetry` is given; `page` names the page.
 */
export function PdpErrorPage({ page, message, onRetry }: { page: string; message?: string; onRetry?: () => void }) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const Arrow = useAppLocalizations().languageCode === 'ar' ? ArrowRight : ArrowLeft;
  return (
    <div className="pdp-error" data-testid="pdp-error-page" data-pdp-page={page}>
      <header className="pdp-error__bar">
        <button type="button" className="pdp-error__back" aria-label={t('back')} onClick={() => route?.close()}>
          <Arrow size={24} color="var(--color-black)" aria-hidden />
        </button>
      </header>
      <div className="pdp-error__body" role="alert">
        <p className="pdp-error__text">{message ?? t('something_went_wrong')}</p>
        {onRetry && <button type="button" className="zv-filled-button pdp-error__retry" onClick={onRetry}>{t('retry')}</button>}
      </div>
    </div>
  );
}
