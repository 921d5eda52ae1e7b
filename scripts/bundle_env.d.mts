/**
 * Types the build check that looks for unread settings' values.
 */
export function settingsReadBySources(srcDir: string): Set<string>;
export function unreadSettingsInBundle(
  env: Record<string, string>,
  readNames: Set<string>,
  distDir: string,
): { name: string; file: string }[];
