import { useTranslate } from '../../localization/localization_scope';

/** The start data could not be fetched: the failure and a retry. */
export function IndexStartFailure({ onRetry }: { onRetry(): void }) {
  const t = useTranslate();
  return (
    <div className="index-failure" role="alert" data-testid="index-start-failure">
      <p className="index-failure__message">{t('something_went_wrong')}</p>
      <button type="button" className="index-failure__retry" onClick={onRetry}>{t('retry')}</button>
    </div>
  );
}
