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

  it.each([
    ['primary', '#48a9b4'], ['text', '#31395f'], ['text2', '#717690'], ['textLight', '#9da0ae'], ['textPale', '#3e909a'],
    ['border', '#62769d'], ['greyBlueColor', '#8698b7'], ['lightGreyColor', '#7a8ab2'], ['lightGreyColor2', '#d4d9de'],
    ['lightBackgroundColor', '#efeff4'], ['vtoBoxColor', '#d3dcec'],
  ] as const)('holds %s as %s', (name, css) => {
    expect(CustomColors[name]).toBe(css);
  });

  it('names the custom properties in kebab case', () => {
    expect(customColorProperty('lightGreyColor2')).toBe('--color-light-grey-color2');
    expect(customColorVar('primary')).toBe('var(--color-primary)');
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
