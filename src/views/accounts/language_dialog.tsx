import { useId, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { useProviderRegistry } from '../../providers/provider_scope';
import { IndexPage } from '../index/index_page';
import { errorText } from '../../repositories/root/api_conventions';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { useDismissGuard, usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { CircularSpinner } from '../widgets/circular_spinner';
import { switchLanguage } from './switch_language';
import './language_dialog.css';

/**
 * Asks before the app turns to the other language; while the switch runs it shows only a spinner and cannot be
 * closed. A switch that fails closes the dialog with a toast, the app as it was; one that succeeds opens a
 * new index page in the new language in place of the old one.
 */
export function LanguageDialog() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const route = usePageRoute();
  const id = useId();
  const [isChangingLanguage, setChangingLanguage] = useState(false);
  useDismissGuard(() => {
    if (!isChangingLanguage) route.close();
  });

  const change = async () => {
    setChangingLanguage(true);
    try {
      await switchLanguage(registry);
    } catch (error) {
      logger.warn('Language switch failed', errorText(error));
      route.close();
      showToast(t('language_change_failed'), ToastMsgType.errorSomethingWrong, 'AccountPage/changeLanguage');
      return;
    }
    route.close();
    void pushAndResult(<IndexPage />, { replace: true, hideTab: true, materialRoute: false, fade: true });
  };

  if (isChangingLanguage) {
    return (
      <section className="language-dialog language-dialog--busy" aria-busy="true" aria-label={t('change_language_to')}>
        <CircularSpinner size={32} strokeWidth={3} label={t('loading')} />
      </section>
    );
  }
  return (
    <section className="language-dialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <h2 id={`${id}-title`} className="language-dialog__title">{t('change_language_to')}</h2>
      <p id={`${id}-text`} className="language-dialog__text">{t('this_will_change')}</p>
      <div className="language-dialog__actions">
        <button type="button" className="language-dialog__action" onClick={() => void change()}>{t('change_to')}</button>
        <button type="button" className="language-dialog__action" onClick={() => route.close()}>{t('no')}</button>
      </div>
    </section>
  );
}
LanguageDialog.displayName = 'LanguageDialog';
