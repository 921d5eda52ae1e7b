/*
 * Prepares the store after a short pause and then shows its banners as a swipeable carousel. The
 * effect runs `prepareStore`, which is given the CMS and language providers, and the banners are
 * read from the watched CMS state. A failure leads to a retry view whose button runs the effect
 * again. The label on each slide replaces this page with the gender preference, while the language
 * button moves to the store in the other language.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { useLanguageSwitching, useTranslate } from '../../localization/localization_scope';
import type { Onboarding } from '../../models/http_responses/onboarding_response_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { ChoosePreferencePage } from '../../routes/app_pages';
import { networkImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { RetryView } from '../widgets/retry_view';
import { OnBoardingShimmer, useLanguagePair, useStoreLanguageSwitch } from './on_boarding_parts';
import { prepareStore } from './store_choice';
import './on_boarding.css';
import { useSelectedSnap } from '../widgets/use_selected_snap';

/** The pause before the store choice starts. */
export const PREPARE_DELAY_MS = 10;

/**
 * One shared array, so `banners` keeps the same reference between renders while the store has no
 * list.
 */
const EMPTY: readonly Onboarding[] = [];

/**
 * The first screen of a fresh installation: picks the store from the device, then shows the store's banners
 * as a full-screen carousel whose skip or next label leads to the gender preference.
 */
export function OnBoardingPageHf() {
  const registry = useProviderRegistry();
  const cms = useWatch(CMSProvider);
  useWatch(AppLanguageProvider);
  useWatch(UserProvider);
  const t = useTranslate();
  const switching = useLanguageSwitching();
  const { current, other } = useLanguagePair();
  const switchLanguage = useStoreLanguageSwitch('OnBoardingPageHf');
  // Only a successful preparation clears this. It stays true after a failure, so a retry falls
  // back to the placeholder until the store is ready.
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    let shown = true;
    // Leaving within the pause cancels the timer before any work starts, so an effect that is torn
    // down and set up again at once prepares the store only once.
    const timer = setTimeout(() => {
      prepareStore({ cms: registry.read(CMSProvider), appLanguage: registry.read(AppLanguageProvider) })
        .then(() => {
          if (shown) setIsLoading(false);
        })
        .catch((error: unknown) => {
          // The failure is logged even when the page has gone; only the state change depends on
          // `shown`.
          logger.warn(`failed to init data ${String(error)}`);
          if (shown) setFailed(true);
        });
    }, PREPARE_DELAY_MS);
    // Clearing the timer helps only before it fires. After that the preparation runs on, and
    // `shown` keeps its result away from the state.
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [registry, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  const data = cms.onboarding?.data;
  // Only "ar" selects the Arabic list; every other code gets the English one.
  const banners = (current.code === 'ar' ? data?.arOnboarding : data?.enOnboarding) ?? EMPTY;
  // The carousel has to be told the reading direction, or dragging and slide positions would not
  // match a right-to-left layout. It starts once the viewport element is attached, so `embla` is
  // undefined while the placeholder shows. Without looping, the last slide is a real end and
  // carries the "next" label.
  const [viewportRef, embla] = useEmblaCarousel({ direction: current.code === 'ar' ? 'rtl' : 'ltr', loop: false });

  useSelectedSnap(embla, setCurrentIndex);

  const openPreference = useCallback(() => {
    void pushAndResult(<ChoosePreferencePage />, { materialRoute: false, fade: true, replace: true, hideTab: true });
  }, []);

  // Has to come before the loading check: `isLoading` is still true after a failure, so the other
  // order would show the placeholder with no way to retry.
  if (failed) return <RetryView message={t('onboarding_store_failed')} onRetry={retry} testId="onboarding-failure" />;
  // The banners wait for the store's language to be in force, so Arabic banners never show in English left to right.
  if (isLoading || switching || cms.onboarding === undefined) return <OnBoardingShimmer />;

  // A language switch can bring a shorter list while `currentIndex` still holds the old position.
  // With index 3 and a new list of 2, min(3, 1) marks the second dot; for an empty list the inner
  // max turns -1 into 0.
  const shownIndex = Math.min(currentIndex, Math.max(banners.length - 1, 0));
  const logo = networkImageUrl(data?.splashIcon);
  return (
    <div className="onboarding" data-testid="onboarding-page">
      <div className="onboarding__viewport" ref={viewportRef}>
        <div className="onboarding__track">
          {banners.map((banner, index) => {
            // Without a usable address the slide is still drawn with its shade, title and label,
            // so the way forward does not depend on the picture.
            const picture = networkImageUrl(banner.image);
            return (
              <div className="onboarding__slide" key={banner.id ?? index} aria-roledescription="slide">
                {picture !== undefined && <img className="onboarding__picture" src={picture} alt="" />}
                <div className="onboarding__shade" />
                <div className="onboarding__caption">
                  {banner.title !== undefined && <h2 className="onboarding__title">{banner.title}</h2>}
                  <button type="button" className="onboarding__advance" onClick={openPreference}>
                    {t(index === banners.length - 1 ? 'next' : 'skip')}
                  </button>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div className="onboarding__top-bar">
        {logo !== undefined ? <img className="onboarding__logo" src={logo} alt="Zelvo" /> : <span />}
        {current.code !== 'en' && (
          <button type="button" className="onboarding__language" lang={other.code} onClick={() => switchLanguage(other.code)}>
            English
          </button>
        )}
      </div>
      {banners.length > 1 && (
        <div className="onboarding__dots" data-testid="onboarding-dots">
          {banners.map((banner, index) => (
            <span
              key={banner.id ?? index}
              className={index === shownIndex ? 'onboarding__dot onboarding__dot--current' : 'onboarding__dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
}
