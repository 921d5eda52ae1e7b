import { useContext, useMemo, useRef, type PointerEvent } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { ChildProductDataModel } from '../../models/http_responses/pdp_responses/child_product_data_model';
import { ColorContactLenseDataModel } from '../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { CorrectiveContactLenseDataModel } from '../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { SimpleDataModel } from '../../models/http_responses/pdp_responses/simple_product_data_model';
import { hasVtoOnProduct, PdpType } from '../../models/local_models/pdp_type';
import { PDPProvider } from '../../providers/pdp_provider';
import { useWatch } from '../../providers/provider_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { RouteContext } from '../../utils/navigation/route_context';
import { VtoTryOn, VtoTryOnDebug } from '../../routes/app_pages';
import { AppSettings } from '../../utils/app_settings';
import { indexPageController } from '../index/index_streams';
import './pdp_vto_item.css';

export { hasVtoOnProduct } from '../../models/local_models/pdp_type';

const LONG_PRESS_MS = 500;
const CART_TAB = 2;

/** The product of an answer and its variants, as the try-on entry reads them. */
interface TryOnProduct {
  urlKey: string | undefined;
  virtualTryon: unknown;
  variationCode: unknown;
  /** Undefined when the product has no variant block. */
  children: readonly ChildProductDataModel[] | undefined;
}

function productOf(productJson: JsonObject, pdpType: PdpType): TryOnProduct | undefined {
  const json = JsonReader.of(productJson);
  switch (pdpType) {
    case PdpType.simple: {
      const item = SimpleDataModel.fromJson(json).data?.products?.items[0];
      return item && { urlKey: item.urlKey, virtualTryon: item.virtualTryon, variationCode: item.variationCode, children: item.swatchData?.childProductsList };
    }
    case PdpType.glasses: {
      const item = GlassesDataModel.fromJson(json).data?.products?.items?.[0];
      return item && { urlKey: item.urlKey, virtualTryon: item.virtualTryon, variationCode: undefined, children: item.swatchData && (item.swatchData.childProductsList ?? []) };
    }
    case PdpType.colorLense:
    case PdpType.readingGlasses: {
      const item = ColorContactLenseDataModel.fromJson(json).data?.products?.items?.[0];
      return item && { urlKey: item.urlKey, virtualTryon: item.virtualTryon, variationCode: item.variationCode, children: item.swatchData && (item.swatchData.childProductsList ?? []) };
    }
    case PdpType.correctiveLense: {
      const item = CorrectiveContactLenseDataModel.fromJson(json).data?.products?.items?.[0];
      return item && { urlKey: item.urlKey, virtualTryon: item.virtualTryon, variationCode: undefined, children: item.swatchData && (item.swatchData.childProductsList ?? []) };
    }
    default:
      return undefined;
  }
}

/** A variation code worth opening the try-on with: a non-empty text or a number's digits. */
function codeOf(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface TryOnChoice {
  show: boolean;
  variationCode: string | undefined;
}

const HIDDEN: TryOnChoice = { show: false, variationCode: undefined };

/**
 * Whether the try-on button shows and which variant it opens. Simple products and frames follow the chosen
 * variant: with variants, only a chosen one that can be tried on shows it; lens pages show it for their first
 * variant that can be tried on, whichever is chosen.
 */
export function tryOnChoice(product: TryOnProduct | undefined, pdpType: PdpType, chosen: ChildProductDataModel | undefined): TryOnChoice {
  if (!product) return HIDDEN;
  switch (pdpType) {
    case PdpType.simple:
    case PdpType.glasses: {
      if (product.children === undefined) {
        const variationCode = codeOf(pdpType === PdpType.simple ? product.variationCode : chosen?.variationCode);
        return { show: hasVtoOnProduct(product.virtualTryon), variationCode };
      }
      // A variant without an entity id is no variant the shopper can have chosen.
      if (!chosen || chosen.entityId === '') return HIDDEN;
      const child = product.children.find((candidate) => hasVtoOnProduct(candidate.virtualTryon) && candidate.entityId === chosen.entityId);
      return child ? { show: true, variationCode: codeOf(child.variationCode) } : HIDDEN;
    }
    case PdpType.colorLense:
    case PdpType.readingGlasses:
    case PdpType.correctiveLense: {
      const child = product.children?.find((candidate) => hasVtoOnProduct(candidate.virtualTryon));
      return child ? { show: true, variationCode: codeOf(child.variationCode) } : HIDDEN;
    }
    default:
      return HIDDEN;
  }
}

/**
 * The try-on button under a product page's images, shown when the product, or the variant chosen now, can be tried
 * on. A press opens the try-on page on that variant; when that page ends in its view-cart action the shopper lands
 * on the cart tab and the product page closes with true. A long press opens the try-on diagnostics.
 */
export function PdpVtoItem({ product, productRoot, pdpType, productJson }: {
  /** The simple page's product, or another page's chosen variant (none before one is chosen). */
  product: unknown;
  /** The page's parsed answer. */
  productRoot: unknown;
  pdpType: PdpType;
  /** The page's answer. */
  productJson: JsonObject;
}) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const route = useContext(RouteContext);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const parsed = useMemo(() => {
    try {
      return productOf(productJson, pdpType);
    } catch (error) {
      logger.warn('Try-on entry: the product answer does not read', String(error));
      return undefined;
    }
  }, [productJson, pdpType]);

  if (product === undefined || product === null) return null;
  const chosen = pdpType === PdpType.simple ? pdp.simpleChildProduct : pdpType === PdpType.glasses ? pdp.finalProduct : undefined;
  const { show, variationCode } = tryOnChoice(parsed, pdpType, chosen);
  if (!show) return null;

  const onResult = (value: unknown) => {
    if (value === undefined || value === null) return;
    indexPageController.index = CART_TAB;
    route?.close(true);
  };
  const open = () => {
    if (variationCode === undefined) return;
    void pushAndResult(
      <VtoTryOn
        variationCode={variationCode}
        product={product}
        jsonResData={productJson}
        productRoot={productRoot}
        pdpType={pdpType}
        urlKey={parsed?.urlKey ?? ''}
        entryLocation="pdp"
      />,
      { materialRoute: false, fade: true, hideTab: true },
    ).then(onResult);
  };
  const openDebug = () => {
    if (variationCode === undefined) return;
    // Shoppers' builds: a long press is a press.
    if (!AppSettings.tryOnDiagnostics) { open(); return; }
    void pushAndResult(<VtoTryOnDebug variationCode={variationCode} />, { materialRoute: false, fade: true, hideTab: true }).then(onResult);
  };

  const cancelLongPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    longPressed.current = false;
    cancelLongPress();
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      openDebug();
    }, LONG_PRESS_MS);
  };
  const onClick = () => {
    cancelLongPress();
    // The long press has opened the diagnostics; the release is no tap.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    open();
  };

  return (
    <div className="pdp-vto" data-testid="pdp-vto-item">
      <button
        type="button"
        className="pdp-vto__button"
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerLeave={cancelLongPress}
        onPointerCancel={cancelLongPress}
        onContextMenu={(event) => event.preventDefault()}
      >
        <img src={CustomAssets.vtoIcon} alt="" width={30} height={30} />
        <span>{t('try_on')}</span>
      </button>
    </div>
  );
}
