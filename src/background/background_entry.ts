// Entry of the background location service's own execution context (a dedicated worker).
import { attachLogSink } from '../platform/log_sink';
import { WorkerRelay } from '../platform/worker_relay';
import { BackgroundLocationService } from '../services/tracking/background_location_service';
import { AppLogger } from '../utils/app_logger';

const relay = new WorkerRelay(self);
attachLogSink(relay.logSink());
BackgroundLocationService.onStart(relay.instance(), relay.platform()).catch((error: unknown) => {
  AppLogger.e('❌ Background service başlatılamadı', error);
});
