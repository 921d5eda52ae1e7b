/** One rule of a map style document: the features it picks and how they are drawn. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: ({ color: string } | { visibility: 'off' })[];
}

const color = (value: string) => [{ color: value }];
const off = [{ visibility: 'off' as const }];

/** The light style of the address picker, the address form's preview and the click-and-collect map. */
const LIGHT: readonly MapStyleRule[] = [
  { elementType: 'geometry', stylers: color('#f5f5f5') },
  { elementType: 'labels', stylers: off },
  { elementType: 'labels.icon', stylers: off },
  { elementType: 'labels.text.fill', stylers: color('#616161') },
  { elementType: 'labels.text.stroke', stylers: color('#f5f5f5') },
  { featureType: 'administrative.land_parcel', stylers: off },
  { featureType: 'administrative.land_parcel', elementType: 'labels.text.fill', stylers: color('#bdbdbd') },
  { featureType: 'administrative.neighborhood', stylers: off },
  { featureType: 'poi', elementType: 'geometry', stylers: color('#eeeeee') },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: color('#757575') },
  { featureType: 'poi.park', elementType: 'geometry', stylers: color('#e5e5e5') },
  { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: color('#9e9e9e') },
  { featureType: 'road', elementType: 'geometry', stylers: color('#ffffff') },
  { featureType: 'road.arterial', elementType: 'labels.text.fill', stylers: color('#757575') },
  { featureType: 'road.highway', elementType: 'geometry', stylers: color('#dadada') },
  { featureType: 'road.highway', elementType: 'labels.text.fill', stylers: color('#616161') },
  { featureType: 'road.local', elementType: 'labels.text.fill', stylers: color('#9e9e9e') },
  { featureType: 'transit.line', elementType: 'geometry', stylers: color('#e5e5e5') },
  { featureType: 'transit.station', elementType: 'geometry', stylers: color('#eeeeee') },
  { featureType: 'water', elementType: 'geometry', stylers: color('#c9c9c9') },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: color('#9e9e9e') },
];

/** The rules the store locator leaves out of the light style, so that its map keeps its labels. */
function keepsLabels(rule: MapStyleRule): boolean {
  const allLabelsOff = rule.featureType === undefined && rule.elementType === 'labels';
  const wholeFeatureOff = rule.elementType === undefined
    && (rule.featureType === 'administrative.land_parcel' || rule.featureType === 'administrative.neighborhood');
  return !allLabelsOff && !wholeFeatureOff;
}

/** The store detail's style: everything but the streets and the ground switched off. */
const DETAIL: readonly MapStyleRule[] = [
  { elementType: 'labels', stylers: off },
  { featureType: 'administrative', elementType: 'geometry', stylers: off },
  { featureType: 'administrative.land_parcel', stylers: off },
  { featureType: 'administrative.neighborhood', stylers: off },
  { featureType: 'poi', stylers: off },
  { featureType: 'road', elementType: 'labels.icon', stylers: off },
  { featureType: 'transit', stylers: off },
];

export type MapStyleName = 'light' | 'light-labels' | 'detail';

/** The style documents by name; a style's name is also the tile set the map draws it with. */
export const MAP_STYLES: Readonly<Record<MapStyleName, readonly MapStyleRule[]>> = {
  light: LIGHT,
  'light-labels': LIGHT.filter(keepsLabels),
  detail: DETAIL,
};

/** The tile address template of a style, from the tile setting ("{style}" filled, "{z}/{x}/{y}" left for the map). */
export function tileTemplateFor(setting: string, style: MapStyleName): string {
  return setting.replaceAll('{style}', encodeURIComponent(style));
}
