import { buildGlassesAnswer } from '../../../sample-backend/src/catalogue/glasses';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { SelectLenseOptionsModelValue } from '../../models/http_responses/select_lense_options_model';
import { JsonReader } from '../../utils/json_reader';
import {
  displayTotalPrice, framePriceValue, getTotalItemPricCalculator, totalAmount, totalPriceCalculatedFinal, totalText, trimLenseName,
  type LensChoices,
} from './lense_price_utils';

function frame(price: Record<string, unknown>): GlassesDataModel {
  const answer = buildGlassesAnswer('prescriptionV1', { product: { price: { regularPrice: '', specialPrice: '', ...price } as never } });
  return GlassesDataModel.fromJson(JsonReader.of(JSON.parse(JSON.stringify(answer))));
}

const chosen = (price: string) => new SelectLenseOptionsModelValue({ price, title: price });
const choices = (...entries: [string, SelectLenseOptionsModelValue | undefined][]): LensChoices =>
  ({ selectLenseOptionsMap: new Map(entries) });

describe('getTotalItemPricCalculator', () => {
  it.each([
    ['', 0],
    ['FREE', 0],
    ['Free', 0],
    ['AED 150', 150],
    ['AED 150.75', 150.75],
    ['AED 1,250.00', 1250],
    ['150', 0],
    // The currency of some stores follows the amount.
    ['20.520 BHD', 20.52],
    ['KWD 16.800', 16.8],
    ['AED 1,25.00', 0],
    ['AED  150', 0],
    ['AED abc', 0],
    ['AED 150 extra', 0],
  ])('counts %j as %d', (price, amount) => {
    expect(getTotalItemPricCalculator(price)).toBe(amount);
  });
});

describe('the lens total', () => {
  const lensTypeFreePackage200Coating99 = choices(
    ['Lens Type', chosen('FREE')], ['Select Package Option', chosen('AED 200')], ['Coating Options', chosen('AED 99.50')]);

  it('adds the chosen values to the frame exactly: 300 + FREE + AED 200 + AED 99.50 is 599.50', () => {
    const product = frame({ regularValue: 300, specialValue: 300, currency: 'AED' });
    expect(totalAmount(product, lensTypeFreePackage200Coating99)).toBe(599.5);
    expect(totalPriceCalculatedFinal(product, lensTypeFreePackage200Coating99)).toBe(599.5);
    expect(displayTotalPrice(product, lensTypeFreePackage200Coating99)).toBe('AED 599.50');
  });

  it.each([
    ['a whole total has no fraction', 'AED', 599, ['FREE'], 'AED 599'],
    ['fractions are summed without float noise', 'AED', 300, ['AED 0.10', 'AED 0.20'], 'AED 300.30'],
    ['a three-digit currency keeps its digits', 'KWD', 24, ['KWD 16.800'], 'KWD 40.800'],
  ])('%s', (_case, currency, regularValue, prices, shown) => {
    const product = frame({ regularValue, currency });
    expect(displayTotalPrice(product, choices(...prices.map((price, at): [string, SelectLenseOptionsModelValue] => [`step ${at}`, chosen(price)])))).toBe(shown);
  });

  it('leaves out a step whose choice was withdrawn', () => {
    const product = frame({ regularValue: 300, specialValue: 300, currency: 'AED' });
    const withdrawn = choices(['Lens Type', chosen('FREE')], ['Select Package Option', undefined], ['Coating Options', chosen('AED 99')]);
    expect(totalAmount(product, withdrawn)).toBe(399);
  });

  it.each([
    ['a discounted frame counts its special value', 300, 250, 250],
    ['a special value above the regular one is no discount', 300, 320, 300],
    ['a fractional value counts whole', '250.5', '250.5', 250.5],
    ['a discounted value sent as text', '520', '455.5', 455.5],
    ['a frame without special value', 300, undefined, 300],
    ['a frame without values', undefined, undefined, 0],
    ['a value that is no number', 'n/a', undefined, 0],
  ])('%s', (_case, regularValue, specialValue, units) => {
    const product = frame({ regularValue, specialValue, currency: 'AED' });
    expect(framePriceValue(product.data?.products?.items?.[0]?.price)).toBe(units);
    expect(totalAmount(product, lensTypeFreePackage200Coating99)).toBe(units + 299.5);
  });

  it.each([
    [599, ['AED 599.00'], '599'],
    [698.5, ['AED 599.00', 'AED 99.50'], '698.50'],
    [40.8, ['KWD 24.000', 'KWD 16.800'], '40.800'],
    [455.5, [undefined, 'FREE'], '455.50'],
  ])('writes a total of %d from %j as %s', (total, texts, shown) => {
    expect(totalText(total, texts)).toBe(shown);
  });

  it('shows the total alone when the frame has no currency', () => {
    expect(displayTotalPrice(frame({ regularValue: 300 }), choices())).toBe('300');
  });
});

describe('trimLenseName', () => {
  it.each([
    ['Blue Light Filter + Transition', 'Transition'],
    ['Blue Light Filter + Photochromic', 'Photochromic'],
    ['Blue Light Filter', 'Blue Light Filter'],
    ['Tint + Polarised + Mirror', 'Polarised'],
    ['Trailing +', ''],
  ])('%j gives %j', (text, short) => {
    expect(trimLenseName(text)).toBe(short);
  });
});
