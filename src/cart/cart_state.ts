import type { CardModel } from '../models/card_model';
import type { AddressModel } from '../models/http_responses/address_model';
import type {
  CartItems, CartResponseModel, ShippingMethod,
} from '../models/http_responses/cart_responses/cart_response_model';
import type { AppleConfig, ConfigKeys } from '../models/http_responses/global_data_model';
import type { TabbyCheckoutResponseModel } from '../models/http_responses/tabby/tabby_checkout_response_model';
import type { OrderNotice } from './placement/order_notice';
import type { HeldPlacement, UnsettledOrder } from './placement/placement_state';

// The part of the cart holder's state that the checkout choices and the placement flows read and write. They are
// handed the holder as this interface, so none of them imports the holder.

export interface FetchCartOptions {
  /** Nobody is notified before the answer (the start of a screen, the store switch). */
  isInit?: boolean;
  /** Reported as "mini_view_cart" (the add-to-cart buttons) instead of "view_cart". */
  isMini?: boolean;
  /** False sends no event. */
  useAnalytics?: boolean;
  /** False leaves a guest cart whose merge failed to a later fetch. */
  retryMerge?: boolean;
}

export interface CartState extends HeldPlacement {
  isLoading: boolean;
  cartResponse: CartResponseModel | undefined;
  cartItems: CartItems[];
  shippingIndex: number;
  isShippingMethodsLoading: boolean;
  shippingMethods: ShippingMethod[];
  selectedShippingMethodCode: string;
  selectedCarrierCode: string;
  loadingPaymentCode: string;
  activePaymentCode: string;
  isProcessingOrder: boolean;
  confirmingPayment: boolean;
  configKeys: ConfigKeys | undefined;
  appleConfig: AppleConfig | undefined;
  tabbyCheckout: TabbyCheckoutResponseModel | undefined;
  selectedAddress: AddressModel | undefined;
  selectedCard: CardModel | undefined;
  currency: string;
  orderNotice: OrderNotice | undefined;
  /** The unsettled order that holds back the cart shown (see the holder). */
  readonly unconfirmedOrder: UnsettledOrder | undefined;
  notifyListeners(): void;
  fetchCart(options?: FetchCartOptions): Promise<void>;
  resetCart(options?: { force?: boolean }): Promise<void>;
}

/** Holds a cart answer; its rows are the very list `cartItems` names. */
export function takeAnswer(state: CartState, answer: CartResponseModel): void {
  state.cartResponse = answer;
  state.cartItems = answer.data.items;
}
