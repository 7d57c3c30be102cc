import { environment as dev } from './environment.dev';
import { environment as local } from './environment.local';

// The production settings file is swapped for the local one in unit-test builds; it carries the
// same card calls setting as the staging store it mirrors.
describe('card calls credential of each build mode', () => {
  it.each([
    // The retailer's payment module expects the integration token.
    ['dev', 'app', dev],
    // The stand-in acts only for the customer whose own token comes with the call.
    ['local', 'customer', local],
  ])('%s sends the %s token', (mode, token, settings) => {
    expect(settings.mode).toBe(mode);
    expect(settings.cardCallsToken).toBe(token);
  });
});
