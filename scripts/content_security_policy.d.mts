export const POLICY_SETTINGS: Record<'connect-src' | 'frame-src' | 'img-src', string[]>;
export function policySettingNames(): Set<string>;
export function contentSecurityPolicy(
  settings: Record<string, string | undefined>,
  sdkHosts?: Record<'connect' | 'script' | 'frame' | 'img', readonly string[]>,
): string;
export function entries(value: string | undefined): string[];
export function originOf(address: string): string | undefined;
