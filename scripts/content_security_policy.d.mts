export const POLICY_SETTINGS: Record<'connect-src' | 'frame-src' | 'img-src', string[]>;
export const VENDOR_SOURCES: { key: string; sources: Record<string, string[]> }[];
export function policySettingNames(): Set<string>;
export function contentSecurityPolicy(settings: Record<string, string | undefined>): string;
