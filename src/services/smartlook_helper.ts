import { AppSettings } from '../utils/app_settings';
import { logger } from '../utils/logger';
import { getIt } from './service_locator';
import { sessionRecordingServiceKey, type SensitiveViewKind } from './session_recording_service';

/** The events of a recorded session; each goes out under its name in snake case. */
export const SmartlookEvent = {
  productAdded: 'productAdded',
  productViewed: 'productViewed',
  purchase: 'purchase',
  productListPageViewed: 'productListPageViewed',
  homePageViewed: 'homePageViewed',
  checkoutStepShipping: 'checkoutStepShipping',
  checkoutStepPaymentSelection: 'checkoutStepPaymentSelection',
  cartViewed: 'cartViewed',
} as const;
export type SmartlookEvent = (typeof SmartlookEvent)[keyof typeof SmartlookEvent];

/** "productListPageViewed" → "product_list_page_viewed". */
export function snakeCaseEventName(event: SmartlookEvent): string {
  return event.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The views every recording hides, in the order they are marked. */
export const SENSITIVE_VIEW_KINDS: readonly SensitiveViewKind[] = [
  'textLabel', 'textFormField', 'textField', 'editableText', 'repaintBoundary', 'tryOnView', 'iosNativeView', 'androidNativeView',
];

/** What the features call of the session recorder. */
export const SmartlookHelper = {
  /**
   * Sets the project key, starts recording, turns on the recorder's own masking and marks the sensitive views,
   * each call finished before the next; a failure is only logged.
   */
  async init(): Promise<void> {
    try {
      const recorder = getIt.get(sessionRecordingServiceKey);
      await recorder.setProjectKey(AppSettings.sessionRecordingKey);
      await recorder.start();
      await recorder.enableDefaultMasking();
      for (const kind of SENSITIVE_VIEW_KINDS) await recorder.markSensitive(kind);
    } catch (error) {
      logger.warn(`Smartlook init error ${String(error)}`);
    }
  },

  /** Resumes recording (pages with personal data pause it while they are open); a failure is only logged. */
  async start(): Promise<void> {
    try {
      await getIt.get(sessionRecordingServiceKey).start();
    } catch (error) {
      logger.warn(`Smartlook start error ${String(error)}`);
    }
  },

  /** Pauses recording; a failure is only logged. */
  async stop(): Promise<void> {
    try {
      await getIt.get(sessionRecordingServiceKey).stop();
    } catch (error) {
      logger.warn(`Smartlook stop error ${String(error)}`);
    }
  },

  /** Records the event with every property value as text (an absent one as "null"); a failure is only logged. */
  async track(event: SmartlookEvent, properties?: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const texts = properties === undefined
        ? undefined
        : Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, asText(value)]));
      await getIt.get(sessionRecordingServiceKey).track(snakeCaseEventName(event), texts);
      logger.debug(`track.SmartlookEvent ${event} parameters `, texts ?? null);
    } catch (error) {
      logger.warn(`track.SmartlookEvent error ${String(error)} event ${event}`);
    }
  },
};
