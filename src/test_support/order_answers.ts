// An order detail answer the strict model reads; tests change members with `changes`.
import type { JsonObject } from '../utils/json_reader';

const amount = { value: 120, currency: 'AED' };
const pair = (value: string) => ({ label: value, value });

const address = { street: 'Street 7', country: 'AE', city: 'Dubai', telephone: '+971559876543', area: 'Al Barsha', apartment: 'Villa 12' };
const shortAddress = { street: pair('Street 7'), country: pair('AE'), city: pair('Dubai'), telephone: '' };

export function orderDetailJson(changes: JsonObject = {}): JsonObject {
  return {
    customerName: { firstName: 'Omar', lastName: 'Nasser' },
    email: 'omar@example.com',
    shipping: [address],
    selectedShippingMethod: { code: 'bestway', amount },
    selectedPaymentMethod: { code: 'msp_cashondelivery', amount },
    uploadPrescriptionLink: '',
    appliedCoupon: { code: 'SAVE10', amount },
    status: { label: 'Pending', value: 'pending' },
    billing: [address],
    orderId: 900001,
    createdAt: '2024-05-01 10:30:00',
    incrementId: 'ZV1',
    isGuestCustomer: false,
    registeredCustomer: true,
    prices: { grand_total: amount, subtotal_excluding_tax: amount },
    trackingUrl: '/track/ZV1',
    items: [{
      id: '501', cartItemOptionsData: '', quantity: 1, sku: 'LUMA-1', price: null, uploadPrescriptionLink: '', childSmallImage: '',
      product: {
        id: 4001, name: 'Marlowe Round Frame', sku: 'LUMA-1', urlKey: 'marlowe', attributeSetId: 4, optionLabels: '', mgsBrand: 12,
        mgsBrandName: 'Luma', smallImage: { url: 'https://img/1.png' },
        price: { maximalPrice: amount, regularPrice: amount, minimalPrice: amount }, brandName: 'Luma', attributeSetName: 'Eyeglasses',
      },
    }],
    orderNo: 'ZV1',
    orderDate: '2024-05-01',
    reorderLink: '',
    cost: { discount: pair('AED 0'), shipping: 'AED 0', shippingRaw: '0', method: pair('bestway'), total: 'AED 120', subtotal: 'AED 120' },
    shippingAddress: shortAddress,
    isRegistered: true,
    customerPhone: '+971559876543',
    trackLink: '',
    billingAddress: shortAddress,
    deliveryPromise: 'Delivery in 3-5 working days',
    products: [{ image: '', name: 'Marlowe Round Frame', quantity: 1, price: 'AED 120', details: [pair('Blue')], detailsUrl: '', isPrescriptionGlass: false }],
    hasPrescriptionItem: false,
    ...changes,
  };
}


/** One product of an order card. */
export const orderCardProduct = (title: string, imageUrl = `https://img.test/${title}.png`) =>
  ({ sku: title.toUpperCase(), title, price: 'AED 150', imageUrl, productOptions: [] });

/** One order of a history page, with three products; tests change members with `changes`. */
export function orderCardJson(changes: JsonObject = {}): JsonObject {
  return {
    id: 800100, status: { label: 'Pending', value: 'pending' }, reorderLink: '', viewMoreLink: '', products: ['Marlowe'],
    additionalProductsData: [orderCardProduct('Marlowe'), orderCardProduct('Brisa'), orderCardProduct('Corvo')], price: 'AED 450',
    trackLink: '', orderNo: 'ZV200100', date: '2024-05-13', ...changes,
  };
}
