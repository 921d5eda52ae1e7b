import { useTranslate } from '../../localization/localization_scope';
import './kit_common.css';
import './retry_view.css';

/** Something could not be loaded: the failure and a retry, in place of what would have shown. */
export function RetryView({ message, onRetry, testId, inline = false }: {
  message: string;
  onRetry(): void;
  testId?: string;
  /** In the flow after what is shown (a list's end), instead of over the whole box. */
  inline?: boolean;
}) {
  const t = useTranslate();
  return (
    <div className={inline ? 'zv-retry zv-retry--inline' : 'zv-retry'} role="alert" data-testid={testId}>
      <p className="zv-retry__message">{message}</p>
      <button type="button" className="zv-filled-button zv-retry__button" onClick={onRetry}>{t('retry')}</button>
    </div>
  );
}
