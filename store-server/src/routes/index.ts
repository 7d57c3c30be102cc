import type { RestArea } from '../store-view.ts';
import { cartRoutes } from './carts.ts';
import { catalogueRoutes } from './catalogue.ts';
import { checkoutRoutes } from './checkout.ts';
import { customerRoutes } from './customers.ts';
import { directoryRoutes } from './directory.ts';
import { everypayRoutes } from './everypay.ts';
import { sliderRoutes } from './landing-slider.ts';
import { landingRoutes } from './landing.ts';
import { orderCommentRoutes } from './order-comments.ts';
import { orderRoutes } from './orders.ts';
import { searchRoutes } from './search.ts';
import { signOutRoutes } from './sign-out.ts';
import { vkCustomerRoutes } from './social-login.ts';
import { storeRoutes } from './stores.ts';
import { urlRoutes } from './urls.ts';

/** Every REST area of the store; each is served under all store-view prefixes. */
export const REST_AREAS: readonly RestArea[] = [
  urlRoutes,
  catalogueRoutes,
  landingRoutes,
  cartRoutes,
  checkoutRoutes,
  customerRoutes,
  vkCustomerRoutes,
  signOutRoutes,
  orderRoutes,
  orderCommentRoutes,
  everypayRoutes,
  sliderRoutes,
  searchRoutes,
  storeRoutes,
  directoryRoutes,
];
