import { CircleCheck } from 'lucide-react';
import { useEffect } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { usePageRoute } from '../../utils/navigation/route_context';
import './login.css';

/** How long a confirmation without a back button stays before it closes itself. */
export const SUCCESS_CLOSE_MS = 1200;

/**
 * The confirmation of the account flows. With `onBack` it shows "back_to_account", which closes the page with
 * true (the action only asks for the button; it is not called); without it the page closes itself with true.
 */
export function SuccessfulPage({ message, onBack }: { message: string; onBack?: () => void }) {
  const t = useTranslate();
  const route = usePageRoute();
  const waitsForButton = onBack !== undefined;

  useEffect(() => {
    if (waitsForButton) return undefined;
    const timer = setTimeout(() => route.close(true), SUCCESS_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [route, waitsForButton]);

  return (
    <div className="successful-page" data-testid="successful-page">
      <main className="successful-page__block">
        <CircleCheck className="successful-page__check" size={80} strokeWidth={1.5} aria-hidden="true" />
        <h1 className="successful-page__message">{message}</h1>
      </main>
      {waitsForButton && (
        <button type="button" className="successful-page__back" onClick={() => route.close(true)}>{t('back_to_account')}</button>
      )}
    </div>
  );
}
SuccessfulPage.displayName = 'SuccessfulPage';
