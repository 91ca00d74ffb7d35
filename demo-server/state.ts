// The server's mutable state: the data set, the issued tokens, the failed logins and the request log.
import { TokenStore } from './auth';
import type { DemoData } from './data';
import { LoginThrottle } from './login_throttle';
import { RequestLog } from './request_log';
import { seedData } from './seed';

export interface ServerState {
  data: DemoData;
  readonly tokens: TokenStore;
  readonly loginThrottle: LoginThrottle;
  readonly requestLog: RequestLog;
  /** Re-seeds the data and drops all tokens, failed logins and logged requests. */
  reset(): void;
}

export function createState(password: string): ServerState {
  const state: ServerState = {
    data: seedData(password),
    tokens: new TokenStore(),
    loginThrottle: new LoginThrottle(),
    requestLog: new RequestLog(),
    reset() {
      state.data = seedData(password);
      state.tokens.clear();
      state.loginThrottle.clear();
      state.requestLog.clear();
    },
  };
  return state;
}
