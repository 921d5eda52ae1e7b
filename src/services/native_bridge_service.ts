import { getIt, ServiceKey } from './service_locator';

/** One event of the app's own native layer: its code and whatever data it carries. */
export interface NativeEvent {
  code: string;
  data: unknown;
}

export type NativeEventListener = (event: NativeEvent) => void;

/** The app's own native layer: its event channel and the calls into it. */
export interface NativeBridgeService {
  /** Hands every event of the native layer to the listener; answers the unsubscribe. */
  subscribeEvents(listener: NativeEventListener): () => void;
  /** Asks the native layer to drop the deep link it holds (iOS). */
  removeDeeplink(): Promise<void>;
  /** The push service's analytics session id; "Unknown session id" when the native side cannot answer. */
  getFcmAnalyticsSessionId(): Promise<string>;
}

export const nativeBridgeServiceKey = new ServiceKey<NativeBridgeService>('NativeBridgeService');

/** A build without the native layer: no event ever comes, nothing is held, so nothing is removed; it counts the calls. */
export class InAppNativeBridge implements NativeBridgeService {
  removals = 0;

  subscribeEvents(listener: NativeEventListener): () => void {
    void listener;
    return () => undefined;
  }

  async removeDeeplink(): Promise<void> {
    this.removals++;
  }

  async getFcmAnalyticsSessionId(): Promise<string> {
    return 'Unknown session id';
  }
}

/** A bridge whose events tests send with `emit`. */
export class ManualNativeBridge extends InAppNativeBridge {
  private readonly listeners = new Set<NativeEventListener>();

  override subscribeEvents(listener: NativeEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(code: string, data: unknown): void {
    for (const listener of [...this.listeners]) listener({ code, data });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function setUpNativeBridge(): void {
  if (!getIt.isRegistered(nativeBridgeServiceKey)) getIt.registerLazySingleton(nativeBridgeServiceKey, () => new InAppNativeBridge());
}
