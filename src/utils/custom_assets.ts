// The pictures that ship with the app, under public/ (served as they are, not bundled).

/** The address of a packaged file from its path in the asset bundle ("assets/images/visa.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

const image = (name: string) => assetUrl(`assets/images/${name}`);
const nys = (name: string) => assetUrl(`assets/nys/${name}`);

export const CustomAssets = Object.freeze({
  // Card brands and payment.
  visa: image('visa.png'),
  mastercard: image('mastercard.png'),
  amex: image('amex.png'),
  discover: image('discover.png'),
  /** Any other card. */
  creditCard: image('credit_card.png'),
  knet: image('knet.png'),
  tabby: image('tabby.png'),
  /** The back of a card, beside the security-code field. */
  card0: image('card0.png'),
  /** The wallet's logo on the wallet button, white. */
  apple: image('apple.png'),
  // Empty states.
  noCard: image('no_cards.png'),
  noOrder: image('no_order.png'),
  noAddres: image('no_address.png'),
  // Cart and checkout.
  cart2: image('cart2.png'),
  offer: image('offer.png'),
  shoppingCart: image('shopping_cart.png'),
  lock: image('lock.png'),
  delete: image('delete.png'),
  prescription: image('prescription.png'),
  payment: image('Payment.png'),
  shipping: image('Shipping.png'),
  // Delivery.
  delivery: image('delivery.png'),
  homeDelivery: image('home_delivery.png'),
  pickCollect: image('pick_collect.png'),
  // Click-and-collect.
  ccStore: image('cc_store.png'),
  ccPickup: image('cc_pickup.png'),
  ccStoreSvg: image('cc_store.svg'),
  ccStoreSelectedSvg: image('cc_store_selected.svg'),
  ccPickupSvg: image('cc_pickup.svg'),
  ccPickupSelectedSvg: image('cc_pickup_selected.svg'),
  // Listing tools.
  gridIcon: image('grid_icon.png'),
  listIcon: image('list_icon.png'),
  sortIcon: image('sort.png'),
  filterIcon: image('filter.png'),
  // Try-on and lenses.
  vtoIcon: image('vto.png'),
  vto3dIcon: image('vto3d.png'),
  camera: image('camera.png'),
  lense: image('lense.png'),
  // Dialogs and support.
  deleteIcon: image('delete_icon.png'),
  deleteAcctIcon: image('delete_account.png'),
  switchStoreLocation: image('switch_store_location.png'),
  chat: image('chat.svg'),
  // Frame styles.
  frameWrap: image('frame_wrap.svg'),
  frameWayfaver: image('frame_wayfarer.png'),
  frameRound: image('frame_round.png'),
  frameAviator: image('frame_aviator.png'),
  // Face-shape quiz, answer chosen.
  faceWider: image('face_wider.png'),
  faceSmaller: image('face_smaller.png'),
  faceEqual: image('face_equal.png'),
  faceOblongShort: image('face_oblong_short.png'),
  faceOblongLong: image('face_oblong_long.png'),
  faceChinRounded: image('face_chin_rounded.png'),
  faceChinDefined: image('face_chin_defined.png'),
  faceChinPointed: image('face_chin_pointed.png'),
  // Empty inbox and empty search.
  notificationsBig: image('notifications_big.png'),
  noSearch: image('no_search.png'),
  // The accepted cards of each store, per platform (the cart page, without content-management logos).
  paymentAeIos: image('payment_ae_ios.svg'),
  paymentAeAndroid: image('payment_ae_android.svg'),
  paymentBhOmQaIos: image('payment_bh_om_qa_ios.svg'),
  paymentBhOmQaAndroid: image('payment_bh_om_qa_android.svg'),
  paymentKwIosAndroid: image('payment_kw_ios_android.svg'),
  paymentSaIos: image('payment_sa_ios.svg'),
  paymentSaAndroid: image('payment_sa_android.svg'),
  paymentUsIosAndroid: image('payment_us_ios_android.svg'),
});

/** The vector pictures of the face-shape guide. */
export const KnowYourShapeAssets = Object.freeze({
  roundGirl: nys('round_girl.svg'),
  roundBoy: nys('round_boy.svg'),
  diamondGirl: nys('diamond_girl.svg'),
  diamondBoy: nys('diamond_boy.svg'),
  heartGirl: nys('heart_girl.svg'),
  heartBoy: nys('heart_boy.svg'),
  ovalGirl: nys('oval_girl.svg'),
  ovalBoy: nys('oval_boy.svg'),
  squareGirl: nys('square_girl.svg'),
  squareBoy: nys('square_boy.svg'),
  triangleGirl: nys('triangle_girl.svg'),
  triangleBoy: nys('triangle_boy.svg'),
  faceWider: nys('cheeks_wider.svg'),
  faceSmaller: nys('cheeks_smaller.svg'),
  faceEqual: nys('cheeks_equal_girl.svg'),
  faceOblongShort: nys('length_short_girl.svg'),
  faceOblongLong: nys('length_longer_girl.svg'),
  faceChinRounded: nys('chin_rounded_girl.svg'),
  faceChinDefined: nys('chin_defined_girl.svg'),
  faceChinPointed: nys('chin_pointed_girl.svg'),
});

