// The phone's network state, as a list of connection types (the first one counts).
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls the listener with every change report; returns the unsubscribe function. */
  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void;
}
