import { distanceBetween } from './geo_distance';

describe('distanceBetween', () => {
  it.each([
    ['a tenth of a degree east at 25.2° N', [25.2, 55.27, 25.2, 55.37], 10_072.2],
    ['one degree north along a meridian', [0, 0, 1, 0], 111_319.5],
    ['the same point', [25.2, 55.27, 25.2, 55.27], 0],
    ['half the globe', [0, 0, 0, 180], 20_037_508.3],
    ['across the date line', [0, 179.5, 0, -179.5], 111_319.5],
  ] as const)('measures %s', (_case, [lat1, lng1, lat2, lng2], metres) => {
    expect(distanceBetween(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 0);
    expect(distanceBetween(lat2, lng2, lat1, lng1)).toBeCloseTo(metres, 0);
  });
});
