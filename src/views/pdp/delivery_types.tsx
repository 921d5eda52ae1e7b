import type {
  ClickAndCollectPopupData, ProductStaticContents,
} from '../../models/http_responses/pdp_responses/product_static_contents_model';
import { CustomAssets } from '../../utils/custom_assets';
import { AssetIcon } from '../widgets/asset_icon';
import './delivery_types.css';

/** One way the product reaches the shopper, as its row shows it. */
export class DeliveryTypeListModel {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly message: string,
  ) {}
}

function rowOf(icon: string, record: ClickAndCollectPopupData | undefined): DeliveryTypeListModel[] {
  // A row without a title says nothing; one without a message shows its title alone.
  if (record?.title === undefined) return [];
  return [new DeliveryTypeListModel(icon, record.title, record.description ?? '')];
}

/** The rows of the static contents: home delivery first, then click and collect, each when sent. */
export function deliveryTypeRows(staticContents: ProductStaticContents | undefined): DeliveryTypeListModel[] {
  if (!staticContents) return [];
  return [
    ...rowOf(CustomAssets.homeDelivery, staticContents.homeDelivery),
    ...rowOf(CustomAssets.pickCollect, staticContents.clickAndCollectPopupData),
  ];
}

/** The delivery ways at the foot of a product's information block; nothing at all when the answer names none. */
export function DeliveryTypes({ staticContents }: { staticContents: ProductStaticContents | undefined }) {
  const rows = deliveryTypeRows(staticContents);
  if (rows.length === 0) return null;
  return (
    <ul className="pdp-delivery-types" data-testid="delivery-types">
      {rows.map((row) => (
        <li key={row.icon} className="pdp-delivery-types__row">
          {/* The packaged icons are drawn in the text colour on a pale disc of their own: tinting would fill the disc. */}
          <AssetIcon asset={row.icon} size={25} />
          <div className="pdp-delivery-types__texts">
            {/* The backend's texts may be in another language than the page: each takes its own direction. */}
            <p className="pdp-delivery-types__title" dir="auto">{row.title}</p>
            <p className="pdp-delivery-types__message" dir="auto">{row.message}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}
