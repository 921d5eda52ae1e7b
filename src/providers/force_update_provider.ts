import type { Config, ForceUpdateModel } from '../models/http_responses/force_update_model';
import { ForceUpdateRepository } from '../repositories/force_update_repository';
import type { DevicePlatform } from '../services/device_info';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';

/** The numeric segments of a version ("3.10.0" → [3, 10, 0]); undefined unless every segment is digits. */
export function parseVersion(version: string | undefined): number[] | undefined {
  const text = version?.trim() ?? '';
  if (text === '') return undefined;
  const segments = text.split('.');
  if (!segments.every((segment) => /^\d+$/.test(segment))) return undefined;
  return segments.map(Number);
}

/**
 * Compares two versions segment by segment as numbers (3.10.0 is newer than 3.9.0; 3.1 equals 3.1.0):
 * negative when `a` is older, 0 when equal, positive when newer; undefined when either is not a version.
 */
export function compareVersions(a: string | undefined, b: string | undefined): number | undefined {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return undefined;
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The configuration of the running platform: `android` on Android, `ios` everywhere else. */
export function platformConfig(model: ForceUpdateModel | undefined, platform: DevicePlatform): Config | undefined {
  if (!model) return undefined;
  return platform === 'android' ? model.android : model.ios;
}

export type UpdateGate = 'maintenance' | 'forceUpdate';

/**
 * What replaces the tabs: maintenance when it is on; else the forced update when it is wanted and the app is
 * older than the latest version. An unknown app or latest version gates nothing, and a test backend ("uat" in
 * the main base) never forces an update.
 */
export function updateGate(config: Config | undefined, appVersion: string, mainBaseUrl: string): UpdateGate | undefined {
  if (!config) return undefined;
  if (config.maintainance === true) return 'maintenance';
  if (config.force_update !== true || mainBaseUrl.includes('uat')) return undefined;
  const order = compareVersions(appVersion, config.latest_app_version);
  return order !== undefined && order < 0 ? 'forceUpdate' : undefined;
}

/**
 * The soft update is offered when "version_update_to" ≤ app ≤ "version_update_from" and the app is not the
 * latest version. Without both bounds and a known app version nothing is offered.
 */
export function offersSoftUpdate(config: Config | undefined, appVersion: string): boolean {
  if (!config) return false;
  const aboveLower = compareVersions(appVersion, config.version_update_to);
  const belowUpper = compareVersions(appVersion, config.version_update_from);
  if (aboveLower === undefined || belowUpper === undefined) return false;
  if (aboveLower < 0 || belowUpper > 0) return false;
  const latest = compareVersions(appVersion, config.latest_app_version);
  return latest === undefined ? appVersion !== config.latest_app_version : latest !== 0;
}

export interface UpdateTexts {
  heading: string;
  message: string;
  button: string;
  maintenanceMessage: string;
}

/** The Arabic texts for "ar", the English ones otherwise; an absent text is "". */
export function updateTexts(config: Config | undefined, languageCode: string | undefined): UpdateTexts {
  const ar = languageCode === 'ar';
  return {
    heading: (ar ? config?.force_update_heading_ar : config?.force_update_heading_en) ?? '',
    message: (ar ? config?.force_update_message_ar : config?.force_update_message_en) ?? '',
    button: (ar ? config?.force_update_button_text_ar : config?.force_update_button_text_en) ?? '',
    maintenanceMessage: (ar ? config?.maintainace_message_ar : config?.maintainace_message_en) ?? '',
  };
}

/** The update and maintenance configuration of this run; absent until a fetch succeeds. */
export class ForceUpdateProvider extends ChangeNotifier {
  forceUpdateModel?: ForceUpdateModel;

  /** Fetches the configuration; a failed answer changes nothing. */
  async getForceUpdate(): Promise<void> {
    try {
      const result = await ForceUpdateRepository.fetchForceUpdate();
      if (!result.success || result.data === undefined) return;
      this.forceUpdateModel = result.data;
      this.notifyListeners();
    } catch (error) {
      logger.warn('hey ', String(error));
      this.notifyListeners();
    }
  }
}
