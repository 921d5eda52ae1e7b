export interface ProjectFiles {
  exists(file: string): boolean;
  text(file: string): string | undefined;
  sha256(file: string): string | undefined;
}
export interface NativeRule {
  file: string;
  rule: string;
  check(files: ProjectFiles): string | undefined;
}
export const APP_LINK_PATHS: string[];
export const NATIVE_RULES: NativeRule[];
export function projectFiles(root: string): ProjectFiles;
export function httpsIntentFilters(manifest: string): { paths: { kind: string; value: string }[] }[];
export function nativeProblems(files: ProjectFiles): string[];
