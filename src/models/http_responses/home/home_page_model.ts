import { asAny, asMap, asText, asTruncatedInt, JsonReader } from '../../../utils/json_reader';
import { jsonField, jsonRecord, type RecordInit } from '../../../utils/json_record';

// The home-configurations answer of one page type: the ordered components of the page and their raw content
// maps. Texts take the text form of any value (12 gives "12", true gives "true").

const text = (key: string) => jsonField(key, asText, { default: '' });

/** One configured component: its kind (`name`) and the "component_id" of its content map. */
export class Configurations extends jsonRecord({
  id: text('_id'),
  componentId: text('component_id'),
  /** "stripBanner", "carousel", "category", "imageButton", "brands", "offers", "rewinds", "whatsnew", … */
  name: text('name'),
}) {}

/** The page's description and its components in page order. */
export class ConfigurationData extends jsonRecord({
  id: text('_id'),
  configId: text('config_id'),
  title: text('title'),
  storeIds: jsonField.list('store_ids', asText, { omitWhenEmpty: true }),
  configurations: jsonField.records('configurations', Configurations, { omitWhenEmpty: true }),
}) {}

const homePageDataFields = {
  /** The raw component maps, as sent; a null element fails the read. */
  data: jsonField.list('data', asAny, { omitWhenEmpty: true }),
  configurationData: jsonField.record('configurationData', ConfigurationData, { omitWhenEmpty: true }),
};

/**
 * The answer's "data": both members come from its "homepageConfiguration" object (both empty without it) and are
 * written straight into the data object, without that level.
 */
export class HomePageModelData extends jsonRecord(homePageDataFields) {
  static override fromJson<T>(this: new (init: RecordInit<typeof homePageDataFields>) => T, json: JsonReader): T {
    const configuration = json.read('homepageConfiguration', (value, path) => JsonReader.of(asMap(value, path), path));
    if (configuration === undefined) return new this({});
    return new this({
      data: homePageDataFields.data.read(configuration),
      configurationData: homePageDataFields.configurationData.read(configuration),
    });
  }
}

/** The whole answer; "status" is the backend's own, a number cut to its whole part. */
export class HomePageModel extends jsonRecord({
  data: jsonField.record('data', HomePageModelData),
  success: jsonField.bool('success'),
  status: jsonField('status', asTruncatedInt),
}) {}
