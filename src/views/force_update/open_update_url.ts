import { getIt } from '../../services/service_locator';
import { urlLauncherKey } from '../../services/url_launcher';
import { logger } from '../../utils/logger';

/** Opens the configured store page when the platform can; otherwise only logs it. Never fails. */
export async function openUpdateUrl(url: string | undefined): Promise<void> {
  const target = url ?? '';
  try {
    const launcher = getIt.get(urlLauncherKey);
    if (await launcher.canLaunch(target)) {
      await launcher.launch(target);
      return;
    }
  } catch (error) {
    logger.warn('Update link failed', String(error));
  }
  logger.warn(`Could not launch ${target}`);
}
