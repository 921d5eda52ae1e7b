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
import type { PreparedPage } from '../../utils/navigation/app_navigator';
import { preparePage, pushAndResult, type PushOptions } from '../../utils/navigation/navigation_service';
import { afterNextPaint } from '../../utils/after_next_paint';
import { useSizeConfig } from '../../utils/size_config';
import { loadAppFonts } from '../../styles/app_fonts';
import { splashBg } from '../../utils/splash_bg';
import { beginIndexStart, IndexPage } from '../index/index_page';
import { SPLASH_LEAVE_DELAY_MS, SPLASH_LOGO_DELAY_MS, splashClockStart, splashCopyGone } from './splash_timing';
import './splash_page.css';
import 'virtual:splash-copy.css';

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

/** How the splash hands over: fading, in place of every page below, over the tab bar. */
const LEAVE_OPTIONS: PushOptions = { materialRoute: false, fade: true, clear: true, hideTab: true };

/**
 * The first page of every run: starts the update configuration and remote switches (and, for a returning shopper,
 * the index page's start data), grows the logo after half a second, and after three seconds replaces itself with
 * the index page, or onboarding on a first launch. A returning shopper's index page is drawn out of sight once its
 * start data is in, so it shows as soon as the splash leaves.
 */
export function SplashPage() {
  const registry = useProviderRegistry();
  useWatch(UserProvider);
  useWatch(ConnectivityProvider);
  const { screenHeight } = useSizeConfig();
  const [logoFactor, setLogoFactor] = useState(0);
  const { languageCode } = useAppLocalizations();
  const [clockStart] = useState(() => splashClockStart(performance.now()));

  useEffect(() => {
    registry.read(FirebaseABProvider);
    void registry.read(ForceUpdateProvider).getForceUpdate();
    let left = false;
    let leaving = false;
    let index: PreparedPage<unknown> | undefined;
    // A returning shopper's shop data and home code come in while the logo shows, then the index page is drawn.
    void registry.read(UserProvider).checkNewAuth().then(async (known) => {
      if (!known || left) return;
      const drawable = await beginIndexStart(registry);
      if (drawable && !left && !leaving) index = preparePage(<IndexPage />, LEAVE_OPTIONS);
    }).catch(() => undefined);
    const remaining = (delay: number) => Math.max(0, clockStart + delay - performance.now());
    // Late for its time (a slow start-up), the logo still grows from nothing: it waits for a frame drawn without it.
    const growIn = remaining(SPLASH_LOGO_DELAY_MS);
    const grow = () => setLogoFactor(0.3);
    let cancelGrow: () => void;
    if (growIn > 0) {
      const timer = setTimeout(grow, growIn);
      cancelGrow = () => clearTimeout(timer);
    } else {
      cancelGrow = afterNextPaint(grow);
    }
    const leave = setTimeout(() => {
      void (async () => {
        await startSessionRecording();
        const known = await registry.read(UserProvider).checkNewAuth();
        if (left) return;
        leaving = true;
        splashCopyGone();
        if (known) {
          void (index ? index.open() : pushAndResult(<IndexPage />, LEAVE_OPTIONS));
        } else {
          index?.discard();
          void pushAndResult(<OnBoardingPageHf />, LEAVE_OPTIONS);
        }
      })();
    }, remaining(SPLASH_LEAVE_DELAY_MS));
    return () => {
      left = true;
      cancelGrow();
      clearTimeout(leave);
      index?.discard();
    };
  }, [registry, clockStart]);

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
SplashPage.displayName = 'SplashPage';
