import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { priceNumber, type Price } from '../../../models/http_responses/pdp_responses/price_model';
import type {
  ChildProductItem, SimpleDataModel,
} from '../../../models/http_responses/pdp_responses/simple_product_data_model';
import type { Swatch } from '../../../models/http_responses/pdp_responses/swatch_config_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { CustomAssets } from '../../../utils/custom_assets';
import { networkImageUrl } from '../../../utils/image_url';
import { AssetIcon } from '../../widgets/asset_icon';
import { quantityButtonControl } from '../../widgets/quantity_button_control';
import { DeliveryTypes } from '../delivery_types';
import { colourImageOf, swatchColour, UNBOUNDED_QUANTITY } from '../glasses/glass_product_info_item';
import { PriceBadge } from '../pdp_badges';
import { instalmentAmountOf, TabbyInfoItem } from '../tabby_info_item';
import '../pdp_info_item.css';
import { shownProductName } from '../../../utils/product_name';

/** A kept value as text worth showing: a non-empty text, or a number's digits. */
function shownText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The same child: equal entity ids ("" identifies nothing). */
export function sameChild(a: ChildProductDataModel | undefined, b: ChildProductDataModel | undefined): boolean {
  if (!a || !b) return false;
  return a === b || (a.entityId !== '' && a.entityId !== undefined && String(a.entityId) === String(b.entityId));
}

/** A colour that cannot be bought now: its own stock flag says so. */
export function childSoldOut(child: ChildProductDataModel | undefined): boolean {
  return child?.inStock === false;
}

/**
 * The stepper's bound: the chosen colour's stock, else the product's. A stock of 0 (or none) is no bound (999),
 * unless the chosen colour is out of stock: then nothing can be added (0).
 */
export function simpleMaxQuantity(product: ChildProductItem, child: ChildProductDataModel | undefined): number {
  const qty = priceNumber(child ? child.qty : product.qty);
  const count = qty === undefined ? 0 : Math.max(0, Math.trunc(qty));
  if (count > 0) return count;
  return childSoldOut(child) ? 0 : UNBOUNDED_QUANTITY;
}

function positionOf(child: ChildProductDataModel): number {
  return priceNumber(child.pdpPosition) ?? Number.NEGATIVE_INFINITY;
}

/**
 * The colours offered: each child whose sku an option of the first swatch attribute names, in the options'
 * order. New colours come first, by colour name (those without one after them); then the others by position,
 * highest first (positions sent as text read as numbers), equal positions in the options' order.
 */
export function simpleSwatchChildren(product: ChildProductItem): ChildProductDataModel[] {
  const swatch = product.swatchData;
  const children = swatch?.childProductsList ?? [];
  const options = swatch?.swatchConfig?.[0]?.options;
  if (children.length === 0 || !options) return [];
  const offered: ChildProductDataModel[] = [];
  for (const option of options) {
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
  const others = offered.filter((child) => child.newBadge !== true).sort((a, b) => positionOf(b) - positionOf(a));
  return [...named, ...unnamed, ...others];
}

/** The price the block shows and the add uses: the chosen colour's, else the product's. */
export function simplePriceOf(product: ChildProductItem, child: ChildProductDataModel | undefined): Price | undefined {
  return child ? child.price : product.price;
}

function SimpleSwatch({ child, options, selected, onTap }: {
  child: ChildProductDataModel;
  options: readonly Swatch[];
  selected: boolean;
  onTap: () => void;
}) {
  const t = useTranslate();
  const picture = networkImageUrl(colourImageOf(child, options));
  const label = shownText(child.colorSwatchesValue) ?? '';
  const isNew = child.newBadge === true;
  return (
    <li className="pdp-swatch">
      <span className="pdp-swatch__new" data-shown={isNew || undefined} aria-hidden={!isNew || undefined}>{t('new')}</span>
      <button
        type="button"
        className="pdp-swatch__button"
        aria-pressed={selected}
        aria-label={label || (child.sku ?? t('color'))}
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

function SimplePriceRow({ price, discount }: { price: Price | undefined; discount: string | undefined }) {
  const t = useTranslate();
  if (!price) return null;
  const special = price.hasSpecialPrice;
  return (
    <div className="pdp-info__price-row" data-testid="simple-price-row">
      {special ? <s className="pdp-info__price-regular" data-testid="simple-price-struck">{price.regularPrice ?? ''}</s> : null}
      <strong className="pdp-info__price" data-testid="simple-price">{(special ? price.specialPrice : price.regularPrice) ?? ''}</strong>
      <span className="pdp-info__vat">{t('incl_vat')}</span>
      {discount !== undefined ? <PriceBadge text={discount} /> : null}
    </div>
  );
}

/**
 * The block under a simple product's pictures: brand and name, the price of the chosen colour with its discount,
 * the delivery promise, the colours, the quantity (or "Out of Stock" for a product or chosen colour out of stock),
 * the instalment line and the delivery ways. Any swatch tapped, the chosen one too, is chosen with a quantity of 1.
 */
export function SimpleProductInfoItem({ product, model }: { product: ChildProductItem; model: SimpleDataModel }) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const child = pdp.simpleChildProduct;
  const price = simplePriceOf(product, child);
  const discount = shownText(child ? child.percentSaving : product.percentSaving);
  const amount = instalmentAmountOf(price);
  const currency = (product.price?.currency ?? '').toUpperCase();
  const maxQuantity = simpleMaxQuantity(product, child);
  const quantity = newProduct.quantity;
  const colours = simpleSwatchChildren(product);
  const options = product.swatchData?.swatchConfig?.[0]?.options ?? [];
  const canBuy = product.stockStatus === 'IN_STOCK' && !childSoldOut(child);

  const choose = (colour: ChildProductDataModel) => {
    pdp.updateSimpleChildProduct(colour);
    newProduct.setQuantity(1);
  };
  const minus = () => {
    if (quantity > 1) newProduct.setQuantity(quantity - 1);
  };
  const plus = () => {
    if (quantity < maxQuantity) newProduct.setQuantity(quantity + 1);
  };

  return (
    <section className="pdp-info" data-testid="simple-product-info-item">
      <p className="pdp-info__brand">{product.brandName ?? ''}</p>
      <h1 className="pdp-info__name" dir="auto">{shownProductName(product)}</h1>
      <SimplePriceRow price={price} discount={discount} />
      <p className="pdp-info__delivery">
        <AssetIcon asset={CustomAssets.delivery} size={24} />
        <span dir="auto">{product.deliveryPromise ?? ''}</span>
      </p>
      {colours.length > 0 ? (
        <ul className="pdp-info__swatches" aria-label={t('color')} data-testid="pdp-swatches">
          {colours.map((colour, index) => (
            <SimpleSwatch
              key={`${colour.sku ?? ''}-${index}`}
              child={colour}
              options={options}
              selected={sameChild(colour, child)}
              onTap={() => choose(colour)}
            />
          ))}
        </ul>
      ) : null}
      {canBuy ? (
        <div className="pdp-info__quantity" data-testid="simple-quantity-row">
          <span>{t('quantity')}</span>
          {quantityButtonControl(minus, plus, quantity, maxQuantity)}
        </div>
      ) : (
        <p className="pdp-info__out-of-stock" data-testid="simple-out-of-stock">Out of Stock</p>
      )}
      {amount !== undefined ? <TabbyInfoItem amount={amount} currency={currency} /> : null}
      <DeliveryTypes staticContents={model.data?.productStaticContents} />
    </section>
  );
}
