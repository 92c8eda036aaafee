/*
 * Tells whether the device is online and over what kind of link, through one port with two
 * implementations. The Capacitor one loads the network plugin on demand and copies two fields out
 * of its status, for a single read as well as for change events. The web one derives the same
 * state from navigator and rereads it when the window goes online or offline.
 */
import { attachPluginListener, lazyPlugin } from './lazy_plugin';

/** "none" when offline; otherwise "wifi", "cellular", "ethernet", ... or "unknown". */
export type ConnectionType = string;

export interface ConnectivityState {
  readonly connected: boolean;
  readonly connectionType: ConnectionType;
}

export interface ConnectivityPort {
  current(): Promise<ConnectivityState>;
  /** Called on every change the platform reports; returns the unsubscribe. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

const loadNetwork = lazyPlugin(() => import('@capacitor/network').then((m) => ({ plugin: m.Network })));

export class CapacitorConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectivityState> {
    const { plugin } = await loadNetwork();
    const status = await plugin.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    return attachPluginListener(async () => {
      const { plugin } = await loadNetwork();
      return plugin.addListener('networkStatusChange', (status) =>
        listener({ connected: status.connected, connectionType: status.connectionType }),
      );
    }, 'Network');
  }
}

/** The Network Information API, where the browser has it (Chromium). */
interface NavigatorConnection {
  readonly type?: string;
}

export class WebConnectivity implements ConnectivityPort {
  private state(): ConnectivityState {
    if (!navigator.onLine) return { connected: false, connectionType: 'none' };
    const type = (navigator as Navigator & { connection?: NavigatorConnection }).connection?.type;
    // An absent type, or "none" while the browser says it is online, becomes "unknown", so "none"
    // is paired only with connected: false here.
    return { connected: true, connectionType: type && type !== 'none' ? type : 'unknown' };
  }

  async current(): Promise<ConnectivityState> {
    return this.state();
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    // Both events share this one function, and removal works only with the same reference that was
    // added.
    const handler = () => listener(this.state());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}
