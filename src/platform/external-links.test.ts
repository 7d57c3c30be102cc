/*
 * Checks how phone numbers become tel: links, how the phone adapter hands an address to the
 * launcher and reports its answer, and which adapter the providers choose for a device or a
 * browser. The launcher is a stub with openUrl alone, so no address is really opened.
 */
import { Injector } from '@angular/core';

import { environment as devEnvironment } from '../environments/environment.dev';
import {
  BrowserExternalLinks,
  CapacitorExternalLinks,
  ExternalLinks,
  telLink,
} from './external-links';
import { providePlatform } from './provide-platform';

describe('telLink', () => {
  // ' +357 25-123 456 ' is trimmed before the plus is looked for, so the plus survives; '+ -' has
  // no digits and gives null, not 'tel:+'.
  it.each([
    ['+30 210 000 0001', 'tel:+302100000001'],
    [' +357 25-123 456 ', 'tel:+35725123456'],
    ['(210) 000.0001', 'tel:2100000001'],
    ['2100000001', 'tel:2100000001'],
    ['00 30 210', 'tel:0030210'],
    ['', null],
    ['+ -', null],
  ])('%s -> %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('CapacitorExternalLinks', () => {
  const directions =
    'https://www.google.com/maps/dir/?api=1&origin=37.98,23.72&destination=37.97,23.73';

  it.each([
    { address: directions, completed: true, reported: false },
    { address: 'https://www.facebook.com/zelshoes', completed: true, reported: false },
    {
      address: 'https://www.zelshoes.example/en/terms-and-conditions',
      completed: false,
      reported: true,
    },
  ])(
    'hands $address to the system (opened: $completed)',
    async ({ address, completed, reported }) => {
      const launcher = { openUrl: vi.fn(() => Promise.resolve({ completed })) };
      // openBrowser resolves even when completed is false, so the logged error is the one sign of
      // it; the spy counts it and keeps the test output quiet.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await new CapacitorExternalLinks(launcher).openBrowser(address);

      expect(launcher.openUrl).toHaveBeenCalledWith({ url: address });
      expect(error).toHaveBeenCalledTimes(reported ? 1 : 0);
      error.mockRestore();
    },
  );

  it('fails as the system fails, so the caller sees it', async () => {
    const launcher = { openUrl: vi.fn(() => Promise.reject(new Error('Invalid URL'))) };
    await expect(new CapacitorExternalLinks(launcher).openBrowser('nonsense')).rejects.toThrow(
      'Invalid URL',
    );
  });
});

describe('providePlatform external links', () => {
  it.each([
    { onDevice: true, adapter: CapacitorExternalLinks },
    { onDevice: false, adapter: BrowserExternalLinks },
  ])('on device $onDevice: $adapter.name', ({ onDevice, adapter }) => {
    // The device flag is passed by hand, so both choices can be tested in one environment.
    const injector = Injector.create({ providers: providePlatform(devEnvironment, onDevice) });
    expect(injector.get(ExternalLinks)).toBeInstanceOf(adapter);
  });
});
