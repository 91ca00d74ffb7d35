// A logout while the network takes requests but answers none, as a dead mobile link does.
import { describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { JONAS, openLoginScreen, submitLogin, waitForFirstScreen } from './login_steps';

// The network dies only after the login, because any request to /api/ made once the route is set
// stays open for good.
describe('a logout on a dead network in Chromium', () => {
  const app = appForSuite();

  it('shows progress on the button from the tap and ends the session on the phone', async () => {
    const page = await app.newPage();
    await openLoginScreen(page);
    await submitLogin(page, JONAS.email, demoPassword());
    await waitForFirstScreen(page);
    // the server's answers never come back
    await page.route('**/api/**', () => undefined);
    await page.getByRole('button', { name: 'Menü' }).click();
    // Scoped to the main region, because the dialog's confirming button carries the same name.
    const logout = page.getByRole('main').getByRole('button', { name: 'Abmelden' });
    await logout.click();
    await page.getByRole('dialog', { name: 'Abmelden?' }).getByRole('button', { name: 'Abmelden' }).click();
    await logout.getByRole('progressbar').waitFor();
    expect(await logout.getAttribute('aria-busy')).toBe('true');
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'logout-dead-network');

    // The login screen has to return although no answer ever came, so the app must stop waiting
    // within these 15 seconds.
    await page.getByLabel('E-Mail oder Telefon').waitFor({ timeout: 15_000 });
    // A request held by the route never reaches the server, so its log has no logout entry.
    expect(app.server.requestLog.entries.filter((entry) => entry.path === '/api/logout')).toEqual([]);
    // The route still holds after the reload, so the login field can't come from a late answer:
    // the session must be gone from the phone's storage.
    await page.reload();
    await page.getByLabel('E-Mail oder Telefon').waitFor();
    await page.context().close();
  });
});
