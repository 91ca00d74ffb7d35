// A driver's tour as the stand-in server hands it out, and the steps that start it on the phone.
import type { Page } from 'playwright-core';
import { demoPassword } from '../demo-server/settings';
import { callJson, loginToken, postJson } from '../demo-server/test_client';
import { putPreference } from './app_storage';
import { JONAS, passGate, passwordField } from './login_steps';

/** Far from every stop of the tours below, so that nothing checks in by itself. */
export const AWAY_FROM_THE_TOUR = { latitude: 52.52, longitude: 13.405 };

/**
 * Hands Jonas a tour of `count` stops in route order instead of the seeded one: the first seeded
 * address's fields, spread over Erfurt, with identifiers from 3000 (below the notification ranges).
 */
export async function serveLongTour(serverUrl: string, count: number): Promise<void> {
  const token = await loginToken(serverUrl, JONAS.email);
  const { body } = await callJson<{ data: Record<string, unknown>[] }>(serverUrl, 'GET', '/api/assignments/routed', { token });
  const data = Array.from({ length: count }, (_, i) => ({
    ...body.data[0],
    id: 3000 + i,
    formatted_address: `Teststraße ${i + 1}, 99086 Erfurt`,
    lat: 50.95 + (i % 50) / 1000,
    lng: 11 + Math.floor(i / 50) / 1000,
    waypoint_index: i + 1,
  }));
  const reply = { method: 'GET', path: '/api/assignments/routed', status: 200, body: { success: true, message: 'Assignments.', data, total: count } };
  const response = await postJson(`${serverUrl}/__test/scripted`, reply);
  if (!response.ok) throw new Error(`the long tour was refused: ${response.status}`);
}

/** Logs Jonas in (in English), passes the gate and starts the day; resolves once the stop list shows. */
export async function startTour(page: Page): Promise<void> {
  await page.goto('/');
  await putPreference(page, 'language_code', 'en');
  await page.reload();
  await page.getByLabel('Email or phone').fill(JONAS.email);
  await passwordField(page).fill(demoPassword());
  await page.getByRole('button', { name: 'Login' }).click();
  await passGate(page);
  await page.getByRole('button', { name: 'START WORK' }).click();
  const started = page.getByText('Work session started! GPS active.');
  await started.waitFor();
  await upcomingStops(page).waitFor();
  // the snack bar lies over the first stops
  await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
  await started.waitFor({ state: 'detached' });
}

/** The list of the upcoming stops. */
export function upcomingStops(page: Page) {
  return page.getByRole('list', { name: /^Next addresses/ });
}
