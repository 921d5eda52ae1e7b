import { JsonReader } from '../../utils/json_reader';
import { AddressModel, Region } from './address_model';
import { CityResponseModel } from './city_response_model';

const read = (json: unknown) => AddressModel.fromJson(JsonReader.of(json));

const saved = {
  id: 7032, customerId: 5003, firstname: 'Layla', lastname: 'Saleh', city: 'Dubai', countryId: 'AE', postcode: '',
  region: { region: 'Dubai', regionId: 12, regionCode: 'DXB' }, regionId: 99, street: ['18 Marina Walk'],
  telephone: '+971507654321', area: 'Dubai Marina', apartment: 'Tower B 1204', defaultShipping: true, defaultBilling: false,
  address: [{ label: 'Area', value: 'Dubai Marina', code: 'area' }],
  customAttributes: [
    { attributeCode: 'latitude', value: '25.0805' },
    { attributeCode: 'longitude', value: 55.1403 },
    { attributeCode: 'gmap_coordinates', value: '25.0805,55.1403' },
  ],
};

describe('AddressModel.toJSON', () => {
  it('writes the request form in snake case and key order, with the region by name and id', () => {
    const body = read(saved).toJSON();
    expect(Object.keys(body)).toEqual([
      'firstname', 'lastname', 'city', 'street', 'country_id', 'telephone', 'postcode', 'region', 'default_shipping',
      'default_billing', 'area', 'apartment', 'latitude', 'longitude', 'gmap_coordinates',
    ]);
    expect(body).toMatchObject({
      country_id: 'AE', region: { region: 'Dubai', region_id: 12 }, default_shipping: true, default_billing: false,
      latitude: 25.0805, longitude: 55.1403, gmap_coordinates: '25.0805,55.1403',
    });
  });

  it.each([
    ['no custom attributes', {}],
    ['a null latitude (read as 0)', { customAttributes: [{ attributeCode: 'latitude', value: null }] }],
    ['zero coordinates and an empty map text', {
      customAttributes: [{ attributeCode: 'latitude', value: '0' }, { attributeCode: 'longitude', value: 0 }, { attributeCode: 'gmap_coordinates', value: '' }],
    }],
  ])('leaves the location out for %s', (_case, json) => {
    const body = read({ firstname: 'Omar', ...json }).toJSON();
    expect(body).not.toHaveProperty('latitude');
    expect(body).not.toHaveProperty('longitude');
    expect(body).not.toHaveProperty('gmap_coordinates');
  });

  it('reads a null latitude as 0 and a missing entry as none', () => {
    const address = read({ customAttributes: [{ attributeCode: 'latitude', value: null }] });
    expect(address.lat).toBe(0);
    expect(address.lng).toBeUndefined();
    expect(address.gmap).toBe('');
  });

  it.each(['north', '', true])('fails the read for the coordinate %j', (value) => {
    expect(() => read({ customAttributes: [{ attributeCode: 'longitude', value }] })).toThrow(/customAttributes/);
  });
});

describe('AddressModel.toJson', () => {
  it('writes the model form with the region\'s id as "regionId"', () => {
    const json = read(saved).toJson();
    expect(Object.keys(json)).toEqual([
      'city', 'countryId', 'customerId', 'defaultBilling', 'defaultShipping', 'id', 'firstname', 'lastname', 'postcode',
      'region', 'regionId', 'street', 'telephone', 'customAttributes', 'address', 'area', 'apartment', 'latitude',
      'longitude', 'gmap_coordinates',
    ]);
    expect(json['regionId']).toBe(12);
    expect(json['region']).toEqual({ region: 'Dubai', regionId: 12, regionCode: 'DXB' });
    expect(json['address']).toEqual([{ label: 'Area', value: 'Dubai Marina', code: 'area' }]);
  });

  it('writes a blank address\'s absent id and attributes as null', () => {
    expect(new AddressModel().toJson()).toMatchObject({ id: null, customAttributes: null, regionId: null, street: [] });
  });

  it('keeps coordinates set by copyWith through a write and a read', () => {
    const moved = new AddressModel({ firstname: 'Amira', region: new Region('Dubai', 12) })
      .copyWith({ lat: 25.2, lng: 55.27, gmap: '25.2,55.27' });
    const back = read(JSON.parse(JSON.stringify(moved.toJson())));
    expect([back.lat, back.lng, back.gmap]).toEqual([25.2, 55.27, '25.2,55.27']);
    expect(back.toJson()).toEqual(moved.toJson());
  });

  it('prefers the custom attributes over the top-level coordinates', () => {
    const address = read({ latitude: 1.5, customAttributes: [{ attributeCode: 'latitude', value: '25.5' }] });
    expect(address.lat).toBe(25.5);
  });

  it('round-trips a saved address whose own region id agrees with its region', () => {
    const first = read({ ...saved, regionId: 12 });
    expect(read(JSON.parse(JSON.stringify(first.toJson())))).toEqual(first);
  });
});

describe('CityResponseModel', () => {
  const answer = { data: [{ name: 'Dubai', locale: 'دبي' }], success: true, status: 200 };

  it('reads and writes the cities answer', () => {
    const cities = CityResponseModel.fromJson(JsonReader.of(answer));
    expect(cities.data.map((city) => city.name)).toEqual(['Dubai']);
    expect(cities.toJson()).toEqual(answer);
  });

  it.each([
    ['without "success"', { data: [], status: 200 }],
    ['with a city without "locale"', { ...answer, data: [{ name: 'Dubai' }] }],
    ['with "status" as text', { ...answer, status: '200' }],
  ])('fails an answer %s', (_case, json) => {
    expect(() => CityResponseModel.fromJson(JsonReader.of(json))).toThrow();
  });
});
