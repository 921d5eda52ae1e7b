import type { AddressModel } from '../models/http_responses/address_model';

// The request bodies of the checkout calls of the cart, keys in the order the backend expects.

/** The store country of a locale ("ae" for ae-en), lower case. */
export function storeCountry(locale: string): string {
  return (locale.split('-')[0] ?? '').toLowerCase();
}

/** The address object of the combined call; `regionId` is chosen by the caller (shipping and billing differ). */
export function addressObject(address: AddressModel, country: string, regionId: number | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = {
    city: address.city,
    country_code: country,
    firstname: address.firstname,
    lastname: address.lastname,
    area: address.area,
    apartment: address.apartment,
    save_in_address_book: false,
    street: [...address.street],
    telephone: address.telephone,
    postcode: address.postcode,
    region: null,
    region_id: regionId === undefined ? null : String(regionId),
  };
  // No coordinate keys without coordinates; 0 is a coordinate.
  if (address.lat !== undefined) body.latitude = address.lat;
  if (address.lng !== undefined) body.longitude = address.lng;
  body.gmap_coordinates = address.gmap;
  return body;
}

/** `customer_address_id` as text, then the address; no id key for an address without one. */
function withAddressId(address: AddressModel, object: Record<string, unknown>): Record<string, unknown> {
  return address.id === undefined ? { address: object } : { customer_address_id: String(address.id), address: object };
}

/**
 * The shipping address, method and billing address in one body. The shipping object's region id is the one of its
 * region record, the billing object's the billing address's own `regionId`; each object carries its own address's
 * id, so the backend never bills the shipping address by mistake.
 */
export function shippingAndBillingBody(
  locale: string,
  shipping: AddressModel,
  carrierCode: string,
  methodCode: string,
  billing: AddressModel = shipping,
): Record<string, unknown> {
  const country = storeCountry(locale);
  return {
    shippingAddress: [withAddressId(shipping, addressObject(shipping, country, shipping.region.regionId))],
    shippingMethod: [{ carrier_code: carrierCode, method_code: methodCode }],
    billingAddress: withAddressId(billing, addressObject(billing, country, billing.regionId)),
  };
}

/** A saved address by its id, a JSON integer; `{}` for an address without one. */
export function shippingAddressBody(address: AddressModel): Record<string, unknown> {
  return { shippingAddress: [address.id === undefined ? {} : { customer_address_id: address.id }] };
}

export function shippingMethodBody(carrierCode: string, methodCode: string): Record<string, unknown> {
  return { shippingMethod: [{ carrier_code: carrierCode, method_code: methodCode }] };
}
