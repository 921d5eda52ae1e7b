import { AppVersionCheck } from '../../repositories/root/app_version_check';
import { logger } from '../logger';

/** Keeps the name of the screen on top; the API client sends it as "span_id". */
export class ZelvoNavigatorObserver {
  static currentWidgetName = '';

  static setCurrentWidget(name: string): void {
    ZelvoNavigatorObserver.currentWidgetName = name;
    AppVersionCheck.spanId = name;
    logger.debug(`current screen: ${name}`);
  }
}
