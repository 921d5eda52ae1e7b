import { CategoryDatum } from '../../../models/http_responses/category_response_model';
import { KnowYourShapeAssets } from '../../../utils/custom_assets';
import { isJsonObject, JsonReader } from '../../../utils/json_reader';

// The face-shape tables shared by the explore page and the quiz. Gender: 0 women, 1 men, 2 any other
// home category, which takes the women's side everywhere.

/** One face shape: its English title (the key into the translation tables), description key, drawing and members. */
export interface FaceShapeEntry {
  title: string;
  desc: string;
  asset: string;
  sun_glasses: string;
  glasses: string;
}

type Drawings = { women: string; men: string };
const SHAPES: [title: string, shape: string, drawings: Drawings][] = [
  ['Square Face', 'square', { women: KnowYourShapeAssets.squareGirl, men: KnowYourShapeAssets.squareBoy }],
  ['Oval Face', 'oval', { women: KnowYourShapeAssets.ovalGirl, men: KnowYourShapeAssets.ovalBoy }],
  ['Heart Face', 'heart', { women: KnowYourShapeAssets.heartGirl, men: KnowYourShapeAssets.heartBoy }],
  ['Diamond Face', 'diamond', { women: KnowYourShapeAssets.diamondGirl, men: KnowYourShapeAssets.diamondBoy }],
  ['Round Face', 'round', { women: KnowYourShapeAssets.roundGirl, men: KnowYourShapeAssets.roundBoy }],
  ['Triangle Face', 'triangle', { women: KnowYourShapeAssets.triangleGirl, men: KnowYourShapeAssets.triangleBoy }],
];

function entries(side: keyof Drawings, descSuffix: 'desc' | 'result', withTriangle: boolean): readonly FaceShapeEntry[] {
  return Object.freeze(SHAPES.filter(([, shape]) => withTriangle || shape !== 'triangle').map(([title, shape, drawings]) => Object.freeze({
    title,
    desc: `${shape}_face_${descSuffix}`,
    asset: drawings[side],
    sun_glasses: `sunglasses_frame_shape_${shape}`,
    glasses: `glasses_frame_shape_${shape}`,
  })));
}

/** The five shapes of the explore page (no triangle). */
export const framesWomen = entries('women', 'desc', false);
export const framesMen = entries('men', 'desc', false);
/** The six quiz results, in result-index order. */
export const resultFramesWomen = entries('women', 'result', true);
export const resultFramesMen = entries('men', 'result', true);

export function getFrameList(gender: number): readonly FaceShapeEntry[] {
  return gender === 1 ? framesMen : framesWomen;
}

export function getResultFrameList(gender: number): readonly FaceShapeEntry[] {
  return gender === 1 ? resultFramesMen : resultFramesWomen;
}

/** Answer codes: chin 1 Pointed, 2 Defined, 3 Rounded; cheeks 1 Equal, 2 Smaller, 3 Wider; length 1 Long, 2 Short. */
export function getResultFrame(chin: number, cheeks: number, faceLength: number, gender: number): FaceShapeEntry {
  const list = getResultFrameList(gender);
  const pointedOrRounded = chin === 1 || chin === 3;
  if (chin === 2 && cheeks === 1 && faceLength === 1) return list[0]!;
  if (chin === 3 && cheeks === 1 && faceLength === 2) return list[4]!;
  if (pointedOrRounded && cheeks === 2 && faceLength === 1) return list[3]!;
  if (chin === 1 && cheeks === 3 && faceLength === 2) return list[2]!;
  if (pointedOrRounded && cheeks === 1 && faceLength === 1) return list[1]!;
  return list[5]!;
}

/** Short names ("square_face") of each shape title. */
export const keys: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(SHAPES.map(([title, shape]) => [title, `${shape}_face`])));
/** Headings ("square_face_shape") of each shape title. */
export const titleKeys: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(SHAPES.map(([title, shape]) => [title, `${shape}_face_shape`])),
);

/** The style listings by "<style>_<gender>"; they depend on the style and gender only. */
const RECOMMENDED_LINKS: Readonly<Record<string, string>> = Object.freeze({
  wayfarer_0: 'sunglasses/square/women.html',
  wayfarer_1: 'sunglasses/square/men.html',
  aviator_0: 'sunglasses/aviator/women.html',
  aviator_1: 'sunglasses/aviator/men.html',
  round_0: 'sunglasses/round/women.html',
  round_1: 'sunglasses/round/men.html',
  wrap_0: 'sunglasses/wrap/women.html',
  wrap_1: 'sunglasses/wrap/men.html',
});

/** The link key of a style for a gender; any gender but men takes the women's link, so every tap has a listing. */
export function recommendedLinkKey(style: string, gender: number): string {
  return `${style}_${gender === 1 ? 1 : 0}`;
}

export function getRecommendedLinks(linkKey: string): string | undefined {
  return RECOMMENDED_LINKS[linkKey];
}

/** A knowyourface member that is present, an object, and not null. */
export interface ShapeMember { url: string; imageUrl: string }

export function shapeMember(data: unknown, name: string): ShapeMember | undefined {
  if (!isJsonObject(data)) return undefined;
  const member = data[name];
  if (!isJsonObject(member)) return undefined;
  const reader = JsonReader.of(member);
  return { url: reader.text('url') ?? '', imageUrl: reader.text('imageUrl') ?? '' };
}

/** The listing a member opens: its url up to the first "?", the title given (in the store's language), its picture. */
export function memberCategory(member: ShapeMember, title: string): CategoryDatum {
  return new CategoryDatum({ id: '', url: member.url.split('?')[0]!, navigationType: 'plp', image: member.imageUrl, title });
}
