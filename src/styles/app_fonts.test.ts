import { loadAppFonts } from './app_fonts';

describe('loadAppFonts', () => {
  it.each([
    ['en', ['400 16px "Open Sans"|a', '500 16px "Open Sans"|a', '600 16px "Open Sans"|a', '700 16px "Open Sans"|a']],
    ['ar', ['400 16px "Noto Kufi Arabic"|ع', '700 16px "Noto Kufi Arabic"|ع']],
  ])('in %s asks for every file of the face of its script, with a letter of its range', (language, asked) => {
    const loads: string[] = [];
    const fonts = { load: (font: string, text: string) => { loads.push(`${font}|${text}`); return Promise.reject(new Error('offline')); } };
    expect(() => loadAppFonts(language, fonts as unknown as FontFaceSet)).not.toThrow();
    expect(loads).toEqual(asked);
  });
});
