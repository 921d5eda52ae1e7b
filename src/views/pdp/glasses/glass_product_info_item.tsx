import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type {
  ChildProductItem, GlassesDataModel,
} from '../../../models/http_responses/pdp_responses/glasses_response_data_model';
import type { Price } from '../../../models/http_responses/pdp_responses/price_model';
import type { Swatch } from '../../../models/http_responses/pdp_responses/swatch_config_model';
import { useTranslate } from '../../../localization/localization_scope';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { CustomAssets } from '../../../utils/custom_assets';
import { networkImageUrl } from '../../../utils/image_url';
import { AssetIcon } from '../../widgets/asset_icon';
import { quantityButtonControl } from '../../widgets/quantity_button_control';
import { DeliveryTypes } from '../delivery_types';
import { PriceBadge } from '../pdp_badges';
import { instalmentAmountOf, TabbyInfoItem } from '../tabby_info_item';
import '../pdp_info_item.css';
import { shownProductName } from '../../../utils/product_name';

/** The most the stepper goes to when the stock gives no bound. */
export const UNBOUNDED_QUANTITY = 999;

/** A stock count as the stepper's bound: 0, none or no number counts as no bound (999). */
export function maxQuantityOf(qty: unknown): number {
  const count = typeof qty === 'number' ? qty : typeof qty === 'string' && qty.trim() !== '' ? Number(qty) : NaN;
  return Number.isFinite(count) && count >= 1 ? Math.trunc(count) : UNBOUNDED_QUANTITY;
}

/** A kept value as text worth showing: a non-empty text, or a number's digits. */
function shownText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The colours the block offers: each child whose sku an option of the first swatch attribute names, in the
 * options' order. New colours come first, those with a colour name by that name, then those without one; the
 * others keep their order.
 */
export function swatchChildrenOf(product: ChildProductItem): ChildProductDataModel[] {
  const children = product.swatchData?.childProductsList;
  const configs = product.swatchData?.swatchConfig;
  if (!children || !configs || configs.length === 0) return [];
  const offered: ChildProductDataModel[] = [];
  for (const option of configs[0]?.options ?? []) {
    for (const child of children) if (child.sku !== undefined && option.sku === child.sku) offered.push(child);
  }
  const fresh = offered.filter((child) => child.newBadge === true);
  const named = fresh.filter((child) => shownText(child.contactLensColorNameValue) !== undefined);
  named.sort((a, b) => {
    const left = shownText(a.contactLensColorNameValue)!;
    const right = shownText(b.contactLensColorNameValue)!;
    return left < right ? -1 : left > right ? 1 : 0;
  });
  const unnamed = fresh.filter((child) => shownText(child.contactLensColorNameValue) === undefined);
  return [...named, ...unnamed, ...offered.filter((child) => child.newBadge !== true)];
}

/** The picture of a colour: the last option of its sku that has one; "" for none. */
export function colourImageOf(child: ChildProductDataModel, options: readonly Swatch[]): string {
  const image = options.filter((option) => option.sku === child.sku).at(-1)?.colorImage;
  return typeof image === 'string' ? image : '';
}

const HEX = /^[0-9a-f]{6}$/i;

/** A swatch colour text as CSS: "#D48A9A" the colour itself; a text without "#", or no colour, transparent. */
export function swatchColour(color: unknown): string {
  if (typeof color !== 'string' || !color.includes('#')) return 'transparent';
  const digits = color.replaceAll('#', '');
  return HEX.test(digits) ? `#${digits}` : 'transparent';
}

/** The price the block shows: the chosen colour's, else the product's when it has a stock count. */
export function shownPriceOf(product: ChildProductItem, child: ChildProductDataModel | undefined): Price | undefined {
  if (child) return child.price;
  return product.qty === undefined || product.qty === null ? undefined : product.price;
}

/** The discount badge's text: the chosen colour's saving when it has one, else the product's; none without. */
export function discountTextOf(product: ChildProductItem, child: ChildProductDataModel | undefined): string | undefined {
  return shownText(child?.percentSaving) ?? shownText(product.percentSaving);
}

function PriceRow({ price, withChild, discount }: { price: Price | undefined; withChild: boolean; discount: string | undefined }) {
  const t = useTranslate();
  if (!price) return null;
  const struck = withChild && price.hasSpecialPrice;
  const bold = withChild
    ? (struck ? price.specialPrice : price.regularPrice)
    : (price.specialPrice ?? price.regularPrice);
  if (bold === undefined && !struck) return null;
  return (
    <div className="pdp-info__price-row" data-testid="glass-price-row">
      {struck ? <s className="pdp-info__price-regular" data-testid="glass-price-struck">{price.regularPrice ?? ''}</s> : null}
      <strong className="pdp-info__price" data-testid="glass-price">{bold ?? ''}</strong>
      <span className="pdp-info__vat">{t('incl_vat')}</span>
      {discount !== undefined ? <PriceBadge text={discount} /> : null}
    </div>
  );
}

function SwatchButton({ child, image, selected, onTap }: {
  child: ChildProductDataModel;
  image: string;
  selected: boolean;
  onTap: () => void;
}) {
  const t = useTranslate();
  const picture = networkImageUrl(image);
  const label = shownText(child.colorSwatchesValue) ?? '';
  return (
    <li className="pdp-swatch">
      <span className="pdp-swatch__new" data-shown={child.newBadge === true || undefined} aria-hidden={child.newBadge !== true || undefined}>
        {t('new')}
      </span>
      <button
        type="button"
        className="pdp-swatch__button"
        aria-pressed={selected}
        aria-label={label}
        data-selected={selected || undefined}
        onClick={onTap}
      >
        <span
          className="pdp-swatch__fill"
          style={picture ? { backgroundImage: `url("${picture}")` } : { backgroundColor: swatchColour(child.color) }}
        />
      </button>
      <span className="pdp-swatch__label" aria-hidden="true">{label}</span>
    </li>
  );
}

/**
 * The block under a frame's pictures: brand and name, the price of the chosen colour with its discount, the
 * delivery promise, the colours and the quantity (in stock only), the instalment line and the delivery ways.
 * A colour tapped becomes the chosen one and the quantity starts again at 1.
 */
export function GlassProductInfoItem({ selectedChild, product: model }: {
  /** The chosen colour; none before one is chosen. */
  selectedChild: ChildProductDataModel | undefined;
  product: GlassesDataModel;
}) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const product = model.data?.products?.items?.[0];
  if (!product) return null;

  const child = selectedChild;
  const currency = (product.price?.currency ?? '').toUpperCase();
  const price = shownPriceOf(product, child);
  const amount = instalmentAmountOf(price);
  const maxQuantity = maxQuantityOf(child ? child.qty : product.qty);
  const quantity = newProduct.quantity;
  const inStock = product.stockStatus === 'IN_STOCK';
  const colours = swatchChildrenOf(product);
  const options = product.swatchData?.swatchConfig?.[0]?.options ?? [];

  const choose = (colour: ChildProductDataModel) => {
    pdp.updatefinalProduct(colour);
    newProduct.setQuantity(1);
  };
  const minus = () => {
    if (quantity !== 1) newProduct.setQuantity(quantity - 1);
  };
  const plus = () => {
    if (quantity !== maxQuantity) newProduct.setQuantity(quantity + 1);
  };

  return (
    <section className="pdp-info" data-testid="glass-product-info-item">
      <p className="pdp-info__brand">{product.brandName ?? ''}</p>
      <h1 className="pdp-info__name" dir="auto">{shownProductName(product)}</h1>
      <PriceRow price={price} withChild={child !== undefined} discount={discountTextOf(product, child)} />
      {product.deliveryPromise ? (
        <p className="pdp-info__delivery">
          <AssetIcon asset={CustomAssets.delivery} size={20} />
          <span dir="auto">{product.deliveryPromise}</span>
        </p>
      ) : null}
      {inStock && colours.length > 0 ? (
        <div className="pdp-info__colours">
          <p className="pdp-info__colour-label">
            <span>{t('color')}</span>
            {child ? <strong data-testid="glass-colour-name">{shownText(child.colorSwatchesValue) ?? ''}</strong> : null}
          </p>
          {/* Its own scroll: the page header follows the page's scrolling only. */}
          <ul className="pdp-info__swatches" aria-label={t('color')} data-testid="pdp-swatches">
            {colours.map((colour, index) => (
              <SwatchButton
                key={`${colour.sku ?? ''}-${index}`}
                child={colour}
                image={colourImageOf(colour, options)}
                selected={colour === child}
                onTap={() => choose(colour)}
              />
            ))}
          </ul>
          {child ? (
            <div className="pdp-info__quantity" data-testid="glass-quantity-row">
              <span>{t('quantity')}</span>
              {quantityButtonControl(minus, plus, quantity, maxQuantity, { inStock: true })}
            </div>
          ) : null}
        </div>
      ) : null}
      {!inStock ? <p className="pdp-info__out-of-stock" data-testid="glass-out-of-stock">Out of Stock</p> : null}
      {amount !== undefined ? <TabbyInfoItem amount={amount} currency={currency} /> : null}
      <DeliveryTypes staticContents={model.data?.productStaticContents} />
    </section>
  );
}
