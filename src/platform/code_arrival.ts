// Code fetched after the start (the later services, the texts, the overlays' views) can fail to
// arrive on a first visit without network, before the service worker holds the app: it is
// fetched again after a pause until it comes, so whoever waits for it waits instead of failing.
import { logLine } from './log_sink';

const RETRY_PAUSE_MS = 2000;

export async function codeArrival<T>(load: () => Promise<T>, pauseMs = RETRY_PAUSE_MS): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      logLine(`Code did not arrive, trying again in ${pauseMs} ms: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }
}
