// The try-on page's entry, as the product pages and listing tiles open it. The camera try-on itself is not built
// yet: until it is, this page shows what it was opened for and offers the way to the cart the real page ends in.
import { useTranslate } from '../../localization/localization_scope';
import type { PdpType } from '../../models/local_models/pdp_type';
import type { JsonObject } from '../../utils/json_reader';
import { usePageRoute } from '../../utils/navigation/route_context';
import { customBackButton } from '../widgets/custom_back_button';
import './vto_tryon.css';

export interface VtoTryOnProps {
  /** The variant to try on. */
  variationCode: string;
  /** The opener's product: a product page's product or chosen variant, a listing tile's product. */
  product: unknown;
  /** The product page's answer; none from a listing tile. */
  jsonResData?: JsonObject;
  /** The product page's parsed answer; none from a listing tile. */
  productRoot?: unknown;
  pdpType?: PdpType;
  urlKey?: string;
  /** Where it was opened: "pdp" or "plp". */
  location: string;
  listingValue?: unknown;
}

/** The virtual try-on page; it closes with true after its view-cart action. */
export function VtoTryOn({ variationCode, location }: VtoTryOnProps) {
  const t = useTranslate();
  const route = usePageRoute();
  return (
    <main className="vto-stand-in" data-testid="vto-try-on" data-location={location}>
      <header className="vto-stand-in__bar">{customBackButton()}</header>
      <h1 className="vto-stand-in__title">{t('virtual_try_on')}</h1>
      <p className="vto-stand-in__code" dir="ltr">{variationCode}</p>
      <button type="button" className="zv-filled-button" onClick={() => route.close(true)}>{t('view_cart')}</button>
    </main>
  );
}
