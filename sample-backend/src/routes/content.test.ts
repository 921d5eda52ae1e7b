// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEASUREMENT_CODES } from '../catalogue/frame_drawings';
import { catalogueFor } from '../catalogue/generator';
import type { JsonMap } from '../catalogue/json';
import { FRAME_SHAPE_ICONS_PATH } from '../catalogue/frame_shape_icons';
import { FRAME_SHAPES, shapePicture } from '../catalogue/vocabulary';
import { startSampleBackend, type RunningSampleBackend } from '../server';
import { FRAME_DRAWINGS_PATH } from './content';

let backend: RunningSampleBackend;
beforeAll(async () => { backend = await startSampleBackend({ port: 0 }); });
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
