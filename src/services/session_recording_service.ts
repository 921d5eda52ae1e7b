import { getIt, ServiceKey } from './service_locator';

/** The session recorder. */
export interface SessionRecordingService {
  /** Sets the recorder up with its privacy masking and starts recording. */
  init(): Promise<void>;
}

export const sessionRecordingServiceKey = new ServiceKey<SessionRecordingService>('SessionRecordingService');

/** The recorder of a build without a recording SDK: it only notes that recording was started. */
export class InAppSessionRecording implements SessionRecordingService {
  recording = false;
  async init(): Promise<void> {
    this.recording = true;
  }
}

export function setUpSessionRecording(): void {
  if (!getIt.isRegistered(sessionRecordingServiceKey)) {
    getIt.registerLazySingleton(sessionRecordingServiceKey, () => new InAppSessionRecording());
  }
}
