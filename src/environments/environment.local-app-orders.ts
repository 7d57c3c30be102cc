import { Environment } from './environment.model';
import { environment as local } from './environment.local';

/**
 * Local mode with the order history asked for as the prod and dev builds ask for it: with the
 * app token and a customer filter. Its journey runs it against a stand-in started with
 * STORE_ORDERS_ACCEPT_APP_TOKEN=1; the stand-in refuses the app token there otherwise.
 */
export const environment: Environment = { ...local, ordersToken: 'app' };
