import { registerPlugin } from '@capacitor/core';

/**
 * The app's own Capacitor plugin that tells the engagement service's native SDK who the shopper is
 * (android/app/src/main/java/com/zelvo/app/EngagementUserPlugin.java, ios/App/App/EngagementUserPlugin.swift), so
 * its push messages reach the signed-in shopper and not an anonymous device. It has no web implementation.
 */
export interface EngagementUserPlugin {
  /** Identifies the shopper to the native SDK with the same user id the web SDK is given; fails when that SDK is not started. */
  changeUser(options: { userId: string }): Promise<void>;
}

export const EngagementUser = registerPlugin<EngagementUserPlugin>('EngagementUser');
