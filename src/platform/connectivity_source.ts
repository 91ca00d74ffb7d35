// The phone's network state, as a list of connection types (the first one counts).
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls the listener with every change report; returns the unsubscribe function. */
  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void;
}

// Network Information API types, where the browser reports them.
const CONNECTION_TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  none: 'none',
};

function currentTypes(): ConnectionType[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  return [(type && CONNECTION_TYPES[type]) || 'wifi'];
}

/** Online state from navigator.onLine and the 'online' / 'offline' events. */
export class WebConnectivitySource implements ConnectivitySource {
  async checkConnectivity(): Promise<ConnectionType[]> {
    return currentTypes();
  }

  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void {
    const report = () => listener(currentTypes());
    globalThis.addEventListener('online', report);
    globalThis.addEventListener('offline', report);
    return () => {
      globalThis.removeEventListener('online', report);
      globalThis.removeEventListener('offline', report);
    };
  }
}
