import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../localization/localization_scope';
import { ConnectivityProvider } from '../../providers/connectivity_provider';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { ForceUpdateProvider } from '../../providers/force_update_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { OnBoardingPageHf } from '../../routes/app_pages';
import { SmartlookHelper } from '../../services/smartlook_helper';
import { assetUrl } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { useSizeConfig } from '../../utils/size_config';
import { loadAppFonts } from '../../styles/app_fonts';
import { splashBg } from '../../utils/splash_bg';
import { beginIndexStart, IndexPage } from '../index/index_page';
import { SPLASH_LEAVE_DELAY_MS, SPLASH_LOGO_DELAY_MS } from './splash_timing';
import './splash_page.css';

/** The splash leaves at the latest this long after session recording was asked to start. */
export const SESSION_RECORDING_LIMIT_MS = 2000;

/** Waits for the session recorder to start, but no longer than the limit; its failure is only logged. */
async function startSessionRecording(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      logger.warn('Session recording still starting; leaving the splash');
      resolve();
    }, SESSION_RECORDING_LIMIT_MS);
  });
  const start = SmartlookHelper.init();
  await Promise.race([start, limit]);
  clearTimeout(timer);
}

/**
 * The first page of every run: starts the update configuration and remote switches (and, for a returning shopper,
 * the index page's start data), grows the logo after half a second, and after three seconds replaces itself with
 * the index page, or onboarding on a first launch.
 */
export function SplashPage() {
  const registry = useProviderRegistry();
  useWatch(UserProvider);
  useWatch(ConnectivityProvider);
  const { screenHeight } = useSizeConfig();
  const [logoFactor, setLogoFactor] = useState(0);
  const { languageCode } = useAppLocalizations();

  useEffect(() => {
    registry.read(FirebaseABProvider);
    void registry.read(ForceUpdateProvider).getForceUpdate();
    let left = false;
    // A returning shopper's shop data and home code come in while the logo shows, so home draws once it leaves.
    void registry.read(UserProvider).checkNewAuth().then((known) => {
      if (known && !left) beginIndexStart(registry);
    }, () => undefined);
    const grow = setTimeout(() => setLogoFactor(0.3), SPLASH_LOGO_DELAY_MS);
    const leave = setTimeout(() => {
      void (async () => {
        await startSessionRecording();
        const known = await registry.read(UserProvider).checkNewAuth();
        if (left) return;
        const options = { materialRoute: false, fade: true, clear: true, hideTab: true } as const;
        void pushAndResult(known ? <IndexPage /> : <OnBoardingPageHf />, options);
      })();
    }, SPLASH_LEAVE_DELAY_MS);
    return () => {
      left = true;
      clearTimeout(grow);
      clearTimeout(leave);
    };
  }, [registry]);

  // The faces the next pages draw with come in while the logo shows (after the hold's timers have started).
  useEffect(() => loadAppFonts(languageCode), [languageCode]);

  const side = screenHeight * logoFactor;
  return (
    <div className="splash-page" style={{ background: splashBg }} data-testid="splash-page">
      <div className="splash-page__logo" style={{ inlineSize: side, blockSize: side }}>
        <img src={assetUrl('assets/images/splash_bg.png')} alt="Zelvo" />
      </div>
    </div>
  );
}
