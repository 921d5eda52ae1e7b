import { readFileSync } from 'node:fs';
import path from 'node:path';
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
  const sample = JSON.parse(readFileSync(path.resolve(__dirname, '../../../sample-backend/data/cart/pickup_points.json'), 'utf8')) as { points: unknown[] };
  const answer = points({ success: true, status: 200, data: sample.points });

  it('reads the sample points: a numbered point, a store, one without a city', () => {
    expect(answer.data.map((point) => [point.id, point.collectionPointId, point.isClickAndCollectStore, point.disableCod, point.city])).toEqual([
      ['1234', 1234, false, false, 'Dubai'],
      ['-1', -1, true, true, 'Dubai'],
      ['1240', 1240, false, false, undefined],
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
