import { useCallback, useRef } from 'react';
import { useAppLocalizations } from '../../localization/localization_scope';
import { LocalLanguage } from '../../models/local_models/local_language';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { useProviderRegistry, useRead } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { logger } from '../../utils/logger';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { ShimmerCard } from '../widgets/shimmer_card';
import { switchStoreLanguage } from './store_choice';

/** The app language in force (its table drawn) and the other one, from the user state's two languages. */
export function useLanguagePair(): { current: LocalLanguage; other: LocalLanguage } {
  const inForce = useAppLocalizations().languageCode;
  const { languages } = useRead(UserProvider);
  const current = languages.find((entry) => entry.code === inForce) ?? languages[0] ?? new LocalLanguage('en');
  const other = languages.find((entry) => entry !== current) ?? current;
  return { current, other };
}

/**
 * The language button's action: moves to the same country's store in that language (locale, store id and app
 * language together); when the country has no such store a toast says so and nothing changes.
 */
export function useStoreLanguageSwitch(pageType: string): (language: string) => void {
  const registry = useProviderRegistry();
  const busy = useRef(false);
  return useCallback((language: string) => {
    if (busy.current) return;
    busy.current = true;
    switchStoreLanguage({ cms: registry.read(CMSProvider), appLanguage: registry.read(AppLanguageProvider) }, language)
      .catch((error: unknown) => {
        logger.warn('Language switch failed', String(error));
        showToast('', ToastMsgType.errorSomethingWrong, pageType);
      })
      .finally(() => {
        busy.current = false;
      });
  }, [registry, pageType]);
}

/** The white placeholder in the shape of a full-screen onboarding step. */
export function OnBoardingShimmer() {
  return (
    <div className="onboarding-shimmer" data-testid="onboarding-shimmer" aria-busy="true">
      <div className="onboarding-shimmer__top">
        <ShimmerCard widthFactor={0.25} heightFactor={0.04} />
        <ShimmerCard widthFactor={0.15} heightFactor={0.03} />
      </div>
      <ShimmerCard widthFactor={0.9} heightFactor={0.6} />
      <ShimmerCard widthFactor={0.7} heightFactor={0.04} />
      <ShimmerCard widthFactor={0.4} heightFactor={0.03} />
    </div>
  );
}

