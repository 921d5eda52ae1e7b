export const IOS_MINIMUM_VERSION: string;
export const BUILD_TARGETS: string[];
export interface NewerBuiltIn {
  name: string;
  /** "Array.prototype", "Object", "globalThis"… */
  owner: string;
  /** The iOS version whose WebKit has it. */
  since: string;
  /** Installed by src/utils/platform_fallbacks.ts. */
  covered: boolean;
}
export const NEWER_BUILT_INS: NewerBuiltIn[];
export const COVERED_BUILT_INS: NewerBuiltIn[];
export function chunkProblems(code: string): string[];
export function bundleProblems(dist: string): { file: string; problem: string }[];
export function nativeTargetMismatches(root: string): { file: string; version: string }[];
