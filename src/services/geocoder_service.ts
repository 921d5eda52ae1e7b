import { NativeGeocoder as NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { readSession } from '../repositories/root/session';
import { getIt, ServiceKey } from './service_locator';

/** What the app uses of the first place found at a position. */
export interface GeocodedPlace {
  /** ISO country code, upper case ("AE"). */
  isoCountryCode: string;
  postalCode: string;
  locality: string;
}

/** Reverse geocoding: the first place found at a position; fails when there is none or the look-up fails. */
export interface GeocoderService {
  firstPlace(latitude: number, longitude: number): Promise<GeocodedPlace>;
}

export const geocoderServiceKey = new ServiceKey<GeocoderService>('GeocoderService');

export class NoPlaceFoundError extends Error {
  constructor(latitude: number, longitude: number) {
    super(`No place found at ${latitude},${longitude}`);
    this.name = 'NoPlaceFoundError';
  }
}

/** On a phone: the device's geocoder. */
export class NativeGeocoder implements GeocoderService {

  async firstPlace(latitude: number, longitude: number): Promise<GeocodedPlace> {
    const { addresses } = await NativeGeocoderPlugin.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    const first = addresses[0];
    if (!first) throw new NoPlaceFoundError(latitude, longitude);
    return { isoCountryCode: first.countryCode ?? '', postalCode: first.postalCode ?? '', locality: first.locality ?? '' };
  }
}

/** A browser has no geocoder: the store country (from the stored locale), no postal code, no locality. */
export class StoreCountryGeocoder implements GeocoderService {
  async firstPlace(): Promise<GeocodedPlace> {
    const { locale } = await readSession();
    return { isoCountryCode: (locale.split('-')[0] ?? '').toUpperCase(), postalCode: '', locality: '' };
  }
}

/** Test stand-in: answers the place it holds, or fails with the error it holds; records each position asked. */
export class ManualGeocoder implements GeocoderService {
  readonly asked: [number, number][] = [];
  place: GeocodedPlace | undefined = { isoCountryCode: 'AE', postalCode: '00000', locality: 'Dubai' };
  failure: Error | undefined = undefined;

  async firstPlace(latitude: number, longitude: number): Promise<GeocodedPlace> {
    this.asked.push([latitude, longitude]);
    if (this.failure) throw this.failure;
    if (!this.place) throw new NoPlaceFoundError(latitude, longitude);
    return this.place;
  }
}

export function geocoder(): GeocoderService {
  return getIt.get(geocoderServiceKey);
}
