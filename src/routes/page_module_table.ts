/**
 * The built app's table of lazy pages: each page's name (its export in its own module, the name the route table
 * gives `lazyPage`) to the address of the chunk that holds that module, written next to index.html by the build
 * (`pageModuleTablePlugin` in vite.config.ts). A page whose code failed to arrive is asked for again under a fresh
 * form of this address, as WebKit's import error names no address to go by.
 */
export const PAGE_MODULE_TABLE_FILE = 'page-modules.json';

/** The route table, whose `lazyPage` entries import the pages' modules; from the project's root. */
export const ROUTE_TABLE_MODULE = 'src/routes/app_pages.tsx';

export type PageModuleTable = Record<string, string>;

/** The parts of a built chunk the table is made from (Rollup's output chunk). */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  /** The modules the chunk holds, by module id, with the exports of each that the build kept. */
  modules?: Readonly<Record<string, { readonly renderedExports: readonly string[] }>>;
}

/**
 * Every export of a page module (`isPageModule`, by module id: one the route table imports lazily) to the file under
 * `base` of the chunk that holds the module: its own chunk, or one it shares with other modules, whose export names
 * the bundler shortens. A name two page modules export is left out, as it names no one module.
 */
export function pageModuleTable(
  chunks: readonly BuiltChunk[],
  isPageModule: (moduleId: string) => boolean,
  base: string,
): PageModuleTable {
  const table: PageModuleTable = {};
  const shared = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.type !== 'chunk') continue;
    for (const [moduleId, module] of Object.entries(chunk.modules ?? {})) {
      if (!isPageModule(moduleId)) continue;
      for (const name of module.renderedExports) {
        if (name in table) shared.add(name);
        table[name] = `${base}${chunk.fileName}`;
      }
    }
  }
  for (const name of shared) delete table[name];
  return table;
}

/**
 * The page `name` from its chunk, loaded: the chunk's own export of that name when the chunk is the page module's
 * own, else the page module's namespace object, which a shared chunk exports under a shortened name.
 */
export function pageInChunk(chunk: Readonly<Record<string, unknown>>, name: string): unknown {
  if (Object.prototype.hasOwnProperty.call(chunk, name)) return chunk[name];
  const namespace = Object.values(chunk).find((value) => typeof value === 'object' && value !== null
    && Object.prototype.hasOwnProperty.call(value, name));
  return (namespace as Record<string, unknown> | undefined)?.[name];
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
