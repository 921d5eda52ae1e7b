// After `vite build`: the gzipped size of what the first page load needs (scripts/start_size.mjs).
import path from 'node:path';
import { fileSizes, firstLoadFiles, readManifest } from './start_size.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
let first;
try {
  first = firstLoadFiles(readManifest(dist));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function report(label, files) {
  const rows = files.map((file) => fileSizes(dist, file));
  for (const row of rows) console.log(`  ${row.file.padEnd(48)} ${kb(row.raw).padStart(10)}  gzip ${kb(row.gzip).padStart(9)}`);
  const raw = rows.reduce((sum, row) => sum + row.raw, 0);
  const gzip = rows.reduce((sum, row) => sum + row.gzip, 0);
  console.log(`${label}: ${rows.length} file(s), ${kb(raw)}, gzip ${kb(gzip)}`);
  return gzip;
}

console.log(`First load (entry ${first.entries.join(', ')} and its static imports):`);
const jsGzip = report('JavaScript', first.js);
const cssGzip = report('CSS', first.css);
console.log(`First load total: gzip ${kb(jsGzip + cssGzip)} (JavaScript ${kb(jsGzip)}, CSS ${kb(cssGzip)})`);
