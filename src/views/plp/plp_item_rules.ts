import type { FilterSelectionModel } from '../../models/filter_selection_model';
import { FilterItem, type NewSearchFilterItemModel } from '../../models/http_responses/new_search/new_search_filter_item_model';
import type { Product, ProductListItem } from '../../models/http_responses/product_list_model';
import type { Price } from '../../models/http_responses/pdp_responses/price_model';
import { networkImageUrl, widthSrcSet, type PictureRequest } from '../../utils/image_url';

/** The special price shows when both values are numbers (or numeric texts) and the regular one is greater. */
export function showSpecialPrice(price: Price | undefined): boolean {
  return price?.hasSpecialPrice ?? false;
}

/** The label after the swatches: none up to 3 colours, " 1+" … " 6+" for 4 to 9, " 10+" from 10. */
export function moreColoursLabel(count: number | undefined): string | undefined {
  const colours = count ?? 0;
  if (colours <= 3) return undefined;
  return colours >= 10 ? ' 10+' : ` ${colours - 3}+`;
}

export type SwatchKind = 'none' | 'lens' | 'frame';

/** No swatches without variants or for corrective lenses; lens swatches for colour lenses (any letter case). */
export function swatchKind(product: ProductListItem): SwatchKind {
  if (product.childInfo === undefined) return 'none';
  const set = (product.attributeSetName ?? '').toLowerCase();
  if (set === 'corrective contact lenses') return 'none';
  return set === 'color contact lenses' ? 'lens' : 'frame';
}

const COLOUR_FACETS = ['frame_color', 'lens_color'];

/**
 * The name a swatch is read out by: the colour facets' value of the same colour (any case, "#"s ignored), else
 * `fallback`; never the colour's code.
 */
export function swatchName(colour: string | undefined, facets: readonly NewSearchFilterItemModel[], fallback: string): string {
  const code = (colour ?? '').replaceAll('#', '').trim().toLowerCase();
  if (code === '') return fallback;
  for (const facet of facets) {
    if (!COLOUR_FACETS.includes(facet.key ?? '')) continue;
    const item = facet.data?.find((entry) => typeof entry.value === 'string' && entry.value.replaceAll('#', '').trim().toLowerCase() === code);
    if (item?.name) return item.name;
  }
  return fallback;
}

/** The colour ids the applied frame- and lens-colour filters ask for, in the order chosen. */
export function filteredColourIds(applied: readonly FilterSelectionModel[]): string[] {
  const ids: string[] = [];
  for (const filter of applied) {
    if (!COLOUR_FACETS.includes(filter.key ?? '') || !Array.isArray(filter.value)) continue;
    const items: readonly unknown[] = filter.value;
    for (const item of items) {
      if (item instanceof FilterItem && item.id !== undefined && !ids.includes(item.id)) ids.push(item.id);
    }
  }
  return ids;
}

/**
 * The variant a tile shows before any swatch is tapped: in a listing filtered by colour, the first variant whose
 * colour id (`childInfo.colors`, position for position with `childInfo.products`) is one of `colourIds`; none
 * without a colour filter or without a match, and then the tile shows the product's own picture.
 */
export function filteredVariant(product: ProductListItem, colourIds: readonly string[]): Product | undefined {
  if (colourIds.length === 0) return undefined;
  const colours = product.childInfo?.colors ?? [];
  const variants = product.childInfo?.products ?? [];
  const position = variants.findIndex((variant, index) => {
    const colour = colours[index];
    return variant.color !== undefined && colour !== undefined && colourIds.includes(String(colour));
  });
  return position < 0 ? undefined : variants[position];
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/**
 * A swatch's CSS colour from its text: with a "#", the text without its "#"s read as hexadecimal behind an opaque
 * alpha (six digits give that colour; eight carry their own alpha). Anything else is transparent.
 */
export function swatchColour(text: string | undefined): string {
  if (text === undefined || !text.includes('#')) return TRANSPARENT;
  const digits = text.replaceAll('#', '').trim();
  if (!/^[0-9a-f]{1,8}$/i.test(digits)) return TRANSPARENT;
  // "0xFF" and the digits, kept to 32 bits as an ARGB value.
  const argb = Number(BigInt(`0xFF${digits}`) & 0xffffffffn);
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The grid image's side: 230 on a tablet, else 120 up to a screen height of 812 and 160 above. */
export function gridImageSide(screenHeight: number, tablet: boolean): number {
  if (tablet) return 230;
  return screenHeight <= 812 ? 120 : 160;
}

/** Try-on is offered for the number 1 only, and needs a variation code to start with. */
export function offersTryOn(product: ProductListItem): boolean {
  return product.virtualTryon === 1 && typeof product.variationCode === 'string' && product.variationCode !== '';
}

/** The picture of the tile: the chosen variant's first media image, else the product's small image. */
export function tileImageUrl(product: ProductListItem, selected: Product | undefined): string {
  const media = selected?.mediaDetails;
  if (media !== undefined && media.length > 0) return media[0]?.imageUrl ?? '';
  return product.smallImage?.url ?? '';
}

/**
 * The sizes the picture host gives of a grid tile's media image (its small and phone sizes, 200 and 600 pixels wide,
 * which cover the tile's side on any screen), for the tile's `srcset`.
 */
export function tileImageWidths(selected: Product | undefined): string | undefined {
  const first = selected?.mediaDetails?.[0];
  return first === undefined ? undefined : widthSrcSet([first.smallImageUrl, first.mobileImageUrl]);
}

/**
 * The request a tile's `<img>` makes: its picture (`tileImageUrl`), with the host's sizes for a grid tile's box of
 * `side` pixels (a list row gives none); undefined when the picture is no http(s) address.
 */
export function tilePicture(product: ProductListItem, selected: Product | undefined, side?: number): PictureRequest | undefined {
  const src = networkImageUrl(tileImageUrl(product, selected));
  if (src === undefined) return undefined;
  const srcSet = side === undefined ? undefined : tileImageWidths(selected);
  return srcSet === undefined ? { src } : { src, srcSet, sizes: `${side}px` };
}

/** Whether the listing says the product cannot be bought now: its stock status is "OUT_OF_STOCK". */
export function isSoldOut(product: ProductListItem): boolean {
  return product.stockStatus === 'OUT_OF_STOCK';
}
