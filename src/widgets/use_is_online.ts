// The connection state for a screen part: the last known state, then every change.
import { useCallback, useSyncExternalStore } from 'react';
import { ConnectivityService } from '../services/connectivity_service';
import { useService } from './service_scope';

export function useIsOnline(): boolean {
  const connectivity = useService(ConnectivityService);
  const subscribe = useCallback((onChange: () => void) => connectivity.connectionStatus.listen(onChange), [connectivity]);
  return useSyncExternalStore(subscribe, () => connectivity.isOnline);
}
