// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendTarget, settingsOnThisMachine } from '../scripts/app_env.mjs';
import { settingsReadBySources, unreadSettingsInBundle } from '../scripts/bundle_env.mjs';
import { ROOT } from './test_servers';

/**
 * Shared by both groups in this file: folder() adds each path it creates, and the hook below
 * empties the list after every test.
 */
const dirs: string[] = [];
afterEach(() => {
  // Undoes the stubEnv of the last test, so its VITE_BASE_URL does not reach the tests that
  // follow.
  vi.unstubAllEnvs();
  // splice(0) hands back the paths and empties the list in one step, so a folder is removed once
  // and not tried again after later tests.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A folder holding `files` (relative path → text). */
function folder(files: Record<string, string>): string {
  // mkdtempSync ends the name with random characters, so two calls never share a folder. The path
  // is recorded before any file is written, which gets it removed even if a write fails.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelvo-bundle-env-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names such as 'utils/settings.ts' carry subfolders, which must exist before writeFileSync.
    // With recursive, a folder that is already there is no error.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the bundle settings check', () => {
  it('counts only the names the app code reads, not its tests or test support', () => {
    const src = folder({
      'utils/settings.ts': 'const a = import.meta.env.VITE_BASE_URL;\nconst b = import.meta.env.VITE_MAP_TILE_URL ?? "";',
      'views/page.tsx': 'export const x = import.meta.env.VITE_APP_VERSION;',
      'views/page.test.tsx': 'vi.stubEnv("VITE_X", import.meta.env.VITE_FROM_TEST);',
      'test_support/pages.tsx': 'import.meta.env.VITE_FROM_SUPPORT',
      'utils/dynamic.ts': 'const env = import.meta.env as Record<string, string>; env["VITE_" + name];',
    });
    // Sorted because the order in which names are found does not matter. The file that puts a name
    // together at run time adds nothing: only names written out in full count.
    expect([...settingsReadBySources(src)].sort()).toEqual(['VITE_APP_VERSION', 'VITE_BASE_URL', 'VITE_MAP_TILE_URL']);
  });

  it.each([
    ['an unread secret in a chunk', { 'assets/lazy-1.js': 'x="sk_live_9f8e7d6c"' }, [{ name: 'VITE_PAYMENT_SECRET_KEY', file: 'assets/lazy-1.js' }]],
    ['an unread secret in the page', { 'index.html': '<script>window.e={k:"sk_live_9f8e7d6c"}</script>' }, [{ name: 'VITE_PAYMENT_SECRET_KEY', file: 'index.html' }]],
    ['only read values', { 'assets/app.js': 'fetch("https://shop.example/v1/")' }, []],
    // "true" of an unread flag is in any bundle: values under six characters are not looked for.
    ['a short unread value', { 'assets/app.js': 'a=!0,b="true"' }, []],
  ])('reports %s', (_case, files, expected) => {
    const env = { VITE_BASE_URL: 'https://shop.example/v1/', VITE_PAYMENT_SECRET_KEY: 'sk_live_9f8e7d6c', VITE_DEBUG: 'true', VITE_EMPTY: '' };
    expect(unreadSettingsInBundle(env, new Set(['VITE_BASE_URL']), folder(files))).toEqual(expected);
  });
});

describe('the settings a release build leaves on this machine', () => {
  it.each([
    ['the sample backend by name', 'http://localhost:4010/v1/', true],
    ['by address, in a list', 'https://book.shop.example,http://127.0.0.1:4010', true],
    ['in a template', 'http://localhost:4010/tiles/{style}/{z}/{x}/{y}.svg', true],
    ['the IPv6 loopback', 'http://[::1]:4010/collector', true],
    ['a host that only begins with localhost', 'https://localhost.shop.example/v1/', false],
    ['a release host', 'https://api.shop.example/v1/', false],
    ['empty: the setting follows another', '', false],
  ])('%s', (_case, value, named) => {
    expect(settingsOnThisMachine({ VITE_SOME_BASE: value })).toEqual(named ? ['VITE_SOME_BASE'] : []);
  });

  it('a compared-only address is never called, so it may name this machine', () => {
    // The same address is reported under VITE_SOME_BASE in the first row above, so the exemption
    // hangs on the setting's name, not its value.
    expect(settingsOnThisMachine({ VITE_PRODUCTION_BASE_URL: 'http://localhost:4010/v1/' })).toEqual([]);
  });

  it('with .env and the main backend moved, the services on its host move with it and the others are named', () => {
    // The build's environment wins over .env, as it does for a release build.
    vi.stubEnv('VITE_BASE_URL', 'https://api.shop.example/v1/');
    // Called after the stub, since the settings are put together from the environment as it is at
    // this moment.
    const { env, local } = backendTarget('production', ROOT);
    expect(local).toBe(false);
    const left = settingsOnThisMachine(env);
    // Checked one by one, so a failure names the follower that stayed behind.
    for (const follower of ['VITE_SELECT_LENSE_BASE_URL', 'VITE_SEARCHPLUS_REST_BASE', 'VITE_BASE_SEARCH_PLUS', 'VITE_DIRECTIONS_URL']) {
      expect(left).not.toContain(follower);
    }
    // Services of their own hosts: a release sets each, and the build check names any it forgot.
    expect(left).toEqual(expect.arrayContaining(['VITE_EASY_TOOL_BASE', 'VITE_ANALYTICS_URL', 'VITE_CARD_PROCESSOR_BASE', 'VITE_BOOKING_ORIGINS']));
  });
});
