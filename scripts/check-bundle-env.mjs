// After `vite build`: fails when the build holds the value of a VITE_* setting the app's code does not read
// (scripts/bundle_env.mjs). Arguments: the build folder (default dist) and its mode (default production).
import path from 'node:path';
import { loadEnv } from 'vite';
import { settingsReadBySources, unreadSettingsInBundle } from './bundle_env.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
const mode = process.argv[3] ?? 'production';
const env = loadEnv(mode, process.cwd(), 'VITE_');
const found = unreadSettingsInBundle(env, settingsReadBySources(path.resolve('src')), dist);
for (const { name, file } of found) console.error(`${file} holds the value of ${name}, which the app does not read`);
if (found.length > 0) process.exit(1);
console.log(`Bundle settings check: no value of an unread VITE_* setting in ${path.relative(process.cwd(), dist) || '.'}`);
