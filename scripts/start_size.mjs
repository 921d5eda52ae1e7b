// The first load of a build, read from Vite's manifest: the app's entry chunk and its static imports
// (transitively) with their CSS. Dynamically imported chunks load later and are left out of it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export function readManifest(dist) {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    throw new Error(`No ${path.relative(process.cwd(), manifestFile)}: run vite build with build.manifest on first`);
  }
  return JSON.parse(readFileSync(manifestFile, 'utf8'));
}

export function firstLoadFiles(manifest) {
  // The app's own entry; test_pages.html is a test-only second entry and not part of the app's load.
  const entries = Object.entries(manifest).filter(([key, chunk]) => chunk.isEntry && key === 'index.html');
  if (entries.length === 0) throw new Error('The manifest names no entry chunk');
  const js = new Set();
  const css = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest has no chunk ${key}`);
    if (chunk.file.endsWith('.css')) css.add(chunk.file);
    else js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key] of entries) visit(key);
  return { entries: entries.map(([key]) => key), js: [...js].sort(), css: [...css].sort() };
}

/** The JavaScript chunks the first load does not need (loaded when a lazy page or component opens). */
export function lazyJsFiles(manifest) {
  const first = new Set(firstLoadFiles(manifest).js);
  const files = new Set(Object.values(manifest).map((chunk) => chunk.file).filter((file) => file.endsWith('.js')));
  return [...files].filter((file) => !first.has(file)).sort();
}

export function fileSizes(dist, file) {
  const bytes = readFileSync(path.join(dist, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}
