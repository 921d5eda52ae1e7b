import { frameMeasurementSvg } from '../catalogue/frame_drawings';
import type { SampleApp } from '../server';

// The retailer's content host (`VITE_CONTENT_BASE_URL`): the frame-measurement drawings of the product pages.

export const FRAME_DRAWINGS_PATH = '/contents/1-frame-images';

export function register(app: SampleApp): void {
  app.get(`${FRAME_DRAWINGS_PATH}/:shape/:file`, (c) => {
    const match = /^([a-z_]+)\.svg$/.exec(c.req.param('file'));
    const drawing = match ? frameMeasurementSvg(c.req.param('shape'), match[1] ?? '') : undefined;
    if (drawing === undefined) return c.json({ message: `No frame drawing at ${c.req.path}` }, 404);
    return c.body(drawing, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });
}
