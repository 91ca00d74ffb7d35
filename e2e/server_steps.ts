// Steps on the stand-in server that set a test's day up.
import { callJson, loginToken, postJson } from '../demo-server/test_client';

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
