import { MAP_STYLES, tileTemplateFor } from './map_styles';

const describeRule = (rule: (typeof MAP_STYLES.light)[number]) =>
  `${rule.featureType ?? 'all'} ${rule.elementType ?? 'all'} ${JSON.stringify(rule.stylers[0])}`;

describe('the map styles', () => {
  it('keeps the light style\'s 21 rules in order, one styler each, leaving out what applies to all', () => {
    expect(MAP_STYLES.light).toHaveLength(21);
    expect(MAP_STYLES.light.every((rule) => rule.stylers.length === 1)).toBe(true);
    expect(MAP_STYLES.light.slice(0, 2)).toEqual([
      { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
      { elementType: 'labels', stylers: [{ visibility: 'off' }] },
    ]);
    expect(describeRule(MAP_STYLES.light[20]!)).toBe('water labels.text.fill {"color":"#9e9e9e"}');
    expect(JSON.parse(JSON.stringify(MAP_STYLES.light[5]))).toEqual({ featureType: 'administrative.land_parcel', stylers: [{ visibility: 'off' }] });
  });

  it('gives the locator the light style without the three rules that hide labels', () => {
    const left = MAP_STYLES.light.filter((rule) => !MAP_STYLES['light-labels'].includes(rule)).map(describeRule);
    expect(left).toEqual([
      'all labels {"visibility":"off"}',
      'administrative.land_parcel all {"visibility":"off"}',
      'administrative.neighborhood all {"visibility":"off"}',
    ]);
    expect(MAP_STYLES['light-labels']).toHaveLength(18);
  });

  it('switches everything but streets and ground off in the detail style', () => {
    expect(MAP_STYLES.detail.map(describeRule)).toEqual([
      'all labels {"visibility":"off"}',
      'administrative geometry {"visibility":"off"}',
      'administrative.land_parcel all {"visibility":"off"}',
      'administrative.neighborhood all {"visibility":"off"}',
      'poi all {"visibility":"off"}',
      'road labels.icon {"visibility":"off"}',
      'transit all {"visibility":"off"}',
    ]);
  });

  it.each([
    ['https://tiles.example/{style}/{z}/{x}/{y}.svg', 'light-labels', 'https://tiles.example/light-labels/{z}/{x}/{y}.svg'],
    ['https://tiles.example/{z}/{x}/{y}.png?set={style}&again={style}', 'detail', 'https://tiles.example/{z}/{x}/{y}.png?set=detail&again=detail'],
  ] as const)('fills the style into %s', (setting, style, template) => {
    expect(tileTemplateFor(setting, style)).toBe(template);
  });
});
