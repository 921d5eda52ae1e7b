import { FACE_SHAPE_LISTINGS, faceShapeListingKey } from '../catalogue/categories';
import { PICTURE_PATH } from '../catalogue/localise';
import type { RouteContext, SampleApp } from '../server';

// The face-shape guide's answer: per face shape and frame kind, a listing link and a picture.

/** What a test may set with PUT /__test/config/knowyourface. */
export interface KnowYourFaceConfig {
  /** Answer 404 instead. */
  notFound?: boolean;
}

/** The members the answer leaves out, and the one it answers as null. */
export const KNOW_YOUR_FACE_ABSENT = 'glasses_frame_shape_oval';
export const KNOW_YOUR_FACE_NULL = 'sunglasses_frame_shape_triangle';
export const KNOW_YOUR_FACE_GENDERS: Readonly<Record<string, string>> = { 355: 'women', 354: 'men', 356: 'all' };

/** The answer for a gender id, its pictures on this server. */
export function knowYourFaceAnswer(origin: string, genderId: string): Record<string, unknown> {
  const answer: Record<string, unknown> = {};
  for (const [shape] of FACE_SHAPE_LISTINGS) {
    for (const kind of ['glasses', 'sunglasses'] as const) {
      const name = `${kind}_frame_shape_${shape}`;
      if (name === KNOW_YOUR_FACE_ABSENT) continue;
      answer[name] = name === KNOW_YOUR_FACE_NULL ? null : {
        url: `${faceShapeListingKey(kind, shape)}?gender=${genderId}`,
        imageUrl: `${origin}${PICTURE_PATH}/tiles/face-shape-${kind}-${shape}-${genderId}.svg`,
      };
    }
  }
  return answer;
}

export function register(app: SampleApp, ctx: RouteContext): void {
  app.get(`${ctx.bases.search}/catalog/:locale/knowyourface`, (c) => {
    const genderId = c.req.query('gender') ?? '';
    if (ctx.config<KnowYourFaceConfig>('knowyourface')?.notFound) return c.json({ message: 'not found' }, 404);
    if (!(genderId in KNOW_YOUR_FACE_GENDERS)) return c.json({ message: `unknown gender ${genderId}` }, 400);
    return c.json(knowYourFaceAnswer(new URL(c.req.url).origin, genderId));
  });
}
