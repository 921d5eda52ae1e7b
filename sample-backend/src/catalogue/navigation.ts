// The navigation (mega-menu) answer of a category: its quick links lead to other categories of the catalogue.
import type { CatalogueCategory, StoreCatalogue } from './generator';
import {
  buildMegaMenuLeaf, buildMegaMenuNode, type MegaMenuJson, type MegaMenuLeafJson,
  type MegaMenuSecondLevelJson,
} from './mega_menu';
import { BRANDS, FRAME_SHAPES, GENDER_WORDS, slug, type Words } from './vocabulary';

/**
 * Keyed first by heading and then by the store's language, so a new heading needs both an English
 * and an Arabic text.
 */
const WORDS: Record<string, Words> = {
  shopBy: { en: 'Shop by', ar: 'تسوق حسب' },
  shape: { en: 'Shape', ar: 'الشكل' },
  brand: { en: 'Brand', ar: 'الماركة' },
  gender: { en: 'Gender', ar: 'الجنس' },
  type: { en: 'Type', ar: 'النوع' },
  offers: { en: 'Offers', ar: 'العروض' },
};

/** A quick link to another category, when that category exists and lists something. */
function leafTo(catalogue: StoreCatalogue, urlKey: string, parentPath: string): MegaMenuLeafJson | undefined {
  // The category looked up need not sit below the current one. An absent or empty target gives
  // undefined, which `group` filters out, so the menu gets no link to an empty listing.
  const target = catalogue.category(urlKey);
  if (!target || target.products.length === 0) return undefined;
  // The override replaces the path the builder would derive from parent path and name, because the
  // link must lead to the target's own key.
  return buildMegaMenuLeaf(String(target.id), target.name, parentPath, { request_path: target.urlKey });
}

/**
 * Drops the missing leaves, and the whole node with them when none remains. `groupsOf` relies on
 * this undefined to leave out headings without links.
 */
function group(id: string, name: string, path: string, leaves: (MegaMenuLeafJson | undefined)[]): MegaMenuSecondLevelJson | undefined {
  const present = leaves.filter((leaf): leaf is MegaMenuLeafJson => leaf !== undefined);
  return present.length === 0 ? undefined : buildMegaMenuNode(id, name, path, present);
}

/** The second level under the category's first child: shapes, brands, genders or lens types it holds. */
function groupsOf(catalogue: StoreCatalogue, category: CatalogueCategory): MegaMenuSecondLevelJson[] {
  const language = catalogue.store.language;
  const path = category.urlKey;
  const products = category.products;
  const groups: (MegaMenuSecondLevelJson | undefined)[] = [];
  const sunglasses = products.filter((product) => product.spec.kind === 'sunglasses').length;
  const frames = products.filter((product) => product.spec.shape !== undefined).length;
  if (frames > 0) {
    // Shapes exist per folder, so the majority decides: with 10 framed products, 6 sunglasses give
    // 12 > 10 and "sunglasses", while 5 are a tie and give "eyeglasses".
    const folder = sunglasses * 2 > frames ? 'sunglasses' : 'eyeglasses';
    const shapes = FRAME_SHAPES.filter((shape) => products.some((product) => product.spec.shape?.id === shape.id));
    groups.push(group(`${category.id}-shape`, WORDS.shape![language], path,
      shapes.map((shape) => leafTo(catalogue, `${folder}/${shape.key}`, path))));
  }
  if (category.urlKey === 'contact-lenses') {
    groups.push(group(`${category.id}-type`, WORDS.type![language], path,
      ['contact-lenses/clear', 'contact-lenses/coloured'].map((key) => leafTo(catalogue, key, path))));
  }
  if (!category.urlKey.startsWith('brands/')) {
    // The sort is stable, so brands with equal counts keep their order in `BRANDS`. The cut to six
    // comes before the category lookup, so a brand without a category shortens the list and no
    // seventh moves up.
    const counts = BRANDS.map((brand) => ({ brand, count: products.filter((product) => product.spec.brand.id === brand.id).length }))
      .filter(({ count }) => count > 0).sort((a, b) => b.count - a.count).slice(0, 6);
    groups.push(group(`${category.id}-brand`, WORDS.brand![language], path,
      counts.map(({ brand }) => leafTo(catalogue, `brands/${slug(brand.name.en)}`, path))));
  }
  // A listing already under a gender gets no gender links, since the prefix would be put before
  // its key a second time. The slash in the test keeps keys that merely begin with the same
  // letters from matching.
  if (!(Object.keys(GENDER_WORDS) as string[]).some((gender) => category.urlKey === gender || category.urlKey.startsWith(`${gender}/`))) {
    groups.push(group(`${category.id}-gender`, WORDS.gender![language], path,
      Object.keys(GENDER_WORDS).map((gender) => leafTo(catalogue, `${gender}/${category.urlKey}`, path))));
  }
  return groups.filter((node): node is MegaMenuSecondLevelJson => node !== undefined);
}

/** The navigation answer of a category: a list holding its tree, or an empty list for one category. */
export function navigationOf(catalogue: StoreCatalogue, category: CatalogueCategory): MegaMenuJson[] {
  const language = catalogue.store.language;
  const form = category.spec.navigation;
  if (form === 'empty') return [];
  const groups = groupsOf(catalogue, category);
  // Without any group there is no place for the extra leaf, and the category gets the ordinary
  // tree.
  if (form === 'treeWithPathlessLeaf' && groups[0]) {
    const first = groups[0];
    const pathless = buildMegaMenuLeaf(`${category.id}-more`, language === 'ar' ? 'المزيد' : 'More', category.urlKey,
      { request_path: undefined });
    // Builds a new node and a new list instead of pushing into the existing children.
    groups[0] = { ...first, children: [...(first.children ?? []), pathless] };
  }
  const shopBy = buildMegaMenuNode(`${category.id}-shop`, WORDS.shopBy![language], category.urlKey, groups,
    form === 'noSecondLevel' ? { children: undefined } : {});
  const offers = buildMegaMenuNode<MegaMenuSecondLevelJson>(`${category.id}-offers`, WORDS.offers![language], 'sale', [],
    { children: null });
  return [{ id: category.id, name: category.name, alias: category.urlKey, type: 'category', children: [shopBy, offers] }];
}
