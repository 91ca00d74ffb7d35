// Steps on the stand-in server that set a test's day up.
import { beforeEach } from 'vitest';
import { callJson, loginToken, postJson } from '../demo-server/test_client';
import { appForSuite, type App } from './fixture';

export const JONAS = 'jonas.becker@velmora.example';
/** 9:15 in Erfurt on 10 January 2025, Jonas's working day in the seeded data. */
export const START = Date.parse('2025-01-10T09:15:00+01:00');

/** The seeded data again, with the driver already holding the vehicle EF-WD 101. */
export async function resetWithVehicle(serverUrl: string, email: string): Promise<void> {
  await postJson(`${serverUrl}/__test/reset`);
  const token = await loginToken(serverUrl, email);
  await callJson(serverUrl, 'POST', '/api/vehicles/select', { token, body: { plate_number: 'EF-WD 101' } });
}

/** Holds the server's time of the working day at the given moment until it is set again. */
export async function setServerClock(serverUrl: string, millis: number): Promise<void> {
  await postJson(`${serverUrl}/__test/clock`, { now: new Date(millis).toISOString() });
}

/**
 * The app for the calling describe block; before each test Jonas holds his vehicle, the server's day is at
 * START and the request log holds only what the test sends.
 */
export function morningSuite(): Pick<App, 'server' | 'newPage'> {
  const app = appForSuite();
  beforeEach(async () => {
    await resetWithVehicle(app.server.url, JONAS);
    await setServerClock(app.server.url, START);
    app.server.requestLog.clear();
  });
  return app;
}
