import { AppSettings } from '../utils/app_settings';
import { logger } from '../utils/logger';
import { getIt } from './service_locator';
import { sessionRecordingServiceKey, type SensitiveViewKind, type SessionRecordingService } from './session_recording_service';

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

/**
 * When one recorder records: only once its masking is in place, and only while no screen holds it stopped. Screens
 * stop and start in pairs that may overlap (checkout's contact form under the add-card page), so the stops are
 * counted and recording resumes when the last one is let go. The recorder's calls go out one after another.
 */
class RecordingGate {
  private holds = 0;
  private masked = false;
  private running = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly recorder: SessionRecordingService) {}

  hold(): Promise<void> {
    this.holds++;
    return this.settle();
  }

  release(): Promise<void> {
    if (this.holds > 0) this.holds--;
    return this.settle();
  }

  maskingInPlace(): Promise<void> {
    this.masked = true;
    return this.settle();
  }

  private settle(): Promise<void> {
    this.queue = this.queue.then(async () => {
      const wanted = this.masked && this.holds === 0;
      if (wanted === this.running) return;
      try {
        if (wanted) await this.recorder.start();
        else await this.recorder.stop();
        this.running = wanted;
      } catch (error) {
        logger.warn(`Smartlook ${wanted ? 'start' : 'stop'} error ${String(error)}`);
      }
    });
    return this.queue;
  }
}

const gates = new WeakMap<SessionRecordingService, RecordingGate>();

function gate(): RecordingGate {
  const recorder = getIt.get(sessionRecordingServiceKey);
  let found = gates.get(recorder);
  if (!found) {
    found = new RecordingGate(recorder);
    gates.set(recorder, found);
  }
  return found;
}

/** What the features call of the session recorder. */
export const SmartlookHelper = {
  /**
   * Sets the project key, turns on the recorder's own masking and marks the sensitive views, then starts recording
   * (unless a screen holds it stopped), each call finished before the next; a failure is only logged and leaves
   * recording off.
   */
  async init(): Promise<void> {
    try {
      const recorder = getIt.get(sessionRecordingServiceKey);
      await recorder.setProjectKey(AppSettings.sessionRecordingKey);
      await recorder.enableDefaultMasking();
      for (const kind of SENSITIVE_VIEW_KINDS) await recorder.markSensitive(kind);
      await gate().maskingInPlace();
    } catch (error) {
      logger.warn(`Smartlook init error ${String(error)}`);
    }
  },

  /**
   * Lets go of one `stop` (a screen with personal data closing); recording resumes once every screen that stopped
   * it has let go. A failure is only logged.
   */
  async start(): Promise<void> {
    try {
      await gate().release();
    } catch (error) {
      logger.warn(`Smartlook start error ${String(error)}`);
    }
  },

  /** Holds recording stopped until a matching `start`; a failure is only logged. */
  async stop(): Promise<void> {
    try {
      await gate().hold();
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
