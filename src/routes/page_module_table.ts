/**
 * The built app's table of lazy pages: each page's export name to the address of the module that holds it, written
 * next to index.html by the build (`pageModuleTablePlugin` in vite.config.ts). A page whose code failed to arrive is
 * asked for again under a fresh form of this address, as WebKit's import error names no address to go by.
 */
export const PAGE_MODULE_TABLE_FILE = 'page-modules.json';

export type PageModuleTable = Record<string, string>;

/** The parts of a built chunk the table is made from (Rollup's output chunk). */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  isDynamicEntry?: boolean;
  fileName: string;
  exports?: readonly string[];
}

/**
 * Every export of a lazily loaded chunk to its file under `base`; a name two such chunks export is left out, as it
 * names no one module.
 */
export function pageModuleTable(chunks: readonly BuiltChunk[], base: string): PageModuleTable {
  const table: PageModuleTable = {};
  const shared = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.type !== 'chunk' || chunk.isDynamicEntry !== true) continue;
    for (const name of chunk.exports ?? []) {
      if (name in table) shared.add(name);
      table[name] = `${base}${chunk.fileName}`;
    }
  }
  for (const name of shared) delete table[name];
  return table;
}

/**
 * The address to ask a failed page's module under: the one the import error names (Chromium, Firefox), else the
 * page's own from the build's table (WebKit names none); undefined when neither knows it.
 */
export function failedPageAddress(
  named: string | undefined,
  page: string,
  table: PageModuleTable | undefined,
  documentBase: string,
): string | undefined {
  if (named !== undefined) return named;
  const own = table?.[page];
  return own === undefined ? undefined : new URL(own, documentBase).href;
}

/** The table as read from the build's file: its text entries; undefined for anything else. */
export function parsePageModuleTable(json: unknown): PageModuleTable | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  return Object.fromEntries(Object.entries(json).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}
