// After `vite build`: fails when the build holds the value of a VITE_* setting the app's code does not read
// (scripts/bundle_env.mjs) or its Content-Security-Policy does not take, and when its main backend is not on this
// machine but another setting still names this machine (a default of .env left in a release build). Arguments: the
// build folder (default dist) and its mode (default production).
import path from 'node:path';
import { backendTarget, settingsOnThisMachine } from './app_env.mjs';
import { settingsReadBySources, unreadSettingsInBundle } from './bundle_env.mjs';
import { policySettingNames } from './content_security_policy.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
const mode = process.argv[3] ?? 'production';
const { env, origin, local } = backendTarget(mode);
const leftOnThisMachine = local ? [] : settingsOnThisMachine(env);
for (const name of leftOnThisMachine) console.error(`${name} names this machine (${env[name]}) while VITE_BASE_URL is ${origin}`);
// The app's code reads its settings; the build's Content-Security-Policy puts the values of its own in the pages.
const read = new Set([...settingsReadBySources(path.resolve('src')), ...policySettingNames()]);
const found = unreadSettingsInBundle(env, read, dist);
for (const { name, file } of found) console.error(`${file} holds the value of ${name}, which the app does not read`);
if (found.length > 0 || leftOnThisMachine.length > 0) process.exit(1);
console.log(`Bundle settings check: no value of an unread VITE_* setting in ${path.relative(process.cwd(), dist) || '.'}`);
