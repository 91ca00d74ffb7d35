// The server's mutable state: the data set, the issued tokens, the failed logins and the request log.
import { TokenStore } from './auth';
import { ServerClock } from './clock';
import type { DemoData } from './data';
import { LoginThrottle } from './login_throttle';
import { RequestLog } from './request_log';
import { seedData } from './seed';

export interface ServerState {
  data: DemoData;
  readonly tokens: TokenStore;
  readonly loginThrottle: LoginThrottle;
  readonly requestLog: RequestLog;
  readonly clock: ServerClock;
  /** Re-seeds the data, drops all tokens, failed logins and logged requests, and lets the clock run. */
  reset(): void;
}

export function createState(password: string): ServerState {
  const state: ServerState = {
    data: seedData(password),
    tokens: new TokenStore(),
    loginThrottle: new LoginThrottle(),
    requestLog: new RequestLog(),
    clock: new ServerClock(),
    reset() {
      state.data = seedData(password);
      state.tokens.clear();
      state.loginThrottle.clear();
      state.requestLog.clear();
      state.clock.release();
    },
  };
  return state;
}
