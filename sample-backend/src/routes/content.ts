import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { frameMeasurementSvg } from '../catalogue/frame_drawings';
import { FRAME_SHAPE_ICONS_PATH, frameShapeIconSvg } from '../catalogue/frame_shape_icons';
import type { SampleApp } from '../server';

// The retailer's content host (`VITE_CONTENT_BASE_URL`): the frame-measurement drawings of the product pages and
// the frame-shape pictures of the filter sheet, and the icons of the help centre's links.

export const FRAME_DRAWINGS_PATH = '/contents/1-frame-images';
export const MOBILE_ICONS_PATH = '/contents/11-mobile-icons';
const MOBILE_ICONS_DIR = fileURLToPath(new URL('../../data/cms/media/mobile-icons/', import.meta.url));

export function register(app: SampleApp): void {
  app.get(`${FRAME_DRAWINGS_PATH}/:shape/:file`, (c) => {
    const match = /^([a-z_]+)\.svg$/.exec(c.req.param('file'));
    const drawing = match ? frameMeasurementSvg(c.req.param('shape'), match[1] ?? '') : undefined;
    if (drawing === undefined) return c.json({ message: `No frame drawing at ${c.req.path}` }, 404);
    return c.body(drawing, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });

  app.get(`${FRAME_SHAPE_ICONS_PATH}/:file`, (c) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const icon = match ? frameShapeIconSvg(match[1] ?? '') : undefined;
    if (icon === undefined) return c.json({ message: `No frame-shape picture at ${c.req.path}` }, 404);
    return c.body(icon, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });

  // Named after the last segment of a link's path; a link ending in "/" asks for ".png", the generic link icon.
  app.get(`${MOBILE_ICONS_PATH}/:file`, (c) => {
    const match = /^([a-z-]*)\.png$/.exec(c.req.param('file'));
    const file = match ? `${MOBILE_ICONS_DIR}${match[1] === '' ? 'link' : match[1]}.png` : undefined;
    if (file === undefined || !existsSync(file)) return c.json({ message: `No icon at ${c.req.path}` }, 404);
    return c.body(readFileSync(file), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' });
  });
}
