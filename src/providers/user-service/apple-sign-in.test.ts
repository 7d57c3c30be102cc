/*
 * Checks the version rule for the Apple button on plain values, then the wrapper that asks the
 * device and must turn a rejection into false.
 */
import { DeviceDetails } from '../../platform/device-info';
import { appleSignInAvailable, deviceOffersApple } from './apple-sign-in';

describe('Sign in with Apple availability', () => {
  // For '12.99.99' the first part decides, as 12 is below 13; 'unknown' has no leading digits to
  // read.
  it.each<[DeviceDetails['platform'], string, boolean]>([
    ['ios', '12.4', false],
    ['ios', '12.99.99', false],
    ['ios', '13', true],
    ['ios', '13.0.0', true],
    ['ios', '13.1 beta', true],
    ['ios', '17.5.1', true],
    ['ios', 'unknown', false],
    ['android', '14', false],
    ['web', '17.0', false],
  ])('%s %s: %s', (platform, osVersion, expected) => {
    expect(appleSignInAvailable({ platform, osVersion })).toBe(expected);
  });

  it('a device that cannot tell gets no Apple button', async () => {
    const device = { info: () => Promise.reject(new Error('no device')), isDevice: () => true };
    expect(await deviceOffersApple(device)).toBe(false);
  });
});
