import type { NetworkPlugin } from '@capacitor/network';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none", "unknown" on a device; the web reports no real type. */
  connectionType: string;
}

/** A change of reachability: `online` false is a disconnect, true a connect. */
export interface NetworkChange extends NetworkStatus {
  online: boolean;
}

export abstract class NetworkState {
  abstract status(): Promise<NetworkStatus>;
  /** Reports disconnects and connects only, not a move between Wi-Fi and mobile data. */
  abstract onChange(listener: (change: NetworkChange) => void): () => void;
}

/**
 * On a device the connection type decides; the web view's own flag says too little there.
 * Elsewhere there is no type to read, so the browser's online flag decides.
 */
export function isOnline(status: NetworkStatus | null | undefined, onDevice: boolean): boolean {
  if (!status) {
    return false;
  }
  if (!onDevice) {
    return status.connected;
  }
  const type = status.connectionType;
  return !!type && type !== 'unknown' && type !== 'none';
}

/**
 * Passes on a status only when it flips reachability. `known` starts as the state at
 * subscription time once that arrives; until then every status counts as a change.
 */
function reachabilityFilter(onDevice: boolean, listener: (change: NetworkChange) => void) {
  let known: boolean | undefined;
  return {
    seed(status: NetworkStatus): void {
      known ??= isOnline(status, onDevice);
    },
    next(status: NetworkStatus): void {
      const online = isOnline(status, onDevice);
      if (online !== known) {
        known = online;
        listener({ ...status, online });
      }
    },
  };
}

/** @capacitor/network, on a device. */
export class CapacitorNetworkState extends NetworkState {
  constructor(private readonly network: NetworkPlugin) {
    super();
  }

  status(): Promise<NetworkStatus> {
    return this.network.getStatus();
  }

  onChange(listener: (change: NetworkChange) => void): () => void {
    const filter = reachabilityFilter(true, listener);
    let removed = false;
    const handle = this.network.addListener('networkStatusChange', (status) => filter.next(status));
    this.network.getStatus().then(
      (status) => filter.seed(status),
      () => undefined,
    );
    return () => {
      if (removed) {
        return;
      }
      removed = true;
      handle.then(
        (h) => h.remove(),
        () => undefined,
      );
    };
  }
}

type OnlineEventsTarget = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: { readonly onLine: boolean };
};

/** A browser: navigator.onLine and the window's online/offline events. */
export class BrowserNetworkState extends NetworkState {
  constructor(private readonly win: OnlineEventsTarget = window) {
    super();
  }

  status(): Promise<NetworkStatus> {
    return Promise.resolve(this.current());
  }

  onChange(listener: (change: NetworkChange) => void): () => void {
    const filter = reachabilityFilter(false, listener);
    filter.seed(this.current());
    const report = () => filter.next(this.current());
    this.win.addEventListener('online', report);
    this.win.addEventListener('offline', report);
    return () => {
      this.win.removeEventListener('online', report);
      this.win.removeEventListener('offline', report);
    };
  }

  private current(): NetworkStatus {
    const connected = this.win.navigator.onLine;
    return { connected, connectionType: connected ? 'unknown' : 'none' };
  }
}
