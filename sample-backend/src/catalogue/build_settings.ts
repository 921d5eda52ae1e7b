// Build settings of the app that the sample backend has to agree with, read as a build reads them: the
// environment first, then .env.local, then .env.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The value of a build setting, undefined when none is set. */
export function buildSetting(name: string): string | undefined {
  const fromEnvironment = process.env[name];
  if (fromEnvironment) return fromEnvironment;
  for (const file of ['.env.local', '.env']) {
    const full = path.join(ROOT, file);
    if (!existsSync(full)) continue;
    const line = new RegExp(`^\\s*${name}\\s*=\\s*(.*?)\\s*$`, 'm').exec(readFileSync(full, 'utf8'));
    if (line?.[1]) return line[1].replace(/^["']|["']$/g, '');
  }
  return undefined;
}

/** The product key the app asks for as its lens catalogue. */
export const LENS_CATALOGUE_KEY_SETTING = 'VITE_SELECT_LENSE_KEY';
export const DEFAULT_LENS_CATALOGUE_KEY = 'lens-catalogue.html';

export function lensCatalogueKey(): string {
  return buildSetting(LENS_CATALOGUE_KEY_SETTING) ?? DEFAULT_LENS_CATALOGUE_KEY;
}
