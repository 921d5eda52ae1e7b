/*
 * Loads and draws the gender choice, then passes on to the notification step. An effect loads the
 * choices, then the categories, then hands the categories to the user state, strictly in that
 * order, and records the outcome in `state`. A retry raises `attempt`, which runs the whole chain
 * again. The render picks the placeholder, one of two failure views or the choices from `state`
 * and the CMS data together.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { Gender } from '../../models/http_responses/preference_response_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { networkImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { EnableNotification } from './enable_notification';
import { RetryView } from '../widgets/retry_view';
import { OnBoardingShimmer, useLanguagePair, useStoreLanguageSwitch } from './on_boarding_parts';
import './on_boarding.css';


/**
 * "ready" means only that the attempt has ended; whether there are choices to show is decided from
 * `cms.preference`.
 */
type Loading = 'loading' | 'ready' | 'categoriesFailed';

/**
 * The second onboarding step: the store's gender choices over a full-screen picture. Choosing one keeps it as
 * the shopper's preference and leads to the notification step.
 */
export function ChoosePreferencePage() {
  const registry = useProviderRegistry();
  const cms = useWatch(CMSProvider);
  useWatch(AppLanguageProvider);
  useWatch(UserProvider);
  useWatch(CategoryProvider);
  const t = useTranslate();
  const { current, other } = useLanguagePair();
  const switchLanguage = useStoreLanguageSwitch('ChoosePreferencePage');
  const [state, setState] = useState<Loading>('loading');
  // Its number is not shown anywhere; it is a dependency of the loading effect, so changing it
  // starts a new load.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a retry, a late answer from the old
    // run can no longer change the state, though its requests still run to their end.
    let shown = true;
    void (async () => {
      // initApi: the gender choices.
      try {
        await registry.read(CMSProvider).quickUpdatePrefData();
      } catch (error) {
        logger.warn('Gender choices not loaded', String(error));
        // Leaves the placeholder without a failure state of its own: the render shows the failure
        // view when `cms.preference` is undefined. The categories are not requested in this case.
        if (shown) setState('ready');
        return;
      }
      // initCategorydata: the categories, from which the user state builds its own gender list.
      const result = await registry.read(CategoryProvider).quickUpdateCategoryData();
      const data = result.data;
      // This load can report failure through its result, so the flag is checked, and a success
      // without data counts as a failure too.
      if (!result.success || data === undefined) {
        if (shown) setState('categoriesFailed');
        return;
      }
      // Awaited before "ready", so the user state has worked through the categories before a
      // choice can be pressed.
      await registry.read(UserProvider).initPreferenceData2(data);
      if (shown) setState('ready');
    })();
    return () => {
      shown = false;
    };
  }, [registry, attempt]);

  // Going back to "loading" swaps the failure view for the placeholder at once; the raised count
  // then reruns the effect.
  const retry = useCallback(() => {
    setState('loading');
    setAttempt((count) => count + 1);
  }, []);

  const goOn = useCallback(() => {
    void pushAndResult(<EnableNotification />, { materialRoute: false, fade: true, replace: true, hideTab: true });
  }, []);

  // The preference is set before navigating, because `goOn` replaces this page with the next step.
  const choose = useCallback((gender: Gender) => {
    registry.read(UserProvider).setPreference(gender.key ?? '');
    goOn();
  }, [registry, goOn]);

  if (state === 'loading') return <OnBoardingShimmer />;
  if (state === 'categoriesFailed') return <RetryView message={t('onboarding_store_failed')} onRetry={retry} testId="onboarding-failure" />;
  const data = cms.preference?.data;
  // Covers a failed request as well as one that ended without storing a result. A stored
  // preference with no data inside passes on and is treated as an empty list of choices.
  if (cms.preference === undefined) {
    return (
      <div className="preference-page preference-page--failed" data-testid="preference-failure">
        <button type="button" className="preference-page__failure" onClick={retry}>{t('preference_not_loaded')}</button>
      </div>
    );
  }

  // Any language other than English gets the Arabic picture, logo and titles. A missing Arabic
  // title falls back to the English one, then to the key.
  const english = current.code === 'en';
  const background = networkImageUrl(english ? data?.media?.enBgImage : data?.media?.arBgImage);
  const logo = networkImageUrl(english ? data?.media?.enIcon : data?.media?.arIcon);
  // With no choices the page offers a single next button that calls `goOn` without setting a
  // preference, so the shopper is not stuck here.
  const genders = data?.genders ?? [];
  return (
    <div className="preference-page" data-testid="preference-page">
      {background !== undefined && <img className="preference-page__background" src={background} alt="" />}
      <div className="preference-page__shade" />
      <div className="onboarding__top-bar">
        {logo !== undefined ? <img className="onboarding__logo" src={logo} alt="Zelvo" /> : <span />}
        {!english && (
          <button type="button" className="onboarding__language" lang={other.code} onClick={() => switchLanguage(other.code)}>
            English
          </button>
        )}
      </div>
      <div className="preference-page__choices">
        {genders.map((gender, index) => (
          <button
            type="button"
            key={gender.key ?? index}
            className="preference-page__choice"
            data-key={gender.key}
            onClick={() => choose(gender)}
          >
            {(english ? gender.enTitle : gender.arTitle) ?? gender.enTitle ?? gender.key ?? ''}
          </button>
        ))}
        {genders.length === 0 && (
          <button type="button" className="preference-page__choice" onClick={goOn}>{t('next')}</button>
        )}
      </div>
    </div>
  );
}
