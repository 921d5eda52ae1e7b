import { useEffect } from 'react';
import { getIt } from '../../services/service_locator';
import { notificationPermissionServiceKey } from '../../services/notification_permission_service';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { IndexPage } from '../index/index_page';
import { NotificationEnableDialog, type NotificationChoice } from './notification_enable_dialog';
import { OnBoardingShimmer } from './on_boarding_parts';

/** How long the page shows its placeholder before the dialog opens. */
export const DIALOG_DELAY_MS = 500;

async function askPermission(): Promise<void> {
  try {
    const outcome = await getIt.get(notificationPermissionServiceKey).requestPermission();
    logger.debug(`notification permission ${outcome}`);
  } catch (error) {
    logger.warn('Notification permission request failed', String(error));
  }
}

/**
 * The last onboarding step: half a second after it shows, a dialog asks to allow notifications. Either answer,
 * and a dialog dismissed without one (taken as "maybe later"), ends onboarding on the index page.
 */
export function EnableNotification() {
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      void (async () => {
        const choice = await pushAndResult<NotificationChoice>(<NotificationEnableDialog />, { dialog: true });
        if (!shown) return;
        if (choice === 'notify') await askPermission();
        if (!shown) return;
        void pushAndResult(<IndexPage />, { materialRoute: false, fade: true, clear: true, hideTab: true });
      })();
    }, DIALOG_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  return <OnBoardingShimmer />;
}
EnableNotification.displayName = 'EnableNotification';
