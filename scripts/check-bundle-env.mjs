// After `vite build`: fails when the build holds the value of a VITE_* setting the app's code does not read
// (scripts/bundle_env.mjs) or its Content-Security-Policy does not take. Arguments: the build folder (default dist) and its mode (default production).
import path from 'node:path';
import { loadEnv } from 'vite';
import { settingsReadBySources, unreadSettingsInBundle } from './bundle_env.mjs';
import { policySettingNames } from './content_security_policy.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
const mode = process.argv[3] ?? 'production';
const env = loadEnv(mode, process.cwd(), 'VITE_');
// The app's code reads its settings; the build's Content-Security-Policy puts the values of its own in the pages.
const read = new Set([...settingsReadBySources(path.resolve('src')), ...policySettingNames()]);
const found = unreadSettingsInBundle(env, read, dist);
for (const { name, file } of found) console.error(`${file} holds the value of ${name}, which the app does not read`);
if (found.length > 0) process.exit(1);
console.log(`Bundle settings check: no value of an unread VITE_* setting in ${path.relative(process.cwd(), dist) || '.'}`);
