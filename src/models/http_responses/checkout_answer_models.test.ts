import { pickupPointsFor } from '../../../sample-backend/src/cart/pickup_points';
import { JsonFormatError, JsonReader } from '../../utils/json_reader';
import { PickUpPointModel, PickupPointsResponseModel } from './pick_up_point_response_model';
import { OrderModel, PlaceOrderResponseModel } from './place_order_response_model';

const order = (json: unknown) => PlaceOrderResponseModel.fromJson(JsonReader.of(json));
const points = (json: unknown) => PickupPointsResponseModel.fromJson(JsonReader.of(json));

describe('PlaceOrderResponseModel', () => {
  it('reads an answer without "data" as an order that was not placed', () => {
    expect(order({ success: true, status: 200 }).data).toEqual(new OrderModel('', '', '', '', false));
  });

  it('takes the top-level "orderId" of "data", not the one of its "order"', () => {
    const data = order({ success: true, status: 200, data: { orderId: '000123', doRedirect: true, order: { orderId: '999' } } }).data;
    expect([data.orderId, data.doRedirect]).toEqual(['000123', true]);
  });

  it.each([
    ['an "orderId" sent as a number', { success: true, status: 200, data: { orderId: 123 } }, /\$\.data\.orderId/],
    ['an "order" that is not an object', { success: true, status: 200, data: { order: 'none' } }, /\$\.data\.order/],
    ['a missing "success"', { status: 200, data: {} }, /\$\.success/],
    ['a "status" sent as text', { success: true, status: '200' }, /\$\.status/],
  ])('fails on %s', (_case, json, where) => {
    expect(() => order(json)).toThrow(JsonFormatError);
    expect(() => order(json)).toThrow(where);
  });
});

describe('PickupPointsResponseModel', () => {
  // Every sample point once: the Arabic answer of the UAE store holds the Arabic-only one too.
  const sample = { points: pickupPointsFor('ae-ar') };
  const answer = points({ success: true, status: 200, data: sample.points });

  it('reads the sample points: numbered points, a store, one without a city, one without cash on delivery', () => {
    expect(answer.data.map((point) => [point.id, point.collectionPointId, point.isClickAndCollectStore, point.disableCod, point.city])).toEqual([
      ['1234', 1234, false, false, 'دبي'],
      ['-1', -1, true, true, 'دبي'],
      ['1240', 1240, false, false, undefined],
      ['1250', 1250, false, false, 'دبي'],
      ['1260', 1260, false, true, 'دبي'],
      ['1270', 1270, false, false, 'دبي'],
    ]);
  });

  it('writes a point without a city as null and reads it back unchanged', () => {
    const [, , noCity] = answer.data;
    const json = noCity!.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'collectionPointId', 'distance', 'latitude', 'longitude', 'address', 'areaName', 'stationName', 'timing',
      'isClickAndCollectStore', 'disableCod', 'city',
    ]);
    expect(json.city).toBeNull();
    expect(PickUpPointModel.fromJson(JsonReader.of(json))).toEqual(noCity);
  });

  it.each([
    ['no "data"', { success: true, status: 200 }],
    ['a null "data"', { success: true, status: 200, data: null }],
  ])('reads %s as no points', (_case, json) => {
    expect(points(json).data).toEqual([]);
  });

  it('reads an integer distance as a number and fails the whole answer on one point without its station', () => {
    const point = { ...(sample.points[0] as object), distance: 2 };
    expect(points({ success: true, status: 200, data: [point] }).data[0]?.distance).toBe(2);
    const { stationName: _dropped, ...broken } = point as Record<string, unknown>;
    expect(() => points({ success: true, status: 200, data: [point, broken] })).toThrow(/\$\.data\[1\]\.stationName/);
  });
});

describe('PickupPointsResponseModel flags', () => {
  it.each([
    ['no "success"', { status: 200, data: [] }, /\$\.success/],
    ['no "status"', { success: true, data: [] }, /\$\.status/],
    ['a "success" as text', { success: 'true', status: 200 }, /\$\.success/],
  ])('fails the whole answer with %s', (_case, json, where) => {
    expect(() => points(json)).toThrow(where);
  });
});

describe('PickUpPointModel', () => {
  const base = {
    collectionPointId: 123, distance: 2, latitude: 25, longitude: 55.3, address: 'Marina Walk', areaName: 'Dubai Marina',
    stationName: 'Marina', timing: 'Sat-Thu: 9AM-10PM/Fri: 2PM-10PM',
  };
  const read = (json: unknown) => PickUpPointModel.fromJson(JsonReader.of(json));

  it('takes the id from "collectionPointId" and reads whole numbers as numbers', () => {
    const point = read(base);
    expect([point.id, point.collectionPointId, point.distance, point.latitude]).toEqual(['123', 123, 2, 25]);
    expect(JSON.stringify(point.toJson())).toContain('"id":"123","collectionPointId":123,"distance":2,');
  });

  it.each([
    ['"areaName"', 'areaName'],
    ['"stationName"', 'stationName'],
    ['"timing"', 'timing'],
    ['"collectionPointId"', 'collectionPointId'],
  ])('fails without %s, and on a null one', (_name, key) => {
    const { [key as keyof typeof base]: _dropped, ...missing } = base;
    expect(() => read(missing)).toThrow(new RegExp(`\\$\\.${key}`));
    expect(() => read({ ...base, [key]: null })).toThrow(JsonFormatError);
  });

  it.each([
    ['a latitude as text', { latitude: '25' }],
    ['a fractional collection point id', { collectionPointId: 12.5 }],
    ['a flag as text', { disableCod: 'true' }],
  ])('fails on %s', (_case, change) => {
    expect(() => read({ ...base, ...change })).toThrow(JsonFormatError);
  });

  it('reads a written-back brand store back as the same store, numeric store id included', () => {
    const store = new PickUpPointModel({
      id: '4021', collectionPointId: -1, distance: 7.9, latitude: 25.2, longitude: 55.35, address: 'Creekside Zelvo Store - Festival Way',
      areaName: 'Dubai', stationName: 'Creekside', timing: '', isClickAndCollectStore: true, disableCod: true, city: 'Dubai',
    });
    const json = store.toJson();
    expect(Object.values(json)).toEqual(['4021', -1, 7.9, 25.2, 55.35, 'Creekside Zelvo Store - Festival Way', 'Dubai', 'Creekside', '', true, true, 'Dubai']);
    expect(read(json)).toEqual(store);
    expect(read({ ...json, id: 'ZV-DXB-CITY' }).id).toBe('ZV-DXB-CITY');
  });
});
