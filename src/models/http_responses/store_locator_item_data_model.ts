import { jsonField, jsonRecord } from '../../utils/json_record';
import { asString } from '../../utils/json_reader';

/** One eye-test text block of a shop. */
export class StaticEyetest extends jsonRecord({
  title: jsonField.str('title'),
  paragram: jsonField.str('paragram'),
  image: jsonField.str('image'),
}) {}

/** A shop's eye-test texts in both languages. */
export class StaticEyeTest extends jsonRecord({
  enStaticEyetest: jsonField.records('en_static_eyetest', StaticEyetest),
  arStaticEyetest: jsonField.records('ar_static_eyetest', StaticEyetest),
}) {}

/** One day's hours as sent; `day` is the weekday's name in the answer's language. */
export class OpeningHour extends jsonRecord({
  from: jsonField.str('from'),
  to: jsonField.str('to'),
  day: jsonField.str('day'),
}) {}

/** The id of one shop of a group. */
export class StoreId extends jsonRecord({ id: jsonField.str('id') }) {}

/** One shop. `distance` is kept as sent: kilometres as a number or as numeric text. */
export class Store extends jsonRecord({
  id: jsonField.str('id'),
  name: jsonField.str('name'),
  phone: jsonField.str('phone'),
  address: jsonField.str('address'),
  openAt: jsonField.str('openAt'),
  closeAt: jsonField.str('closeAt'),
  distance: jsonField.kept('distance'),
  openingHours: jsonField.records('openingHours', OpeningHour),
  collections: jsonField.list('collections', asString),
  images: jsonField.list('images', asString),
  lat: jsonField.double('lat'),
  long: jsonField.double('long'),
  staticEyeTest: jsonField.record('staticEyeTest', StaticEyeTest),
  isStoreOpen: jsonField.bool('isStoreOpen'),
  isClickAndCollectStore: jsonField.bool('isClickAndCollectStore'),
  disableCod: jsonField.bool('disableCod'),
}) {}

/** A store group: one place (such as a mall) with the shops that stand there; the first shop stands for it. */
export class StoreLocatorItemDataModel extends jsonRecord({
  id: jsonField.str('id'),
  city: jsonField.str('city'),
  directions: jsonField.str('directions'),
  place: jsonField.str('place'),
  storeIds: jsonField.records('storeIds', StoreId),
  stores: jsonField.records('stores', Store),
}) {}

/** A shop's distance in kilometres: a number as sent, numeric text as its number, anything else none. */
export function storeDistanceKm(store: Store | undefined): number | undefined {
  const distance = store?.distance;
  if (typeof distance === 'number') return Number.isFinite(distance) ? distance : undefined;
  if (typeof distance === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(distance)) return Number(distance);
  return undefined;
}
