import { environment as dev } from './environment.dev';
import { environment as local } from './environment.local';
import { environment as localAppOrders } from './environment.local-app-orders';

// The production settings file is swapped for the local one in unit-test builds; it carries the
// same order history setting as the staging store it mirrors.
describe('order history credential of each build mode', () => {
  it.each([
    // The retailer's store refuses a customer token on its order list.
    ['dev', 'app', dev],
    // The stand-in hands out only the holder's own orders, so the app token stays refused there.
    ['local', 'customer', local],
    // Local mode asking as prod does, for the journey against a stand-in that accepts it.
    ['local', 'app', localAppOrders],
  ])('%s sends the %s token', (mode, token, settings) => {
    expect(settings.mode).toBe(mode);
    expect(settings.ordersToken).toBe(token);
  });
});
