// Settings of the demo server, read from the environment.
type Env = Record<string, string | undefined>;

export interface ListenAddress {
  port: number;
  host: string;
}

const DEFAULT_PORT = 8080;
const DEFAULT_HOST = '0.0.0.0';
const DEFAULT_DEMO_PASSWORD = 'winter2026';

/** PORT (default 8080) and HOST (default 0.0.0.0, so phones on the same network can connect). */
export function listenAddress(env: Env = process.env): ListenAddress {
  const rawPort = env.PORT?.trim();
  const host = env.HOST?.trim() || DEFAULT_HOST;
  if (!rawPort) return { port: DEFAULT_PORT, host };
  const port = Number(rawPort);
  if (!/^\d+$/.test(rawPort) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${rawPort}"`);
  }
  return { port, host };
}

/** The password of every seeded login: VELMORA_DEMO_PASSWORD, default "winter2026". */
export function demoPassword(env: Env = process.env): string {
  return env.VELMORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}
