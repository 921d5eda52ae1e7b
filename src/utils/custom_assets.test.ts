import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { assetUrl, CustomAssets, KnowYourShapeAssets } from './custom_assets';

const publicDir = path.resolve(__dirname, '../../public');
const PNG_SIGNATURE = '89504e470d0a1a0a';

const members = [
  ...Object.entries(CustomAssets).map(([name, url]) => [`CustomAssets.${name}`, url] as const),
  ...Object.entries(KnowYourShapeAssets).map(([name, url]) => [`KnowYourShapeAssets.${name}`, url] as const),
];

describe('the picture catalogue', () => {
  it('resolves packaged paths against the app base', () => {
    expect(assetUrl('assets/images/visa.png')).toBe(`${import.meta.env.BASE_URL}assets/images/visa.png`);
    expect(CustomAssets.visa).toBe(assetUrl('assets/images/visa.png'));
  });

  it.each(members)('%s is a real picture file', (_member, url) => {
    const file = path.join(publicDir, url.slice(import.meta.env.BASE_URL.length));
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    if (file.endsWith('.png')) expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    else expect(bytes.toString('utf8')).toMatch(/^<svg[\s>][\s\S]*<\/svg>\s*$/);
  });

  it('gives each frame style its own picture', () => {
    expect([CustomAssets.frameAviator, CustomAssets.frameRound, CustomAssets.frameWayfaver, CustomAssets.frameWrap]).toEqual([
      assetUrl('assets/images/frame_aviator.png'), assetUrl('assets/images/frame_round.png'),
      assetUrl('assets/images/frame_wayfarer.png'), assetUrl('assets/images/frame_wrap.svg'),
    ]);
  });

  it('is fixed for the run', () => {
    expect(Object.isFrozen(CustomAssets) && Object.isFrozen(KnowYourShapeAssets)).toBe(true);
  });
});
