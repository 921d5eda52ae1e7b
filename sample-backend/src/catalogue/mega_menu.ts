// Builders of the mega-menu answer: the navigation tree of a category. Deterministic, every key filled.
import { withOverrides, type JsonMap } from './json';
import { slug } from './shared_records';

/** A leaf: one quick link of a listing. */
export interface MegaMenuLeafJson extends JsonMap {
  id: string | number | null;
  name: string | null;
  category: string | null;
  status: number | null;
  request_path: string | null;
}

/** A first- or second-level node. */
export interface MegaMenuNodeJson<C extends JsonMap> extends JsonMap {
  id: string | number | null;
  name: string | null;
  category: string | null;
  status: number | null;
  children: C[] | null;
  request_path: string | null;
}

export type MegaMenuSecondLevelJson = MegaMenuNodeJson<MegaMenuLeafJson>;
export type MegaMenuFirstLevelJson = MegaMenuNodeJson<MegaMenuSecondLevelJson>;

export interface MegaMenuJson extends JsonMap {
  id: number | null;
  name: string | null;
  alias: string | null;
  type: string | null;
  children: MegaMenuFirstLevelJson[] | null;
}

export function buildMegaMenuLeaf(id: string, name: string, parentPath: string, overrides: Partial<MegaMenuLeafJson> = {}): MegaMenuLeafJson {
  return withOverrides<MegaMenuLeafJson>({
    id, name, category: name, status: 1, request_path: `${parentPath}/${slug(name)}`,
  }, overrides);
}

export function buildMegaMenuNode<C extends JsonMap>(
  id: string,
  name: string,
  requestPath: string,
  children: C[],
  overrides: Partial<MegaMenuNodeJson<C>> = {},
): MegaMenuNodeJson<C> {
  return withOverrides<MegaMenuNodeJson<C>>({
    id, name, category: name, status: 1, children, request_path: requestPath,
  }, overrides);
}

/**
 * A category's tree: one first-level child (the listing's own branch) with two second-level nodes of three
 * leaves each, and a second first-level child without children.
 */
export function buildMegaMenu(urlKey = 'eyeglasses', overrides: Partial<MegaMenuJson> = {}): MegaMenuJson {
  const group = (id: string, name: string, leaves: [string, string][]): MegaMenuSecondLevelJson => {
    const path = `${urlKey}/${slug(name)}`;
    return buildMegaMenuNode(id, name, path, leaves.map(([leafId, leafName]) => buildMegaMenuLeaf(leafId, leafName, path)));
  };
  const branch = buildMegaMenuNode(`${urlKey}-all`, 'Shop by', urlKey, [
    group('210', 'Shape', [['211', 'Round'], ['212', 'Square'], ['213', 'Cat Eye']]),
    group('220', 'Brand', [['221', 'Lumora'], ['222', 'Solvane'], ['223', 'Legera']]),
  ]);
  const offers = buildMegaMenuNode(`${urlKey}-offers`, 'Offers', `${urlKey}/offers`, [], { children: null });
  return withOverrides<MegaMenuJson>({
    id: 41, name: urlKey[0]!.toUpperCase() + urlKey.slice(1), alias: urlKey, type: 'category', children: [branch, offers],
  }, overrides);
}

/** The navigation answer: a list whose first element is the tree. */
export function buildMegaMenuAnswer(menu: MegaMenuJson = buildMegaMenu()): MegaMenuJson[] {
  return [menu];
}
