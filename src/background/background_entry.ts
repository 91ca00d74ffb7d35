// Entry of the background location service's own execution context (a dedicated worker).
import { isServiceEvent, SERVICE_FINISHED, STOP_SERVICE, type ServiceEventMessage } from '../platform/service_events';

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (!isServiceEvent(event.data) || event.data.event !== STOP_SERVICE) return;
  const finished: ServiceEventMessage = { event: SERVICE_FINISHED };
  self.postMessage(finished);
  self.close();
});
