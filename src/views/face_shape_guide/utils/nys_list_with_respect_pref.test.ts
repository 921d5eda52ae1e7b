/*
 * Checks the face-shape tables and their lookup helpers against expected values written out by
 * hand. The result rule is tested exhaustively: a grid of chin rows and cheeks/length columns is
 * expanded into every answer combination and run for genders 0 and 1. The remaining groups cover
 * list order and keys, style links, and turning loaded members into listing categories.
 */
import {
  framesMen, framesWomen, getFrameList, getRecommendedLinks, getResultFrame, getResultFrameList, keys, memberCategory,
  recommendedLinkKey, resultFramesMen, resultFramesWomen, shapeMember, titleKeys,
} from './nys_list_with_respect_pref';

// chin 1 Pointed, 2 Defined, 3 Rounded; cheeks 1 Equal, 2 Smaller, 3 Wider; length 1 Long, 2 Short.
const TABLE: [chin: number, results: string[]][] = [
  [1, ['Oval', 'Triangle', 'Diamond', 'Triangle', 'Triangle', 'Heart']],
  [2, ['Square', 'Triangle', 'Triangle', 'Triangle', 'Triangle', 'Triangle']],
  [3, ['Oval', 'Round', 'Diamond', 'Triangle', 'Triangle', 'Triangle']],
];
/**
 * Column order must match the result order inside each TABLE row: the fourth name in a row is for
 * cheeks 2, length 2.
 */
const COLUMNS: [cheeks: number, length: number][] = [[1, 1], [1, 2], [2, 1], [2, 2], [3, 1], [3, 2]];
/**
 * Three chins by six columns give 18 rows, such as [2, 1, 1, 'Square Face']. The "as const" keeps
 * each row a typed tuple, so the test parameters keep their own types.
 */
const combinations = TABLE.flatMap(([chin, results]) => COLUMNS.map(([cheeks, length], column) => [chin, cheeks, length, `${results[column]} Face`] as const));

describe('getResultFrame', () => {
  // Each row is used once per gender, making 36 cases; the title must not depend on gender.
  it.each(combinations.flatMap((row) => [[...row, 0], [...row, 1]] as const))(
    'chin %i, cheeks %i, length %i gives %s (gender %i)', (chin, cheeks, length, title, gender) => {
      const entry = getResultFrame(chin, cheeks, length, gender);
      expect(entry.title).toBe(title);
      // toContain compares objects by identity, so the entry has to be the very one in that
      // gender's list, not an equal copy.
      expect(getResultFrameList(gender)).toContain(entry);
    });

  // Most rows are one answer away from a named shape: [2, 0, 1] would be square with cheeks 1, and
  // [1, 3, 0] heart with length 2. A zero must not match either rule.
  it.each([[0, 0, 0], [2, 0, 1], [0, 1, 1], [1, 3, 0]])('answers the triangle for unanswered questions (%i, %i, %i)', (chin, cheeks, length) => {
    expect(getResultFrame(chin, cheeks, length, 0).title).toBe('Triangle Face');
  });

  it('takes the men\'s drawings for gender 1 and the women\'s for any other', () => {
    // Answers 2, 1, 1 select the square, so only the drawing differs between these three checks.
    expect(getResultFrame(2, 1, 1, 1).asset).toMatch(/square_boy\.svg$/);
    expect(getResultFrame(2, 1, 1, 0).asset).toMatch(/square_girl\.svg$/);
    expect(getResultFrame(2, 1, 1, 2).asset).toMatch(/square_girl\.svg$/);
  });
});

describe('the shape lists', () => {
  it('lists five explore shapes and six results, with members and description keys by shape', () => {
    // Order matters as well as content, because getResultFrame picks its entries by index. The
    // triangle comes last, at index 5, and only in the result lists.
    expect(framesWomen.map((entry) => entry.title)).toEqual(['Square Face', 'Oval Face', 'Heart Face', 'Diamond Face', 'Round Face']);
    expect(resultFramesMen.map((entry) => entry.desc)).toEqual(
      ['square_face_result', 'oval_face_result', 'heart_face_result', 'diamond_face_result', 'round_face_result', 'triangle_face_result']);
    expect(framesMen[1]).toMatchObject({ desc: 'oval_face_desc', glasses: 'glasses_frame_shape_oval', sun_glasses: 'sunglasses_frame_shape_oval' });
    expect(framesMen[1]!.asset).toMatch(/assets\/nys\/oval_boy\.svg$/);
    expect(resultFramesWomen[5]!.asset).toMatch(/assets\/nys\/triangle_girl\.svg$/);
  });

  it.each([[0, framesWomen], [1, framesMen], [2, framesWomen]])('gives gender %i its list', (gender, list) => {
    // toBe requires the shared list itself, not a fresh copy.
    expect(getFrameList(gender)).toBe(list);
  });

  it('names each shape\'s short name and heading', () => {
    expect([keys['Triangle Face'], titleKeys['Heart Face']]).toEqual(['triangle_face', 'heart_face_shape']);
  });
});

describe('the style links', () => {
  // The wayfarer rows differ from the rest: that style opens the square listing. Gender 2 rows
  // expect the women's link.
  it.each([
    ['aviator', 0, 'sunglasses/aviator/women.html'],
    ['aviator', 1, 'sunglasses/aviator/men.html'],
    ['wayfarer', 1, 'sunglasses/square/men.html'],
    ['wayfarer', 0, 'sunglasses/square/women.html'],
    ['round', 0, 'sunglasses/round/women.html'],
    ['wrap', 0, 'sunglasses/wrap/women.html'],
    ['round', 1, 'sunglasses/round/men.html'],
    ['wrap', 1, 'sunglasses/wrap/men.html'],
    ['aviator', 2, 'sunglasses/aviator/women.html'],
    ['wrap', 2, 'sunglasses/wrap/women.html'],
  ])('%s for gender %i opens %s', (style, gender, url) => {
    expect(getRecommendedLinks(recommendedLinkKey(style, gender))).toBe(url);
  });
});

describe('members', () => {
  // Covers two ways to have no member: oval is present but null, and heart is absent.
  const data = { glasses_frame_shape_square: { url: 'glasses/square.html?x=1', imageUrl: 'https://pictures.test/sq.png' }, glasses_frame_shape_oval: null };

  it('reads a member, and none for a null, absent or non-object one', () => {
    expect(shapeMember(data, 'glasses_frame_shape_square')).toEqual({ url: 'glasses/square.html?x=1', imageUrl: 'https://pictures.test/sq.png' });
    expect(shapeMember(data, 'glasses_frame_shape_oval')).toBeUndefined();
    expect(shapeMember(data, 'glasses_frame_shape_heart')).toBeUndefined();
    // A plain string in place of the member object, then no data at all, must both give undefined
    // instead of throwing.
    expect(shapeMember({ glasses_frame_shape_square: 'x' }, 'glasses_frame_shape_square')).toBeUndefined();
    expect(shapeMember(null, 'glasses_frame_shape_square')).toBeUndefined();
  });

  // The first url has two question marks; everything from the first one on is dropped, including
  // "?z". A url without a query stays whole.
  it.each([['glasses/square.html?x=1&y=2?z', 'glasses/square.html'], ['glasses/square.html', 'glasses/square.html']])(
    'opens %s as the listing %s under the title given', (url, key) => {
      const category = memberCategory({ url, imageUrl: 'https://pictures.test/sq.png' }, 'نظارات لـالوجه المربع');
      expect(category).toMatchObject({ id: '', url: key, navigationType: 'plp', image: 'https://pictures.test/sq.png', title: 'نظارات لـالوجه المربع' });
      // The member's picture goes into image only.
      expect(category.plpImage).toBeUndefined();
    });
});
