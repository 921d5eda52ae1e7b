import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  argbToCss, CustomColors, CustomColorsArgb, customColorProperty, customColorVar, installCustomColors, type CustomColorName,
} from './custom_colors';

function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return cssFiles(full);
    return name.endsWith('.css') ? [full] : [];
  });
}

describe('CustomColors', () => {
  it.each([
    [0xff48a9b4, '#48a9b4'],
    [0xff000000, '#000000'],
    [0x8031395f, 'rgba(49, 57, 95, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('draws every colour opaque but the veil behind dialogs', () => {
    // An ARGB value written without its alpha byte (0x48a9b4) would paint nothing at all.
    const translucent = (Object.keys(CustomColorsArgb) as CustomColorName[]).filter((name) => CustomColorsArgb[name] >>> 24 !== 0xff);
    expect(translucent).toEqual(['barrier']);
  });

  it('names the custom properties in kebab case, one for each colour', () => {
    expect(customColorProperty('lightGreyColor2')).toBe('--color-light-grey-color2');
    expect(customColorVar('primary')).toBe('var(--color-primary)');
    const names = Object.keys(CustomColorsArgb) as CustomColorName[];
    expect(new Set(names.map(customColorProperty)).size).toBe(names.length);
  });

  it('declares every colour as a custom property from the same values', () => {
    const element = document.createElement('div');
    installCustomColors(element);
    for (const name of Object.keys(CustomColorsArgb) as CustomColorName[]) {
      expect([name, element.style.getPropertyValue(customColorProperty(name))]).toEqual([name, CustomColors[name]]);
    }
  });

  it('is the source of every colour property the stylesheets use', () => {
    const declared = new Set((Object.keys(CustomColorsArgb) as CustomColorName[]).map(customColorProperty));
    const unknown = cssFiles(path.resolve(__dirname, '..')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--color-[a-z0-9-]+)/g)]
        .map((match) => match[1] ?? '')
        .filter((property) => !declared.has(property))
        .map((property) => `${path.basename(file)}: ${property}`));
    expect(unknown).toEqual([]);
  });
});
