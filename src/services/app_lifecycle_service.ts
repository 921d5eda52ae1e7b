import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { getIt, ServiceKey } from './service_locator';

export type AppLifecycleState = 'resumed' | 'paused' | 'detached';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The app coming to the foreground, going to the background, or being torn down. */
export interface AppLifecycleSource {
  /** Answers the unsubscribe. */
  subscribe(listener: AppLifecycleListener): () => void;
}

export const appLifecycleSourceKey = new ServiceKey<AppLifecycleSource>('AppLifecycleSource');

/** The app state on a phone (Capacitor), the page's visibility in a browser; leaving the page is "detached". */
export class PlatformAppLifecycle implements AppLifecycleSource {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const win = this.doc.defaultView;
    const onHide = () => listener('detached');
    win?.addEventListener('pagehide', onHide);
    if (Capacitor.isNativePlatform()) {
      let removed = false;
      let remove: (() => Promise<void>) | undefined;
      void App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      });
      return () => {
        removed = true;
        void remove?.();
        win?.removeEventListener('pagehide', onHide);
      };
    }
    const onVisibility = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    this.doc.addEventListener('visibilitychange', onVisibility);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', onHide);
    };
  }
}

/** A lifecycle that tests drive with `emit`. */
export class ManualAppLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function setUpAppLifecycle(): void {
  if (!getIt.isRegistered(appLifecycleSourceKey)) getIt.registerLazySingleton(appLifecycleSourceKey, () => new PlatformAppLifecycle());
}
