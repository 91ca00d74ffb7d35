// Entry of the background location service's own execution context (a dedicated worker).
import { attachLogSink } from '../platform/log_sink';
import { WorkerRelay } from '../platform/worker_relay';
import { BackgroundLocationService } from '../services/background_location_service';

const relay = new WorkerRelay(self);
attachLogSink(relay.logSink());
void BackgroundLocationService.onStart(relay.instance(), relay.platform());
