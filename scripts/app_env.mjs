// Reads the app's build settings the way Vite does (.env, .env.local, .env.[mode], the environment).
import { loadEnv } from 'vite';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// Addresses the app compares with but never calls.
const COMPARED_ONLY = new Set(['VITE_PRODUCTION_BASE_URL']);

// An address on this machine (also inside a list or a template): a release build must not call one.
const THIS_MACHINE = /\bhttps?:\/\/(localhost|127\.0\.0\.1|\[::1\])(?![\w.-])/i;

function originOf(value) {
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

/**
 * Where the app built in `mode` expects its main backend, and which other backend settings
 * point somewhere else.
 */
export function backendTarget(mode, root = process.cwd()) {
  const env = loadEnv(mode, root, 'VITE_');
  const baseUrl = env.VITE_BASE_URL;
  if (!baseUrl) throw new Error('VITE_BASE_URL is not set (.env, .env.local or the environment); see .env.example');
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`VITE_BASE_URL is not a URL: ${baseUrl}`);
  }
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  const local = url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
  // A local backend is also reached by address, for settings that need a second origin of it.
  const backendOrigins = new Set(local ? [url.origin, `http://127.0.0.1:${port}`] : [url.origin]);
  const elsewhere = Object.entries(env)
    .filter(([name]) => !COMPARED_ONLY.has(name))
    .filter(([, value]) => /^https?:\/\//.test(value) && !backendOrigins.has(originOf(value)))
    .map(([name]) => name);
  return { env, origin: url.origin, port, local, elsewhere };
}

/**
 * The settings of `env` that name an address on this machine (the sample backend's defaults in .env), for a build
 * whose main backend is elsewhere: each of them would still be called on the shopper's device.
 */
export function settingsOnThisMachine(env) {
  return Object.entries(env)
    .filter(([name, value]) => !COMPARED_ONLY.has(name) && THIS_MACHINE.test(value))
    .map(([name]) => name);
}
