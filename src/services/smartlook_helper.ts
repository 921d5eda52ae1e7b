import { logger } from '../utils/logger';
import { getIt } from './service_locator';
import { sessionRecordingServiceKey } from './session_recording_service';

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

/** What the features call of the session recorder. */
export const SmartlookHelper = {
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
