// The server's mutable state: the data set, the issued tokens, the failed logins and the request log.
import { TokenStore } from './auth';
import { ServerClock } from './clock';
import type { DemoData } from './data';
import { LoginThrottle } from './login_throttle';
import { RequestLog } from './request_log';
import { RouteScript } from './route_script';
import { seedData } from './seed';

export interface ServerState {
  data: DemoData;
  readonly tokens: TokenStore;
  readonly loginThrottle: LoginThrottle;
  readonly requestLog: RequestLog;
  readonly clock: ServerClock;
  /** The routing relay's scripted answers (test mode). */
  readonly routeScript: RouteScript;
  /** Re-seeds the data, drops all tokens, failed logins, logged requests and the routing script, and lets the clock run. */
  reset(): void;
}

export function createState(password: string): ServerState {
  const state: ServerState = {
    data: seedData(password),
    tokens: new TokenStore(),
    loginThrottle: new LoginThrottle(),
    requestLog: new RequestLog(),
    clock: new ServerClock(),
    routeScript: new RouteScript(),
    reset() {
      state.data = seedData(password);
      state.tokens.clear();
      state.loginThrottle.clear();
      state.requestLog.clear();
      state.clock.release();
      state.routeScript.clear();
    },
  };
  return state;
}
