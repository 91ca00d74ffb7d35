// Hands the app-wide services to the screens below it.
import { createContext, use, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../services/change_notifier';
import type { ServiceContainer, ServiceType } from '../services/service_container';

const ServiceContext = createContext<ServiceContainer | null>(null);

export function ServiceScope({ container, children }: { container: ServiceContainer; children: ReactNode }) {
  return <ServiceContext.Provider value={container}>{children}</ServiceContext.Provider>;
}

/** Looks a service up by its type; suspends while its code, or that of a service it looks up, is on the way. */
export function useService<T>(type: ServiceType<T>): T {
  const container = useServices();
  const arrival = container.pendingArrival(type);
  if (arrival) use(arrival);
  return container.get(type);
}

/** The app-wide services themselves, for what waits for a service without suspending. */
export function useServices(): ServiceContainer {
  const container = useContext(ServiceContext);
  if (!container) throw new Error('useService outside ServiceScope');
  return container;
}

/** Looks an observable service up and re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const service = useService(type);
  useNotifier(service);
  return service;
}

/** Re-renders whenever the given notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.version);
}

