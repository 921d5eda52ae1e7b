// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsReadBySources, unreadSettingsInBundle } from '../scripts/bundle_env.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A folder holding `files` (relative path → text). */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelvo-bundle-env-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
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
