// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GlassesDataModel } from '../../../src/models/http_responses/pdp_responses/glasses_response_data_model';
import { JsonReader } from '../../../src/utils/json_reader';
import { catalogueFor, type CatalogueProduct } from '../catalogue/generator';
import { buildPrescriptionOptions, type LensDataVariant, type PrescriptionOptionsJson } from '../catalogue/glasses';
import { lensDataOf } from '../catalogue/product_pages';
import { convertPrice, formatPrice, storeFor } from '../catalogue/stores';
import { withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();

interface FramePage {
  data: {
    productStaticContents: { prescriptionData: { lenseFeatures: { icon: string }[]; prescriptionContent: Record<string, { icon?: string }> } };
    products: { items: { prescriptionOptions: PrescriptionOptionsJson; options: { title: string; value: unknown }[] }[] };
  };
}

async function framePage(product: CatalogueProduct, locale = 'ae-en'): Promise<FramePage> {
  const answer = await backend.post(`/v1/catalog/${locale}/getpage`, { url: `${product.urlKey}.html` });
  expect(answer.status, answer.text).toBe(200);
  // Every generated frame page reads with the product page's model.
  expect(() => GlassesDataModel.fromJson(JsonReader.of(answer.json))).not.toThrow();
  return answer.json as FramePage;
}

const prescriptionFrames = catalogueFor('ae-en')!.products
  .filter((product) => product.family === 'glassesPrescriptionV1' || product.family === 'glassesPrescriptionV2');
const frameWith = (variant: LensDataVariant, family = 'glassesPrescriptionV1') =>
  prescriptionFrames.find((product) => product.family === family && lensDataOf(product) === variant)!;
const groupOf = (page: FramePage, title: string) =>
  page.data.products.items[0]!.prescriptionOptions.options!.find((group) => group.title === title)!;

describe('the lens data of generated frames', () => {
  it('gives each lens flow standard frames first and a few frames of each other variant', () => {
    for (const family of ['glassesPrescriptionV1', 'glassesPrescriptionV2']) {
      const frames = prescriptionFrames.filter((product) => product.family === family);
      expect(lensDataOf(frames[0]!)).toBe('standard');
      expect(new Set(frames.map(lensDataOf))).toEqual(new Set(['standard', 'noMagnification', 'sixTabs', 'unmatchedTab']));
    }
  });

  it.each([
    ['standard', ['Lens Type', 601], ['Select Package Option', 602], ['Coating Options', 603], ['Magnification Strength', 604], ['Tinted Colors', 605]],
    ['noMagnification', ['Lens Type', 601], ['Select Package Option', 602], ['Coating Options', 603], ['Tinted Colors', 605]],
    ['sixTabs', ['Lens Type', 601], ['Select Package Option', 602], ['Coating Options', 603], ['Magnification Strength', 604],
      ['Tinted Colors', 605], ['Frame Fitting', 606]],
    ['unmatchedTab', ['Lens Type', 601], ['Select Package Option', 602], ['Coating Options', 699], ['Magnification Strength', 604],
      ['Tinted Colors', 605]],
  ] as const)('answers a %s frame with its tabs', async (variant, ...tabs) => {
    const page = await framePage(frameWith(variant));
    const options = page.data.products.items[0]!.prescriptionOptions;
    expect(options.tabNames!.map((tab) => [tab.title, tab.optionId])).toEqual(tabs);
    expect(options.options!.map((group) => group.optionId)).toEqual([601, 602, 603, 604, 605, 606]);
  });

  it('sends the package option id as text in the builder variant no store serves', () => {
    expect(buildPrescriptionOptions('optionIdAsText').tabNames!.find((tab) => tab.title === 'Select Package Option')?.optionId).toBe('602');
  });

  it('writes lens prices in the store\'s currency and format, thousands separator included', async () => {
    const frame = frameWith('standard');
    const prices = (page: FramePage, title: string) => (groupOf(page, title).value ?? []).map((value) => value.price);
    const ae = await framePage(frame);
    expect(prices(ae, 'Select Package Option')).toEqual(['FREE', 'AED 200.00', 'AED 1,250.00']);
    expect(prices(ae, 'Coating Options')).toEqual(['FREE', 'AED 200.00', 'AED 350.00', 'AED 400.00']);
    const bahrain = storeFor('bh-ar')!;
    expect(prices(await framePage(frame, 'bh-ar'), 'Select Package Option'))
      .toEqual(['FREE', formatPrice(bahrain, convertPrice(bahrain, 200)), formatPrice(bahrain, convertPrice(bahrain, 1250))]);
  });

  it('lists the lens types out of their sort order and the combined coatings', async () => {
    const page = await framePage(frameWith('standard', 'glassesPrescriptionV2'));
    const lensTypes = groupOf(page, 'Lens Type').value!;
    expect(lensTypes.map((value) => value.title)).toEqual(['Non-Prescription', 'Prescription', 'Reading Glasses']);
    expect([...lensTypes].sort((a, b) => a.sortOrder! - b.sortOrder!).map((value) => value.title))
      .toEqual(['Prescription', 'Reading Glasses', 'Non-Prescription']);
    expect(groupOf(page, 'Coating Options').value!.map((value) => [value.title, value.blueLiteFilter])).toEqual([
      ['Standard Lenses', 0], ['Photochromic', 0], ['Blue Light Filter + Transition', 1], ['Blue Light Filter + Photochromic', 1],
    ]);
    expect(groupOf(page, 'Magnification Strength').value!.map((value) => value.title)).toEqual(['+1.00', '+1.50', '+2.00', '+2.50', '+3.00']);
  });

  it('names the prescription fields and the photo field of the frame', async () => {
    const page = await framePage(frameWith('standard'));
    expect(page.data.products.items[0]!.options.map((group) => group.title)).toEqual([
      'Sphere Right', 'Sphere Left', 'Cylinder Right', 'Cylinder Left', 'Axis Right', 'Axis Left', 'PD value right',
      'PD value left', 'Prescription Upload',
    ]);
  });

  it('serves the tint pictures, the lens feature icons and the lens type icons it names', async () => {
    const page = await framePage(frameWith('standard'));
    const tints = groupOf(page, 'Tinted Colors').value!.map((value) => value.title!.split('|'));
    expect(tints.map(([name]) => name)).toEqual(['Grey', 'Brown', 'Green']);
    const data = page.data.productStaticContents.prescriptionData;
    const icons = [...data.lenseFeatures.map((feature) => feature.icon), data.prescriptionContent['Prescription']!.icon!];
    const pictures: [string, string][] = [...tints.map(([, url]): [string, string] => [url!, 'image/png']),
      ...icons.map((icon): [string, string] => [icon, 'image/svg+xml'])];
    for (const [address, type] of pictures) {
      expect(address.startsWith(`${backend.url}/media/catalogue/`), address).toBe(true);
      const picture = await fetch(address);
      expect([picture.status, picture.headers.get('content-type')], address).toEqual([200, type]);
    }
  });
});
