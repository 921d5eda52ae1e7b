import { memo, useContext, useState } from 'react';
import { replaceKeyData } from '../../utils/string_extensions';
import type { Product, ProductListItem } from '../../models/http_responses/product_list_model';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { useRead } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { UniversalPDPPage, VtoTryOn } from '../../routes/app_pages';
import { LocaldbHelper } from '../../services/localdb_helper';
import { isTablet } from '../../utils/context_extensions';
import { CustomAssets } from '../../utils/custom_assets';
import type { PictureRequest } from '../../utils/image_url';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { RouteContext, type PageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { getScreenHeight } from '../../utils/size_config';
import { indexPageController } from '../index/index_streams';
import { AssetIcon } from '../widgets/asset_icon';
import { usePictureRetry } from '../widgets/picture_retry';
import { PriceBadge, ProductBadge } from '../pdp/pdp_badges';
import {
  filteredVariant, gridImageSide, isSoldOut, moreColoursLabel, offersTryOn, showSpecialPrice, swatchColour, swatchKind, swatchName,
  tilePicture,
} from './plp_item_rules';
import './plp_item.css';

export interface PlpItemProps {
  product: ProductListItem;
  /** The product's place in the listing, from 0. */
  index: number;
  isGrid: boolean;
  /** The grid picture's side (`gridImageSide`); worked out from the window when not given. */
  imageSide?: number;
  /** The colour ids the listing is filtered by (`filteredColourIds`): the tile shows a variant of one of them first. */
  colourIds?: readonly string[];
}

/** The "select_item" event of a tile tap. */
export function selectItemEvent(product: ProductListItem, index: number, listName: string | null, gender: string) {
  return {
    event_name: 'select_item',
    eventParams: {
      item_list_name: 'plp',
      item_location: index + 1,
      list_name: listName,
      category_id: '',
      category_name: product.attributeSetName ?? null,
      subcategory_name: product.attributeSetName ?? null,
      gender,
    },
    items: [{
      id: product.sku ?? null,
      name: product.originalName ?? null,
      category: product.attributeSetName ?? null,
      variant: product.sku ?? null,
      brand: product.brandName ?? null,
      price: product.price?.regularValue ?? null,
    }],
  };
}

/**
 * Opens the product page over the tab bar, on the colour chosen on the tile when there is one; a page that closes
 * with a value closes the listing too.
 */
function openProductPage(product: ProductListItem, route: PageRoute | null, child?: Product): void {
  void pushAndResult(<UniversalPDPPage url={product.urlKey ?? ''} childId={child?.id} />, { hideTab: true }).then((result) => {
    if (result !== undefined && result !== null) route?.close(true);
  });
}

function PriceLine({ product }: { product: ProductListItem }) {
  const price = product.price;
  if (price === undefined) return null;
  const special = showSpecialPrice(price);
  return (
    <p className="plp-item__price" data-testid="plp-price">
      <span className={special ? 'plp-item__price-regular--struck' : undefined}>{`${price.regularPrice ?? ''} `}</span>
      {special && <span className="plp-item__price-special">{` ${price.specialPrice ?? ''} `}</span>}
    </p>
  );
}

function Swatches({ product, selected, onSelect }: {
  product: ProductListItem;
  selected: Product | undefined;
  onSelect: (child: Product) => void;
}) {
  const t = useTranslate();
  const facets = useRead(NewProductProvider).filterItems;
  const kind = swatchKind(product);
  if (kind === 'none') return null;
  const label = moreColoursLabel(product.childInfo?.count);
  return (
    <div className="plp-item__swatches">
      {(product.childInfo?.products ?? []).map((child, position) => {
        if (child.color === undefined) return null;
        const isSelected = child === selected;
        const classes = `plp-swatch plp-swatch--${kind}${isSelected ? ' plp-swatch--selected' : ''}`;
        return (
          <button
            key={child.id ?? `at-${position}`}
            type="button"
            className={classes}
            aria-label={swatchName(child.color, facets, replaceKeyData(t('colour_number'), String(position + 1)))}
            aria-pressed={isSelected}
            data-testid="plp-swatch"
            onClick={(event) => {
              event.stopPropagation();
              onSelect(child);
            }}
          >
            <span className="plp-swatch__fill" style={{ backgroundColor: swatchColour(child.color) }}>
              {kind === 'lens' && (
                <>
                  <AssetIcon asset={CustomAssets.lense} size={18} />
                  <span className="plp-swatch__dot" />
                </>
              )}
            </span>
          </button>
        );
      })}
      {label !== undefined && <span className="plp-item__more-colours">{label}</span>}
    </div>
  );
}

function TileImage({ picture, side, alt }: {
  /** What the `<img>` asks for (`tilePicture`); for a grid tile, sizes for a box of `side` pixels. */
  picture: PictureRequest | undefined;
  side?: number;
  alt: string;
}) {
  const [failed, setFailed] = useState<string>();
  const src = picture?.src;
  // A picture that failed (offline) is asked again when the connection returns or the listing retries.
  const attempt = usePictureRetry(src !== undefined && failed === src);
  const style = side === undefined ? undefined : { inlineSize: side, blockSize: side };
  return (
    <div className="plp-item__image" style={style} data-testid="plp-image-box">
      {src !== undefined && (
        <>
          {/* A new element for each picture and attempt; its arrival is marked on the element itself (plp_item.css),
              so pictures coming in while the listing scrolls draw no render of their tiles. */}
          <img
            key={`${attempt}:${src}`}
            src={src}
            srcSet={picture?.srcSet}
            sizes={picture?.sizes}
            alt={alt}
            onLoad={(event) => {
              event.currentTarget.classList.add('is-loaded');
              if (failed === src) setFailed(undefined);
            }}
            onError={() => setFailed(src)}
          />
          <span className="shimmer plp-item__image-shimmer" aria-hidden />
        </>
      )}
    </div>
  );
}

const NO_COLOURS: readonly string[] = [];

/**
 * One product of a listing: a grid tile or a list row. It always shows the product it is given; a colour chosen
 * on it holds only while it is given the same product. It redraws only when its own props change: the listing
 * holder is read at the tap, so a page arriving (or any other notify of the holder) leaves the tiles alone.
 */
export const PlpItem = memo(function PlpItem({ product, index, isGrid, imageSide, colourIds = NO_COLOURS }: PlpItemProps) {
  const t = useTranslate();
  const listing = useRead(NewProductProvider);
  // The language the texts are drawn in.
  const languageCode = useAppLocalizations().languageCode;
  const route = useContext(RouteContext);
  const [choice, setChoice] = useState<{ product: ProductListItem; child: Product }>();
  // The variant shown: the one tapped, else the one of the filtered colour; the product page opens on it.
  const filtered = filteredVariant(product, colourIds);
  const selected = (choice?.product === product ? choice.child : undefined) ?? filtered;

  const onTap = () => {
    setChoice(undefined);
    openProductPage(product, route, filtered);
    void runLogged('select_item', async () => {
      const gender = await LocaldbHelper.getGenderPreference();
      const event = selectItemEvent(product, index, listing.plpGetpageData?.urlKey ?? null, gender);
      await AnalyticsRepository.sendEventOrReport(event, { pageType: 'plp', errorCategory: 'select_item' });
    });
  };

  const onSwatch = (child: Product) => {
    setChoice({ product, child });
    openProductPage(product, route, child);
  };

  const onTryOn = () => {
    const page = (
      <VtoTryOn
        variationCode={String(product.variationCode)}
        product={product}
        urlKey={product.urlKey ?? ''}
        entryLocation="plp"
        selectedChildId={selected?.id}
      />
    );
    void pushAndResult(page, { fade: true, materialRoute: false, hideTab: true }).then((result) => {
      if (result === undefined || result === null) return;
      indexPageController.index = 2;
      route?.close(true);
    });
  };

  const brand = product.brandName ?? '';
  const name = (product.name ?? '').trimStart();
  const saving = product.percentSaving ?? '';
  const badge = product.productBadges ?? '';
  const tryOn = offersTryOn(product) && (
    <button
      type="button"
      className={`plp-item__try-on ${isGrid ? 'plp-item__try-on--bar' : 'plp-item__try-on--small'}`}
      onClick={(event) => {
        event.stopPropagation();
        onTryOn();
      }}
    >
      <AssetIcon asset={CustomAssets.vtoIcon} size={18} />
      <span>{t('try_on')}</span>
    </button>
  );
  const texts = (
    <>
      <p className="plp-item__brand">{brand}</p>
      <p className="plp-item__name">{name}</p>
    </>
  );
  const soldOut = isSoldOut(product) && <p className="plp-item__sold-out" data-testid="plp-sold-out">{t('out_of_stock')}</p>;

  if (isGrid) {
    const side = imageSide ?? gridImageSide(getScreenHeight(), isTablet());
    return (
      <article className="plp-item plp-item--grid" data-testid="plp-item">
        <button type="button" className="plp-item__open" onClick={onTap} aria-label={`${brand} ${name}`.trim()} />
        <TileImage picture={tilePicture(product, selected, side)} side={side} alt={name} />
        <div className="plp-item__gap" />
        <div className="plp-item__texts">
          {texts}
          <PriceLine product={product} />
          {soldOut}
          <Swatches product={product} selected={selected} onSelect={onSwatch} />
        </div>
        {tryOn}
        {saving !== '' && (
          <span className="plp-item__corner plp-item__corner--end" data-testid="plp-saving-badge">
            <PriceBadge text={saving} />
          </span>
        )}
        {badge !== '' && (
          <span className="plp-item__corner plp-item__corner--start" data-testid="plp-product-badge">
            <ProductBadge text={badge} isBigFont={false} noLetterSpacing />
          </span>
        )}
      </article>
    );
  }

  return (
    <article className="plp-item plp-item--list" data-testid="plp-item">
      <button type="button" className="plp-item__open" onClick={onTap} aria-label={`${brand} ${name}`.trim()} />
      <TileImage picture={tilePicture(product, selected)} alt={name} />
      <div className="plp-item__row">
        <div className="plp-item__column">
          {texts}
          <div className="plp-item__price-row">
            <PriceLine product={product} />
            {saving !== '' && <PriceBadge text={saving} />}
          </div>
          {soldOut}
          <Swatches product={product} selected={selected} onSelect={onSwatch} />
        </div>
        {tryOn}
      </div>
      {badge !== '' && (
        <span
          className={`plp-item__corner plp-item__corner--${languageCode === 'en' ? 'left' : 'right'}`}
          data-testid="plp-product-badge"
        >
          <ProductBadge text={badge} isBigFont={false} noLetterSpacing={false} />
        </span>
      )}
    </article>
  );
});
