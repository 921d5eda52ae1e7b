import { asMap, asText, JsonFormatError, JsonReader, type JsonConverter } from '../../../utils/json_reader';
import { jsonField, jsonRecord } from '../../../utils/json_record';
import { headerEnd, headerStart, text } from './home_component_fields';

/** One category tile of a home "category" component. */
export class CategoryModelData extends jsonRecord({
  id: text('_id'),
  title: text('title'),
  arTitle: text('arTitle'),
  image: text('image'),
  arImage: text('arImage'),
  navigationLink: text('navigationLink'),
  navigationType: text('navigationType'),
  plpImage: text('plpImage'),
  plpImageText: text('plpImageText'),
}) {}

/** The text form a tile's title or image is judged by: "null" when missing or null. */
function shownText(tile: JsonReader, key: string): string {
  const value = tile.raw(key);
  return value === undefined ? 'null' : asText(value, tile.pathOf(key));
}

/**
 * A tile shows nothing when its title and image are both blank, or both "null" (missing, null or that text);
 * a tile with either one stays.
 */
export function isBlankTile(tile: JsonReader): boolean {
  const title = shownText(tile, 'title');
  const image = shownText(tile, 'image');
  return (title.trim() === '' && image.trim() === '') || (title === 'null' && image === 'null');
}

/** The tiles of a "category" list without the blank ones; every element must be an object. */
const shownTiles: JsonConverter<CategoryModelData[]> = (value, path) => {
  if (!Array.isArray(value)) throw new JsonFormatError(path, 'a list', value);
  const tiles = value.map((element, index) => JsonReader.of(asMap(element, `${path}[${index}]`), `${path}[${index}]`));
  return tiles.filter((tile) => !isBlankTile(tile)).map((tile) => CategoryModelData.fromJson(tile));
};

/** A "category" component: a grid of category tiles. */
export class CategoryModel1 extends jsonRecord({
  ...headerStart(),
  category: jsonField('category', shownTiles, { readOnly: true }),
  ...headerEnd(),
}) {}
