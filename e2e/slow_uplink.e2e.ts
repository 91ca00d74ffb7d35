// Large requests on a weak uplink: the body may take long while it moves, and fails once it stops.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { openLoginScreen } from './login_steps';
import { throttleUplink } from './network_steps';
import { grainyPhoto } from './pictures';
import { fillRegistration } from './registration_steps';

const POLL = { timeout: 20_000 };

const PHONE = '+49 151 98765432';
const KIB = 1024;

function photo(name: string, seed: number) {
  return { name, mimeType: 'image/jpeg', buffer: grainyPhoto(seed) };
}

describe('a driver registration on a slow uplink in Chromium', () => {
  const app = appForSuite();
  const registrations = () => app.server.requestLog.entries.filter((e) => e.method === 'POST' && e.path === '/api/driver-registration-requests');

  async function filledForm(page: Page): Promise<void> {
    await openLoginScreen(page);
    await fillRegistration(page, PHONE, {
      licenseFront: photo('licence-front.jpg', 1),
      licenseBack: photo('licence-back.jpg', 2),
      idFront: photo('id-front.jpg', 3),
      idBack: photo('id-back.jpg', 4),
    });
  }

  it('with four 1 MB photos at 64 KiB/s is accepted', async () => {
    const page = await app.newPage();
    await filledForm(page);
    await throttleUplink(page, 64 * KIB);
    const started = Date.now();
    await page.getByRole('button', { name: 'Registrierung absenden' }).click();
    await page.getByRole('status').filter({ hasText: 'Wird geprüft' }).waitFor({ timeout: 200_000 });
    const seconds = (Date.now() - started) / 1000;
    const body = registrations()[0].body as Record<string, string>;
    const photoBytes = ['license_front', 'license_back', 'id_front', 'id_back'].map(
      (key) => Buffer.from(body[`${key}_photo_base64`].split(',')[1], 'base64').length,
    );
    for (const bytes of photoBytes) expect(bytes).toBeGreaterThan(1_000_000);
    // far longer than the 10 s that once cut such a body off
    expect(seconds).toBeGreaterThan(30);
    await page.context().close();
  }, 240_000);

  it('fails with the send time-out once its body has not moved for 10 s', async () => {
    const page = await app.newPage();
    await filledForm(page);
    await throttleUplink(page, 1);
    // at the end of the form, where the driver finds the button
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const send = page.getByRole('button', { name: 'Registrierung absenden' });
    const started = Date.now();
    await send.click();
    const alert = page.getByRole('alert').filter({ hasText: 'Send timeout' });
    await alert.waitFor({ timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    expect(app.server.data.registrationRequests).toEqual([]);
    // the form stays filled in, and the snack bar leaves the button free for another try
    await expect.poll(() => send.isEnabled(), POLL).toBe(true);
    await page.waitForTimeout(400); // the snack bar has faded in
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'registration-send-timeout');
    const [button, snack] = [await send.boundingBox(), await alert.boundingBox()];
    expect(button!.y + button!.height).toBeLessThanOrEqual(snack!.y);
    await page.context().close();
  }, 90_000);
});
