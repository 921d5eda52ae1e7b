// Which build settings may reach the bundle: only the values of the VITE_* settings the app's code reads by name.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const READ = /import\.meta\.env\.(VITE_[A-Z0-9_]+)/g;
// Values this short or this common turn up in any bundle; a key or an address is longer.
const SHORTEST_CHECKED = 6;

function filesUnder(dir, keep) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter(keep);
}

/** The VITE_* names the app's sources (tests and test support left out) read. */
export function settingsReadBySources(srcDir) {
  const names = new Set();
  const isAppSource = (file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.split(path.sep).includes('test_support');
  for (const file of filesUnder(srcDir, isAppSource)) {
    for (const match of readFileSync(file, 'utf8').matchAll(READ)) names.add(match[1]);
  }
  return names;
}

/**
 * The settings of `env` the code does not read whose value the build in `distDir` holds, each with the first file
 * that holds it.
 */
export function unreadSettingsInBundle(env, readNames, distDir) {
  const suspects = Object.entries(env).filter(([name, value]) =>
    name.startsWith('VITE_') && !readNames.has(name) && value.length >= SHORTEST_CHECKED);
  if (suspects.length === 0) return [];
  const files = filesUnder(distDir, () => true).map((file) => ({ file, text: readFileSync(file, 'latin1') }));
  const found = [];
  for (const [name, value] of suspects) {
    const holder = files.find(({ text }) => text.includes(value));
    if (holder) found.push({ name, file: path.relative(distDir, holder.file) });
  }
  return found;
}
