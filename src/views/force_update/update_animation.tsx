import { useEffect, useRef } from 'react';
import { assetUrl } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';

export const UPDATE_ANIMATION_PATH = 'assets/lottie/force_update.json';

/** The update animation, covering its box and played once; released when the view goes away. */
export function UpdateAnimation() {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let released = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (released) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: assetUrl(UPDATE_ANIMATION_PATH),
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => logger.warn('Update animation unavailable', String(error)));
    return () => {
      released = true;
      destroy?.();
    };
  }, []);

  return <div ref={box} className="update-animation" aria-hidden="true" />;
}
