import type { CartItems } from '../../../models/http_responses/cart_responses/cart_response_model';
import { CustomAssets } from '../../../utils/custom_assets';
import { AssetIcon } from '../../widgets/asset_icon';
import './cart_views.css';

/** The prompt under a frame still waiting for its prescription: the row's own title and message. */
export function CartPrescriptionItem({ item }: { item: CartItems }) {
  return (
    <div className="cart-rx-prompt" data-testid="prescription-prompt">
      <AssetIcon asset={CustomAssets.prescription} size={60} />
      <div className="cart-rx-prompt__texts">
        <p className="cart-rx-prompt__title">{item.prescriptionTitle}</p>
        <p className="cart-rx-prompt__message">{item.prescriptionMessage}</p>
      </div>
    </div>
  );
}
