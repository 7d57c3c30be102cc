/*
 * Checks that the maps adapter is loaded lazily, shared between calls and fetched anew after a
 * failure, using counting loaders instead of a real import.
 */
import { DeferredMapsService } from './deferred-maps-service';
import { LocalMapsService } from './local-maps-service';

describe('DeferredMapsService', () => {
  it('fetches the adapter on first use only, and once for every later call', async () => {
    const load = vi.fn(async () => new LocalMapsService());
    const maps = new DeferredMapsService(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise; storing
    // only the finished service would load twice.
    const [first, second] = await Promise.all([
      maps.autocomplete('Volos'),
      maps.geocodePlace({ address: 'Βόλος' }),
    ]);
    expect(first.map((p) => p.description)).toEqual(['Volos, Greece']);
    expect(second).toEqual({ lat: 39.3622, lng: 22.942 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch, for example once the network is back', async () => {
    const load = vi
      .fn<() => Promise<LocalMapsService>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new LocalMapsService());
    const maps = new DeferredMapsService(load);
    await expect(maps.reverseGeocode(37.98, 23.72)).rejects.toThrow('chunk failed');
    // Succeeds only because the rejected promise was dropped; a kept one would fail here with the
    // same error.
    expect(await maps.reverseGeocode(37.98, 23.72)).toBe('Athens, Greece');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
