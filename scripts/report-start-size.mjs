// After `vite build`: the gzipped size of what the first page load needs, i.e. the entry chunk and its
// static imports (transitively), with their CSS. Dynamically imported chunks load later and are left out.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = path.resolve(process.argv[2] ?? 'dist');
const manifestFile = path.join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  console.error(`No ${path.relative(process.cwd(), manifestFile)}: run vite build with build.manifest on first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));

// The app's own entry; test_pages.html is a test-only second entry and not part of the app's load.
const entries = Object.entries(manifest).filter(([key, chunk]) => chunk.isEntry && key === 'index.html');
if (entries.length === 0) {
  console.error('The manifest names no entry chunk');
  process.exit(1);
}

const js = new Set();
const css = new Set();
const seen = new Set();
function visit(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The manifest has no chunk ${key}`);
  if (chunk.file.endsWith('.css')) css.add(chunk.file);
  else js.add(chunk.file);
  for (const file of chunk.css ?? []) css.add(file);
  for (const imported of chunk.imports ?? []) visit(imported);
}
for (const [key] of entries) visit(key);

function sizes(file) {
  const bytes = readFileSync(path.join(dist, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function report(label, files) {
  const rows = [...files].sort().map(sizes);
  for (const row of rows) console.log(`  ${row.file.padEnd(48)} ${kb(row.raw).padStart(10)}  gzip ${kb(row.gzip).padStart(9)}`);
  const raw = rows.reduce((sum, row) => sum + row.raw, 0);
  const gzip = rows.reduce((sum, row) => sum + row.gzip, 0);
  console.log(`${label}: ${rows.length} file(s), ${kb(raw)}, gzip ${kb(gzip)}`);
  return gzip;
}

console.log(`First load (entry ${entries.map(([key]) => key).join(', ')} and its static imports):`);
const jsGzip = report('JavaScript', js);
const cssGzip = report('CSS', css);
console.log(`First load total: gzip ${kb(jsGzip + cssGzip)} (JavaScript ${kb(jsGzip)}, CSS ${kb(cssGzip)})`);
