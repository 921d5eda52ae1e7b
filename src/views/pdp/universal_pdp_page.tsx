import { useContext, useEffect, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { useProviderRegistry } from '../../providers/provider_scope';
import { ProductRepository } from '../../repositories/product_repository';
import { errorText } from '../../repositories/root/api_conventions';
import { NO_INTERNET_TEXT } from '../../services/http_transport';
import { isJsonObject, type JsonObject } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { RouteContext, type PageRoute } from '../../utils/navigation/route_context';
import { deepLinkController, indexTabContextController } from '../index/index_streams';
import { linkedPageDrawn, takeProductAhead } from '../index/linked_page_start';
import { afterNextPaint } from '../../utils/after_next_paint';
import { KeyboardDismisser } from '../widgets/keyboard_dismisser';
import { ColorContactLensePDPPage } from './color_contact_lenses/color_contact_lense_pdp_page';
import { CorrectiveContactLensePDPPage } from './corrective_color_lenses/corrective_contact_lense_pdp_page';
import { GlassPDPPage } from './glasses/glass_pdp_page';
import { PdpErrorPage } from './pdp_error_page';
import { PDPShimmerLoader } from './pdp_shimmer_loader';
import { ReadingGlassesLensePDPPage } from './reading_glasses_pdp/reading_glasses_pdp_page';
import { SimplePDPPage } from './simple_product/simple_pdp_page';
import './universal_pdp_page.css';
import { readSession } from '../../repositories/root/session';

/** The attribute sets with a page of their own; any other shows the simple page. */
export const ATTRIBUTE_SET_IDS: readonly number[] = [13, 11, 18, 9, 10, 16, 14];

/** The key the chooser asks for: the caller's, with ".html" added when it does not end with it. */
export function pdpRequestKey(url: string | undefined): string {
  const key = url ?? '';
  return key.endsWith('.html') ? key : `${key}.html`;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An entity id sent as text or as a number; 0 when it is neither an integer nor an integer's digits. */
export function entityIdOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && INTEGER_TEXT.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) ? number : 0;
}

function own(value: unknown, key: string): unknown {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

export interface ChooserAnswer {
  /** The product's attribute set when it has a page of its own, else 0. */
  pdpType: number;
  /** The entity id of the child the answer preselects, 0 for none. */
  preselectedId: number;
}

/**
 * What the chooser reads of a product-page answer. An attribute set counts only as a JSON integer ("11" is no
 * set of its own). Throws when the answer holds no product (data.products.items[0]).
 */
export function readChooserAnswer(answer: JsonObject): ChooserAnswer {
  const items = own(own(own(answer, 'data'), 'products'), 'items');
  const product: unknown = Array.isArray(items) ? items[0] : undefined;
  if (!isJsonObject(product)) throw new Error('The answer holds no product');
  const setId = product['attributeSetId'];
  const pdpType = ATTRIBUTE_SET_IDS.find((id) => setId === id) ?? 0;
  const preselectedId = entityIdOf(own(own(product['swatchData'], 'preselectedChild'), 'entityId'));
  return { pdpType, preselectedId };
}

type Shown =
  | { state: 'loading' }
  /** The load brought no product; `offline` when the connection was lost. */
  | { state: 'error'; offline: boolean }
  | ({ state: 'shown'; productJson: JsonObject } & ChooserAnswer);

/** Closes the chooser's page and everything opened above it, such as a lens flow. */
function closeWithEverythingAbove(route: PageRoute | null): void {
  if (route?.entryId === undefined) return;
  if (!NavigationService.navigator.closeDownTo(route.entryId, { including: true })) route.close();
}

function ProductPageOf({ shown, url, childId }: { shown: Extract<Shown, { state: 'shown' }>; url: string | undefined; childId: number | undefined }) {
  const { productJson, pdpType, preselectedId } = shown;
  switch (pdpType) {
    case 9: return <CorrectiveContactLensePDPPage productJson={productJson} url={url} />;
    case 10: return <ColorContactLensePDPPage productJson={productJson} preselectedId={childId ?? preselectedId} />;
    case 11: return <GlassPDPPage productJson={productJson} url={url} childId={childId} />;
    case 16: return <ReadingGlassesLensePDPPage productJson={productJson} preselectedId={childId ?? preselectedId} />;
    default:
      if (pdpType !== 0) logger.debug(`pdp type 1: ${pdpType}`);
      return <SimplePDPPage productJson={productJson} childId={childId} />;
  }
}

/**
 * The one entry to every product page: loads the product of a URL key and shows the page of its attribute set,
 * the loading placeholder meanwhile. A load that brings no product keeps the page open with what went wrong (the
 * lost connection, or that the product cannot be shown) and a retry; an answer that arrives after the page has
 * closed changes nothing. A deep link closes the page and whatever lies above it.
 */
export function UniversalPDPPage({ url, childId }: {
  url?: string;
  /** The colour the shopper chose before opening (a listing tile's swatch): the page opens on it. */
  childId?: number;
}) {
  const route = useContext(RouteContext);
  const registry = useProviderRegistry();
  const t = useTranslate();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  // Each retry starts the load again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let mounted = true;
    const navigator = NavigationService.navigator;
    const stillOpen = () => mounted && (route?.entryId === undefined || navigator.isOpen(route.entryId));
    const unsubscribe = deepLinkController.listen(() => closeWithEverythingAbove(route));
    const newProduct = registry.read(NewProductProvider);

    const load = async () => {
      // A launch link's product was asked for while the splash showed.
      const result = (await takeProductAhead(url ?? '')) ?? await ProductRepository.fetchProductNew(await readSession(), pdpRequestKey(url));
      if (!stillOpen()) return;
      try {
        if (!result.success || result.data === undefined) throw new Error(`${result.status} ${result.message}`);
        const read = readChooserAnswer(result.data);
        logger.debug(`pdp type: ${read.pdpType}`);
        setShown({ state: 'shown', productJson: result.data, ...read });
        logger.debug('has error universal: false');
      } catch (error) {
        logger.warn(`api error: ${errorText(error)}`);
        setShown({ state: 'error', offline: !result.success && result.message === NO_INTERNET_TEXT });
        logger.debug('has error universal: true');
      }
    };

    // After the first drawing: the resets, the hand-over to the tab bar, then the load.
    const start = setTimeout(() => {
      newProduct.setLeftQuantity(1);
      newProduct.setRightQuantity(1);
      newProduct.setQuantity(1);
      newProduct.setAutoValidateSphere(false);
      newProduct.setSphereValidated(false);
      newProduct.setLenseWithPower(false);
      if (route) indexTabContextController.add(route);
      void load();
    }, 0);
    return () => {
      mounted = false;
      clearTimeout(start);
      unsubscribe();
    };
  }, [registry, route, url, attempt]);

  // Once the product (or the failure) is painted, what the start held back for a launch link's page goes on.
  useEffect(() => (shown.state === 'loading' ? undefined : afterNextPaint(linkedPageDrawn)), [shown.state]);

  if (shown.state === 'loading') return <PDPShimmerLoader />;
  if (shown.state === 'error') {
    const retry = () => {
      setShown({ state: 'loading' });
      setAttempt((count) => count + 1);
    };
    return (
      <PdpErrorPage
        page="UniversalPDPPage"
        message={t(shown.offline ? 'toast_msg_internet' : 'pdp_not_shown')}
        onRetry={retry}
      />
    );
  }
  return (
    <div className="pdp-chooser">
      <KeyboardDismisser>
        <ProductPageOf shown={shown} url={url} childId={childId} />
      </KeyboardDismisser>
    </div>
  );
}
