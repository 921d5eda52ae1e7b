export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export interface FileSize { file: string; raw: number; gzip: number }

export function readManifest(dist: string): Manifest;
export function firstLoadFiles(manifest: Manifest): { entries: string[]; js: string[]; css: string[] };
export function lazyJsFiles(manifest: Manifest): string[];
export function fileSizes(dist: string, file: string): FileSize;
