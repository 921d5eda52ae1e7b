import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ServiceKey } from '../../services/service_locator';

/** The phone's back key (Android); a browser has none and relies on its history. */
export interface BackKeySource {
  /** Calls the handler on every press; answers the unsubscribe. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app (when back has nothing left to close). */
  exitApp(): void;
}

export const backKeySourceKey = new ServiceKey<BackKeySource>('BackKeySource');

export class CapacitorBackKey implements BackKeySource {
  subscribe(handler: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void App.addListener('backButton', () => handler()).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}

/** A back key that tests press by hand. */
export class ManualBackKey implements BackKeySource {
  private handlers = new Set<() => void>();
  exits = 0;

  subscribe(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  exitApp(): void {
    this.exits++;
  }
}
