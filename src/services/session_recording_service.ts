import { getIt, ServiceKey } from './service_locator';

/** The session recorder. */
export interface SessionRecordingService {
  /** Sets the recorder up with its privacy masking and starts recording. */
  init(): Promise<void>;
  /** Records an event of the session under `name` with its properties, every value already a text. */
  track(name: string, properties: Readonly<Record<string, string>> | undefined): Promise<void>;
}

export const sessionRecordingServiceKey = new ServiceKey<SessionRecordingService>('SessionRecordingService');

/** One event as the recorder was given it. */
export interface RecordedSessionEvent {
  name: string;
  properties?: Readonly<Record<string, string>>;
}

/** The recorder of a build without a recording SDK: it notes that recording started and the events it was given. */
export class InAppSessionRecording implements SessionRecordingService {
  recording = false;
  readonly events: RecordedSessionEvent[] = [];

  async init(): Promise<void> {
    this.recording = true;
  }

  async track(name: string, properties: Readonly<Record<string, string>> | undefined): Promise<void> {
    this.events.push(properties === undefined ? { name } : { name, properties: { ...properties } });
  }
}

export function setUpSessionRecording(): void {
  if (!getIt.isRegistered(sessionRecordingServiceKey)) {
    getIt.registerLazySingleton(sessionRecordingServiceKey, () => new InAppSessionRecording());
  }
}
