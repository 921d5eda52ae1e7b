import { autoAlign, textAutoAlign, type Alignment } from './alignment';
import { deviceType, fromRtl, isTablet } from './context_extensions';
import { center } from './lat_lng_bounds';
import { precision } from './number_extensions';
import { getBreakPoints, getDeviceKey, getScreenHeight, getScreenWidth, SizeConfig } from './size_config';

describe('screen break points', () => {
  it.each([
    [500, 250],
    [699, 349.5],
    [700, 294],
    [844, 354.48],
    [1000, 420],
    [1001, 700.7],
  ])('at a height of %i gives %f', (height, expected) => {
    expect(getBreakPoints(height)).toBeCloseTo(expected, 6);
  });

  it.each([[1000, 0], [1001, 1], [600, 0]])('device key at %i is %i', (height, key) => {
    expect(getDeviceKey(height)).toBe(key);
  });

  it('scales the screen size by a factor', () => {
    const win = { innerWidth: 390, innerHeight: 844 };
    expect(getScreenHeight(0.5, win)).toBe(422);
    expect(getScreenWidth(undefined, win)).toBe(390);
  });

  it.each([
    [{ innerWidth: 390, innerHeight: 844 }, 'phone'],
    [{ innerWidth: 549, innerHeight: 1200 }, 'phone'],
    [{ innerWidth: 1024, innerHeight: 550 }, 'tablet'],
    [{ innerWidth: Number.NaN, innerHeight: 844 }, 'tablet'],
  ])('%o is a %s', (win, type) => {
    expect(deviceType(win)).toBe(type);
    expect(isTablet(win)).toBe(type === 'tablet');
  });
});

describe('SizeConfig', () => {
  afterEach(() => SizeConfig.reset());

  it('fails before the first init and follows every init after it', () => {
    expect(() => SizeConfig.screenWidth).toThrow(/before SizeConfig.init/);
    expect(() => SizeConfig.screenHeight).toThrow();
    SizeConfig.init({ innerWidth: 390, innerHeight: 844 });
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([390, 844]);
    SizeConfig.init({ innerWidth: 844, innerHeight: 390 });
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([844, 390]);
  });
});

describe('precision', () => {
  it.each([
    [1.23456789, 1.23457],
    [123456789, 123457000],
    [0.000123456789, 0.000123457],
    [-9.99999999, -10],
    [25.3, 25.3],
  ])('%f → %f', (value, expected) => {
    expect(precision(value)).toBe(expected);
  });
});

describe('alignment', () => {
  it.each([
    ['topRight', 'topLeft'],
    ['topLeft', 'topRight'],
    ['centerLeft', 'centerRight'],
    ['bottomRight', 'bottomLeft'],
    ['topCenter', 'topCenter'],
    ['center', 'center'],
  ] as [Alignment, Alignment][])('%s mirrors to %s in right-to-left and stays in left-to-right', (alignment, mirrored) => {
    expect(autoAlign(alignment, true)).toBe(mirrored);
    expect(autoAlign(alignment, false)).toBe(alignment);
  });

  it('follows the document direction', () => {
    document.documentElement.dir = 'rtl';
    try {
      expect(fromRtl()).toBe(true);
      expect(textAutoAlign()).toBe('right');
      expect(autoAlign('topRight')).toBe('topLeft');
    } finally {
      document.documentElement.dir = 'ltr';
    }
    expect(fromRtl()).toBe(false);
    expect(textAutoAlign()).toBe('left');
  });
});

describe('map bounds centre', () => {
  it.each([
    [{ latitude: 24, longitude: 54 }, { latitude: 26, longitude: 56 }, { latitude: 25, longitude: 55 }],
    [{ latitude: -10, longitude: 170 }, { latitude: 10, longitude: 200 }, { latitude: 0, longitude: -175 }],
    [{ latitude: 80, longitude: 0 }, { latitude: 120, longitude: 0 }, { latitude: 90, longitude: 0 }],
    [{ latitude: 0, longitude: 170 }, { latitude: 0, longitude: 190 }, { latitude: 0, longitude: -180 }],
  ])('of %o and %o is %o', (southwest, northeast, expected) => {
    expect(center({ southwest, northeast })).toEqual(expected);
  });
});
