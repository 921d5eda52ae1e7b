import { APIResponse } from '../../repositories/root/api_response';
import { ApiFunction } from '../../repositories/root/api_function';
import { errorText } from '../../repositories/root/api_conventions';
import { attributionServiceKey } from '../../services/attribution_service';
import { getIt } from '../../services/service_locator';
import { AppSettings } from '../../utils/app_settings';
import { logger } from '../../utils/logger';
import { linkParams, wrappedTrackerLink } from './deep_link_links';

const two = (value: number) => String(value).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss.mmm" (a browser's clock gives no microseconds). */
export function loggingTimeStamp(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Posts one step of the attribution-link handling to the logging endpoint, without the app's content token.
 * Completes with success and "success" on a 200, success false and "fail" on any other answer, status 501 and
 * the failure's text when the call fails; never fails itself.
 */
export async function uploadLogging(name: string, campaign: string, tracker: string, url: string): Promise<APIResponse<string>> {
  const entry = { name, campaign_name: campaign, tracker_name: tracker, url, time_stamp: loggingTimeStamp(new Date()) };
  logger.debug('Logging Body - ', entry);
  try {
    const answer = await ApiFunction.postApi(JSON.stringify(entry), AppSettings.loggingUrl, { useApiHeader: false });
    logger.debug(`Logging response: ${answer.body}`);
    const ok = answer.statusCode === 200;
    return new APIResponse(ok, answer.statusCode, ok ? 'success' : 'fail', ok ? 'success' : 'fail');
  } catch (error) {
    return new APIResponse<string>(false, 501, errorText(error));
  }
}

/** Starts a logging call nobody waits for; its answer's message goes to the console under `label`. */
export function logStep(label: string, name: string, campaign: string, tracker: string, url: string): void {
  void uploadLogging(name, campaign, tracker, url).then((answer) => logger.debug(`${label}${answer.message}`));
}

/** Hands the tracker link a push message's link wraps to the first attribution SDK; any other link goes nowhere. */
export function sendSingleDataToAdjust(uri: string): void {
  logger.debug('Single Data send to Adjust');
  const trackerLink = wrappedTrackerLink(uri);
  if (trackerLink === undefined) return;
  const { campaign, tracker } = linkParams(new URL(uri.trim()));
  logStep('Logging-5 Adjust ', 'Logging-5 Adjust', campaign, tracker, trackerLink);
  getIt.get(attributionServiceKey).processDeeplink(trackerLink);
  logStep('Logging-6 Adjust ', 'Logging-6 Adjust', campaign, tracker, trackerLink);
}
