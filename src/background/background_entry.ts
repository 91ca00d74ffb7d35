// Entry of the background location service's own execution context (a dedicated worker).
import type { ServiceEventMessage } from '../platform/foreground_service_host';

self.addEventListener('message', (event: MessageEvent<ServiceEventMessage>) => {
  if (event.data?.event === 'stopService') self.close();
});
