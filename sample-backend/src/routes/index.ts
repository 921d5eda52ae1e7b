import type { SampleApp, RouteContext } from '../server';
import * as health from './health';
import * as collector from './collector';
import * as logging from './logging';
import * as cms from './cms';
import * as forceUpdate from './force_update';
import * as category from './category';
import * as prescription from './prescription';
import * as productReviews from './product_reviews';
import * as cart from './cart';
import * as cartCheckout from './cart_checkout';
import * as addToCart from './add_to_cart';
import * as catalogue from './catalogue';
import * as search from './search';
import * as home from './home';
import * as instalments from './instalments';
import * as instalmentOrders from './instalment_orders';
import * as content from './content';
import * as webPages from './web_pages';
import * as directions from './directions';
import * as cardProcessor from './card_processor';

import * as tryOn from './try_on';
import * as knowYourFace from './know_your_face';

import * as orders from './orders';
import * as user from './user';
import * as geolocation from './geolocation';
import * as storeLocator from './store_locator';

/** One backend area: registers its routes on the app. */
export interface RouteModule {
  register(app: SampleApp, ctx: RouteContext): void;
}

/** Every area of the sample backend; a new area adds its module here. */
export const routeModules: readonly RouteModule[] = [
  health,
  collector,
  logging,
  cms,
  forceUpdate,
  category,
  prescription,
  productReviews,
  cart,
  cartCheckout,
  addToCart,
  catalogue,
  search,
  home,
  instalments,
  instalmentOrders,
  content,
  webPages,
  directions,
  cardProcessor,

  tryOn,
  knowYourFace,

  orders,
  user,
  geolocation,
  storeLocator,
];
