/*
 * Checks the reachability rule `isOnline` and the two network states built on it, each driven by a
 * small fake in place of the plugin or the window. The fakes let a case set a status, fire a
 * change and see what reaches the listener, up to the moment it unsubscribes.
 */
import type { NetworkPlugin } from '@capacitor/network';

import {
  BrowserNetworkState,
  CapacitorNetworkState,
  type NetworkChange,
  type NetworkStatus,
  isOnline,
} from './network-state';

describe('isOnline', () => {
  // On a device the type decides, so a connected status of type 'unknown' or '' is still offline.
  // Off a device only `connected` counts: type 'none' is online when connected, and 'wifi' offline
  // when not.
  it.each([
    { connected: true, connectionType: 'wifi', onDevice: true, online: true },
    { connected: true, connectionType: 'cellular', onDevice: true, online: true },
    { connected: true, connectionType: 'unknown', onDevice: true, online: false },
    { connected: false, connectionType: 'none', onDevice: true, online: false },
    { connected: true, connectionType: '', onDevice: true, online: false },
    { connected: true, connectionType: 'none', onDevice: false, online: true },
    { connected: false, connectionType: 'wifi', onDevice: false, online: false },
  ])('$connectionType (connected $connected, device $onDevice) -> $online', (row) => {
    const status = { connected: row.connected, connectionType: row.connectionType };
    expect(isOnline(status, row.onDevice)).toBe(row.online);
  });

  it('treats a missing status as offline', () => {
    expect(isOnline(null, true)).toBe(false);
    expect(isOnline(undefined, false)).toBe(false);
  });
});

describe('CapacitorNetworkState', () => {
  // Holds one listener at a time and ignores the event name.
  function fakeNetwork(initial: NetworkStatus) {
    let emit: (status: NetworkStatus) => void = () => undefined;
    const remove = vi.fn(() => Promise.resolve());
    const plugin = {
      getStatus: () => Promise.resolve(initial),
      addListener: (_event: string, listener: (status: NetworkStatus) => void) => {
        emit = listener;
        return Promise.resolve({ remove });
      },
    };
    return {
      plugin: plugin as unknown as NetworkPlugin,
      // `emit` is reassigned when the adapter subscribes, so it is looked up at call time;
      // returning the variable itself would hand out the initial no-op.
      emit: (s: NetworkStatus) => emit(s),
      remove,
    };
  }

  it('reports connects and disconnects but not a change between Wi-Fi and mobile data', async () => {
    const network = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const changes: NetworkChange[] = [];
    const stop = new CapacitorNetworkState(network.plugin).onChange((c) => changes.push(c));
    // Lets the initial status arrive as the known state. Without this turn the 'cellular' status
    // would count as a first change and be reported.
    await Promise.resolve();

    network.emit({ connected: true, connectionType: 'cellular' });
    network.emit({ connected: false, connectionType: 'none' });
    // Still offline under another type, so this adds nothing to the list.
    network.emit({ connected: false, connectionType: 'unknown' });
    network.emit({ connected: true, connectionType: 'wifi' });

    expect(changes.map((c) => [c.online, c.connectionType])).toEqual([
      [false, 'none'],
      [true, 'wifi'],
    ]);
    stop();
    // The listener is removed once the promise of its handle has resolved, not within `stop()`.
    await Promise.resolve();
    expect(network.remove).toHaveBeenCalledOnce();
  });
});

describe('BrowserNetworkState', () => {
  it('follows the online flag through the window events until stopped', async () => {
    const target = Object.assign(new EventTarget(), { navigator: { onLine: true } });
    const state = new BrowserNetworkState(target);
    const changes: boolean[] = [];
    const stop = state.onChange((c) => changes.push(c.online));

    // The flag has to change before the event is sent, because the adapter reads the flag and not
    // the event's name.
    target.navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(await state.status()).toEqual({ connected: false, connectionType: 'none' });
    target.navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    stop();
    // This change comes after `stop()`; a listener still attached would add a third entry.
    target.navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));

    expect(changes).toEqual([false, true]);
  });
});
