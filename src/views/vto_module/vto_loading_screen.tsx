/*
 * Draws the status panel that covers the try-on page, switching on one flag between a waiting view
 * and a failure view with two buttons. The waiting view's animation player is imported only when
 * that view mounts, and if the import fails the text still stands without the animation.
 */
import { useEffect, useRef } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { assetUrl } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { AssetIcon } from '../widgets/asset_icon';
import './vto_tryon.css';

/**
 * The player fetches this JSON by URL at run time, so it goes through `assetUrl` instead of being
 * imported.
 */
export const VTO_LOADING_ANIMATION_PATH = 'assets/lottie/an_loading.json';

function LoadingAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return undefined;
    // These two variables cover both orders of unmount and import. If the unmount comes first,
    // `released` stops the animation from being created; if the import comes first, `destroy`
    // holds what the cleanup must call.
    let released = false;
    let destroy: (() => void) | undefined;
    // The catch also takes an error thrown by `loadAnimation`, so a broken animation ends as a
    // logged warning.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (released) return;
        const animation = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, path: assetUrl(VTO_LOADING_ANIMATION_PATH) });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => logger.warn('Try-on loading animation unavailable', String(error)));
    return () => {
      released = true;
      destroy?.();
    };
  }, []);
  return <div ref={box} className="vto-loading__animation" aria-hidden="true" />;
}

/**
 * The try-on page's cover while it starts or recovers. With `failed` it says the page did not load and offers a
 * retry (a new frame) and close.
 */
export function VtoLoadingScreen({ failed, onRetry, onClose }: { failed?: boolean; onRetry?: () => void; onClose?: () => void }) {
  const t = useTranslate();
  return (
    <div className="vto-loading" role="status" aria-live="polite" data-testid="vto-loading">
      <AssetIcon asset="assets/images/glasses.png" size={100} />
      {failed ? (
        <>
          <p className="vto-loading__title">{t('vto_failed_to_load')}</p>
          <div className="vto-loading__actions">
            <button type="button" className="vto-loading__retry" onClick={onRetry}>{t('retry')}</button>
            <button type="button" className="vto-loading__close" onClick={onClose}>{t('close')}</button>
          </div>
        </>
      ) : (
        <>
          <p className="vto-loading__title">{t('vto_loading')}</p>
          <LoadingAnimation />
        </>
      )}
      <p className="vto-loading__privacy">{t('vto_loading_privacy')}</p>
    </div>
  );
}
