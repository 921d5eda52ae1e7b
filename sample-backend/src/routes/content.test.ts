// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEASUREMENT_CODES } from '../catalogue/frame_drawings';
import { catalogueFor } from '../catalogue/generator';
import type { JsonMap } from '../catalogue/json';
import { FRAME_SHAPE_ICONS_PATH } from '../catalogue/frame_shape_icons';
import { FRAME_SHAPES, shapePicture } from '../catalogue/vocabulary';
import { startSampleBackend, type RunningSampleBackend } from '../server';
import { FRAME_DRAWINGS_PATH, MOBILE_ICONS_PATH } from './content';

let backend: RunningSampleBackend;
beforeAll(async () => { backend = await startSampleBackend({ port: 0, testRoutes: true }); });
afterAll(() => backend.close());

const get = (path: string) => fetch(`${backend.url}${FRAME_DRAWINGS_PATH}/${path}`);

describe('the frame-measurement drawings', () => {
  it('draw every measurement of every shape of the catalogue as SVG', async () => {
    for (const shape of FRAME_SHAPES) {
      for (const code of MEASUREMENT_CODES) {
        const answer = await get(`${shape.key}/${code}.svg`);
        expect([shape.key, code, answer.status, answer.headers.get('content-type')]).toEqual([shape.key, code, 200, 'image/svg+xml']);
        expect(await answer.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
      }
    }
  });

  it.each([
    ['an unknown shape', 'hexagon/frame_width.svg'],
    ['an unknown measurement', 'oval/nose_pad.svg'],
    ['another picture kind', 'oval/frame_width.png'],
    ['a shape from further up', '..%2Foval/frame_width.svg'],
  ])('answer %s with 404', async (_case, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('are named by the shapes and measurements of the generated frames, on the product and each colour', () => {
    const catalogue = catalogueFor('ae-ar')!;
    const frames = catalogue.products.filter((product) => product.spec.kind === 'glasses').slice(0, 12);
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      const item = ((catalogue.productPage(frame).data as JsonMap).products as { items: JsonMap[] }).items[0]!;
      const children = (item.swatchData as { childProductsList: JsonMap[] }).childProductsList;
      for (const attributes of [item.productAttributes, ...children.map((child) => child.productAttributes)] as JsonMap[][]) {
        const shape = attributes.find((attribute) => attribute.code === 'frame_shape');
        expect(FRAME_SHAPES.map((known) => known.key)).toContain(shape?.id);
        expect(attributes.filter((attribute) => (MEASUREMENT_CODES as readonly unknown[]).includes(attribute.code))
          .map((attribute) => [attribute.code, typeof attribute.label])).toEqual(MEASUREMENT_CODES.map((code) => [code, 'number']));
      }
    }
  });
});

describe('the frame-shape pictures', () => {
  const icon = (file: string) => fetch(`${backend.url}${FRAME_SHAPE_ICONS_PATH}/${file}`);

  it('draw the shape of every facet value under the name after the last "_" of its picture name', async () => {
    for (const shape of FRAME_SHAPES) {
      const name = shapePicture(shape).split('_').at(-1)!.split('.')[0]!;
      const answer = await icon(`${name}.svg`);
      expect([name, answer.status, answer.headers.get('content-type')]).toEqual([name, 200, 'image/svg+xml']);
      expect(await answer.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    }
  });

  it.each([
    ['an unknown shape', 'hexagon.svg'],
    ['a whole key', 'cat-eye.svg'],
    ['another picture kind', 'oval.png'],
    ['a name in capitals', 'Oval.svg'],
    ['a name from further up', '..%2Foval.svg'],
  ])('answer %s with 404', async (_case, file) => {
    expect((await icon(file)).status).toBe(404);
  });
});

describe('the help centre', () => {
  interface Global { data: { globalData: { footerMenuMobile: { label: string; items: { url: string }[] }[] } } }
  const stores = ['ae-en', 'ae-ar', 'us-en'];
  const lastSegment = (url: string) => url.slice(url.lastIndexOf('/') + 1);

  it.each(stores)('has an icon and a page in the store\'s language for every help link of %s', async (store) => {
    const [country, language] = store.split('-') as [string, string];
    const global = (await import(`../../data/cms/global/${store}.json`)) as Global;
    const items = global.data.globalData.footerMenuMobile.flatMap((group) => group.items);
    expect(items.some((item) => item.url.endsWith('/'))).toBe(true);
    for (const { url } of items) {
      expect(url.startsWith(`/${language}-${country}/`)).toBe(true);
      const icon = await fetch(`${backend.url}${MOBILE_ICONS_PATH}/${lastSegment(url)}.png`);
      expect([url, icon.status, icon.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
      expect([...new Uint8Array(await icon.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
      const page = await fetch(`${backend.url}${url}`);
      expect([url, page.status]).toEqual([url, 200]);
      expect(await page.text()).toContain(`<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">`);
    }
  });

  it.each([
    ['an icon nobody named', `${MOBILE_ICONS_PATH}/cart.png`],
    ['an icon of another kind', `${MOBILE_ICONS_PATH}/faq.svg`],
    ['an icon from further up', `${MOBILE_ICONS_PATH}/..%2Ffaq.png`],
    ['a page of no help link', '/en-ae/checkout'],
    ['a page of another language', '/fr-ae/faq'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
  });
});
