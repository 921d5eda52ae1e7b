import { keepLatest } from '../utils/keep_latest';
import { getIt, ServiceKey } from './service_locator';

/** The kinds of views a recording hides, as the session recorder names them. */
export type SensitiveViewKind =
  | 'textLabel'
  | 'textFormField'
  | 'textField'
  | 'editableText'
  | 'repaintBoundary'
  | 'tryOnView'
  | 'iosNativeView'
  | 'androidNativeView';

/** The attribute that marks an element as left out of recordings. */
export const SENSITIVE_ATTRIBUTE = 'data-recording-sensitive';

/** The session recorder SDK, as the app uses it. */
export interface SessionRecordingService {
  setProjectKey(key: string): Promise<void>;
  /** Starts recording, or resumes a stopped one. */
  start(): Promise<void>;
  /** Stops (pauses) recording. */
  stop(): Promise<void>;
  /** The SDK's own masking of native inputs and web views. */
  enableDefaultMasking(): Promise<void>;
  /** Marks one element as sensitive (left out of recordings and their wireframes), or clears the mark. */
  setSensitive(element: Element, sensitive: boolean): void;
  /** Hides every view of the kind in recordings. */
  markSensitive(kind: SensitiveViewKind): Promise<void>;
  /** Records an event of the session under `name` with its properties, every value already a text. */
  track(name: string, properties: Readonly<Record<string, string>> | undefined): Promise<void>;
}

export const sessionRecordingServiceKey = new ServiceKey<SessionRecordingService>('SessionRecordingService');

/** One event as the recorder was given it. */
export interface RecordedSessionEvent {
  name: string;
  properties?: Readonly<Record<string, string>>;
}

/**
 * The recorder of a build without a recording SDK: it notes its calls in order, whether it records, and its events
 * (the latest `limit` of each).
 */
export class InAppSessionRecording implements SessionRecordingService {
  recording = false;
  projectKey: string | undefined;
  readonly calls: string[] = [];
  readonly events: RecordedSessionEvent[] = [];

  constructor(private readonly limit = 200) {}

  async setProjectKey(key: string): Promise<void> {
    this.note('setProjectKey');
    this.projectKey = key;
  }

  async start(): Promise<void> {
    this.note('start');
    this.recording = true;
  }

  async stop(): Promise<void> {
    this.note('stop');
    this.recording = false;
  }

  /** The mark is the element's data attribute, which a recorder's masking selector can name. */
  setSensitive(element: Element, sensitive: boolean): void {
    this.note(`setSensitive ${sensitive}`);
    if (sensitive) element.setAttribute(SENSITIVE_ATTRIBUTE, 'true');
    else element.removeAttribute(SENSITIVE_ATTRIBUTE);
  }

  async enableDefaultMasking(): Promise<void> {
    this.note('enableDefaultMasking');
  }

  async markSensitive(kind: SensitiveViewKind): Promise<void> {
    this.note(`markSensitive ${kind}`);
  }

  async track(name: string, properties: Readonly<Record<string, string>> | undefined): Promise<void> {
    keepLatest(this.events, properties === undefined ? { name } : { name, properties: { ...properties } }, this.limit);
  }

  private note(call: string): void {
    keepLatest(this.calls, call, this.limit);
  }
}

export function setUpSessionRecording(): void {
  if (!getIt.isRegistered(sessionRecordingServiceKey)) {
    getIt.registerLazySingleton(sessionRecordingServiceKey, () => new InAppSessionRecording());
  }
}
