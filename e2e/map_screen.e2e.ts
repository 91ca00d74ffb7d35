/*
 * Drives the map screen in a real browser against one demo server that is started for the suite
 * and reset before each test. A test logs in through openHome, which hooks up its tile and request
 * recorders before the app loads, and then reaches the map through openMap. Results are read from
 * the marker buttons, from the counts the map view keeps in its data attributes, from the recorded
 * tiles and from the server's request log. Much of this arrives asynchronously, hence the many
 * polls.
 */
import type { BrowserContextOptions, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { coveredBySnackBar, usabilityFindings } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { loginInEnglish } from './login_steps';
import { testPicture } from './pictures';
import { resetWithVehicle, setServerClock } from './server_steps';

const JONAS = 'jonas.becker@velmora.example';
const HERE = { latitude: 51.0158, longitude: 11.0236 };
const POLL = { timeout: 20_000 };
/**
 * The groups are zoom, row and column: this address puts y before x, the other way round from the
 * street tiles.
 */
const SATELLITE_TILE = /^https:\/\/server\.arcgisonline\.com\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/;
const DRAWINGS_OF = /^\/api\/locations\/(\d+)\/drawings$/;

describe('the map screen in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(async () => {
    await resetWithVehicle(app.server.url, JONAS);
  });
  // If startApp failed, app is still undefined, and the optional call keeps a second error from
  // covering the first.
  afterAll(() => app?.close());

  // A string has to equal the whole path, while a pattern is tested against it; the query is kept
  // apart in the log entry.
  const requests = (path: string | RegExp) =>
    app.server.requestLog.entries.filter((entry) => (typeof path === 'string' ? entry.path === path : path.test(entry.path)));

  // The tile arrays stay live and go on filling after openHome returns. The drawing maximum is a
  // function for the same reason: a plain number would stay at its value from the time of the
  // return.
  interface Opened {
    page: Page;
    /** "z/x/y.png" of the street tiles the page asked the server for. */
    streetTiles: string[];
    satelliteTiles: string[];
    /** The most drawing requests the page had open at once. */
    mostDrawingsInFlight: () => number;
  }

  /** Jonas logged in before the start of work, the satellite host answered with a plain tile. */
  async function openHome(
    options: BrowserContextOptions = { geolocation: HERE, permissions: ['geolocation'] },
    prepare: (page: Page) => Promise<void> = async () => undefined,
  ): Promise<Opened> {
    // The caller's options replace the default object as a whole. Passing {} therefore opens a
    // page without a position or a permission, yet with the locale and time zone set here.
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', ...options });
    // Runs before the first navigation, so that a fake clock or an init script is in place when
    // the app's own code starts.
    await prepare(page);
    const satelliteTiles: string[] = [];
    const streetTiles: string[] = [];
    const tile = testPicture('png', 256, 256);
    await page.route(SATELLITE_TILE, async (route) => {
      const [, z, y, x] = SATELLITE_TILE.exec(route.request().url())!;
      satelliteTiles.push(`${z}/${y}/${x}`);
      // The tile comes from another origin than the page, and the browser lets the map read the
      // picture only with this header.
      await route.fulfill({ status: 200, contentType: 'image/png', body: tile, headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    let inFlight = 0;
    let most = 0;
    const isDrawings = (request: Request) => DRAWINGS_OF.test(new URL(request.url()).pathname);
    page.on('request', (request) => {
      // Street tiles are only noted as they pass; unlike the satellite tiles, they go on to the
      // server.
      const street = /\/proxy\/tileserver\/styles\/basic-preview\/(.*)$/.exec(request.url());
      if (street) streetTiles.push(street[1]);
      // The count goes up before the comparison, so the new request is included: with three open,
      // a fourth makes the maximum 4.
      if (isDrawings(request)) most = Math.max(most, ++inFlight);
    });
    const settled = (request: Request) => {
      if (isDrawings(request)) inFlight--;
    };
    // A request ends in one of these two events. Without the second, a failed request would count
    // as open for good and push the maximum up.
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await loginInEnglish(page, JONAS);
    // The seeded addresses have arrived by now, so the map opens with a full list.
    await page.getByText('Assigned addresses (20)').waitFor();
    return { page, streetTiles, satelliteTiles, mostDrawingsInFlight: () => most };
  }

  async function openMap(page: Page): Promise<Locator> {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Map' }).click();
    await page.getByRole('region', { name: 'Map' }).waitFor();
    // the map view counts the areas and lines it draws
    return page.locator('[data-areas]');
  }

  const texts = async (locator: Locator) => (await locator.allTextContents()).map((text) => text.trim());
  // Both kinds are buttons inside a map marker, told apart by data-look: a bubble has none and
  // shows how many addresses it groups, while a marker for one address has it and shows a number.
  const bubbles = (page: Page) => page.locator('.maplibregl-marker button:not([data-look])');
  const markers = (page: Page) => page.locator('.maplibregl-marker button[data-look]');

  async function lookAt(page: Page, name: string): Promise<void> {
    await screenshot(page, name);
    expect(await usabilityFindings(page)).toEqual([]);
  }

  it('opens from the menu: street tiles, bubbles and markers, the drawings of every address', async () => {
    const { page, streetTiles, mostDrawingsInFlight } = await openHome();
    const map = await openMap(page);
    await expect.poll(() => streetTiles, POLL).toContain('12/2173/1371.png');
    // The bubbles stand for 2 + 4 + 6 + 6 = 18 addresses, which with the two single markers below
    // makes up the 20 assigned ones.
    await expect.poll(async () => (await texts(bubbles(page))).sort(), POLL).toEqual(['2', '4', '6', '6']);
    expect((await texts(markers(page))).sort()).toEqual(['17', '20']);
    await expect.poll(() => map.getAttribute('data-lines'), POLL).toBe('20');
    expect(await map.getAttribute('data-areas')).toBe('9');
    const drawings = requests(DRAWINGS_OF).map((entry) => Number(DRAWINGS_OF.exec(entry.path)![1]));
    // Read before the next line, because sort reorders the array in place and the request order
    // would be lost.
    expect(drawings[0]).toBe(20);
    // Exactly the ids 1 to 20, so a missing address fails here and so does one asked for twice.
    expect(drawings.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(mostDrawingsInFlight()).toBeLessThanOrEqual(6);
    expect(requests('/api/location-drawings').map((entry) => entry.query)).toEqual([{ per_page: '200', visible_only: '1', page: '1' }]);
    await lookAt(page, 'map_screen');
  });

  it('keeps the drawings of an address whose own request failed, from the list', async () => {
    // The failure is scripted before the app opens, so that the first request for address 2
    // already meets it.
    await postJson(`${app.server.url}/__test/scripted`, { method: 'GET', path: '/api/locations/2/drawings', status: 500 });
    const { page } = await openHome();
    const map = await openMap(page);
    // The same 20 lines and 9 areas as without the failure, so nothing of address 2 is missing
    // from the map.
    await expect.poll(() => map.getAttribute('data-lines'), POLL).toBe('20');
    expect(await map.getAttribute('data-areas')).toBe('9');
    // A single entry also shows that the failed request was not repeated.
    expect(requests('/api/locations/2/drawings').map((entry) => entry.status)).toEqual([500]);
  });

  it('switches to satellite and back without moving the camera', async () => {
    const { page, satelliteTiles } = await openHome();
    await openMap(page);
    // One marker serves as the measure of the camera: if the map pans or zooms, its box on the
    // screen changes.
    const marker = markers(page).filter({ hasText: '17' });
    await marker.waitFor(POLL);
    const before = await marker.boundingBox();
    await page.getByRole('button', { name: 'Uydu Görünümü' }).click();
    // The same tile as 12/2173/1371 on the street map, with row and column swapped.
    await expect.poll(() => satelliteTiles, POLL).toContain('12/1371/2173');
    // the imagery fades in
    await page.waitForTimeout(1000);
    await screenshot(page, 'map_satellite');
    await page.getByRole('button', { name: 'Normal Harita' }).click();
    // The button names the view it would switch to, so this name returning means the street map is
    // on again.
    await page.getByRole('button', { name: 'Uydu Görünümü' }).waitFor();
    expect(await marker.boundingBox()).toEqual(before);
    await page.getByRole('button', { name: "Marker'ları Gizle" }).click();
    await expect.poll(() => markers(page).count()).toBe(0);
    await page.getByRole('button', { name: "Marker'ları Göster" }).click();
    // Only the markers 17 and 20 stand alone at this zoom; the bubbles are not counted here.
    await expect.poll(() => markers(page).count()).toBe(2);
  });

  it('opens a bubble, then the sheet of a marker: a driver without a session cannot navigate', async () => {
    const { page } = await openHome();
    await openMap(page);
    // The pattern is anchored because a plain "2" would also match a text such as "20".
    await bubbles(page).filter({ hasText: /^2$/ }).click();
    // Other markers may be in view after the zoom, so only the texts of the two addresses from the
    // bubble are compared.
    await expect.poll(async () => (await texts(markers(page))).filter((text) => text === '1' || text === '2').sort(), POLL).toEqual(['1', '2']);
    await markers(page).filter({ hasText: /^2$/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Stotternheimer Straße 14, 99086 Erfurt' });
    await sheet.getByText('Cluster: A1').waitFor();
    // START WORK has not been pressed in this test, so the driver has no work session.
    expect(await sheet.getByRole('button', { name: 'Navigation' }).isDisabled()).toBe(true);
    expect(await sheet.getByText('Work Areas').count()).toBe(0);
    await lookAt(page, 'map_address_sheet');
  });

  it('finds an address by search and opens its sheet at zoom 17', async () => {
    const { page, streetTiles } = await openHome();
    await openMap(page);
    await page.getByRole('button', { name: 'Search location...' }).click();
    await page.getByRole('textbox', { name: 'Search location...' }).fill('Domplatz');
    const rows = page.getByRole('listitem');
    await expect.poll(async () => texts(page.locator('.MuiListItemText-secondary'))).toEqual(['B2 · Hotel am Domplatz']);
    await lookAt(page, 'map_search');
    await page.getByRole('textbox', { name: 'Search location...' }).fill('Nirgendwo');
    await page.getByText('No locations found matching your search criteria').waitFor();
    await page.getByRole('button', { name: 'Clear text' }).click();
    await page.getByRole('textbox', { name: 'Search location...' }).fill('Domplatz');
    await rows.first().click();
    const sheet = page.getByRole('dialog', { name: /^Domplatz 31/ });
    // Exact, since the digits could also turn up inside a longer text of the sheet.
    await sheet.getByText('14', { exact: true }).waitFor();
    // The zoom level can't be read from the page, so it is inferred from the tiles asked for:
    // their paths begin with the zoom.
    await expect.poll(() => streetTiles.filter((tile) => tile.startsWith('17/')).length, POLL).toBeGreaterThan(0);
  });

  it('asks for the position where none was granted, and centres on it once there is one', async () => {
    // The empty options take the place of the default position and permission.
    const { page, streetTiles } = await openHome({});
    const map = await openMap(page);
    await page.getByRole('button', { name: 'My Location' }).click();
    const snack = page.getByText('Location permission is required');
    await snack.waitFor();
    expect(await coveredBySnackBar(page, page.getByRole('button', { name: 'Refresh' }).last())).toBe(false);
    // the pointer leaves the button, and its tooltip goes
    await page.mouse.move(200, 400);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
    await lookAt(page, 'map_no_position');
    expect(await map.getByRole('img', { name: 'My Location' }).count()).toBe(0);
    // Permission and position change on the running page, so the app has to ask again on the next
    // tap, without a reload.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HERE);
    await page.getByRole('button', { name: 'My Location' }).click();
    await page.getByRole('img', { name: 'My Location' }).waitFor(POLL);
    // With the position mark already on the map, this tap has to bring the camera to it, which the
    // tiles of zoom 16 show.
    await page.getByRole('button', { name: 'My Location' }).click();
    await expect.poll(() => streetTiles.filter((tile) => tile.startsWith('16/')).length, POLL).toBeGreaterThan(0);
  });

  it('after START WORK: into navigation from a marker, and a check-in there restyles its marker without a new drawing request', async () => {
    const start = Date.parse('2025-01-10T09:15:00+01:00');
    // Sets the server to one minute ahead of the page's own clock. It reads the page's time on
    // every call, because that clock moves on during the test.
    const serverAhead = async (page: Page) => setServerClock(app.server.url, (await page.evaluate(() => Date.now())) + 60_000);
    await setServerClock(app.server.url, start);
    const { page } = await openHome({ geolocation: HERE, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] }, async (page) => {
      // The page starts at 09:14 and the server at 09:15, the same one-minute lead that
      // serverAhead restores later.
      await page.clock.install({ time: start - 60_000 });
      // Put in place before the app's scripts run, so opening the external map throws and the
      // error message can be checked further down.
      await page.addInitScript(() => {
        window.open = () => {
          throw new Error('Pop-ups are blocked');
        };
      });
    });
    await serverAhead(page);
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    await openMap(page);
    await bubbles(page).filter({ hasText: /^2$/ }).click();
    const [first, second] = [markers(page).filter({ hasText: /^1$/ }), markers(page).filter({ hasText: /^2$/ })];
    await second.waitFor(POLL);
    const navigation = page.getByRole('dialog', { name: 'Navigation' });
    // the browser's stand-in position now and then answers a fix with "unavailable" while the tracking's own
    // requests are open; the sheet then shows no distance, and the driver opens it again
    for (let attempt = 0; ; attempt++) {
      await second.click();
      await page.context().setGeolocation(HERE);
      await page.getByRole('dialog', { name: /^Stotternheimer Straße 14/ }).getByRole('button', { name: 'Navigation' }).click();
      const distance = navigation.getByText('1.0 km');
      // At most three tries. The third leaves the loop without this wait and with the sheet still
      // open, so the check after the loop decides whether the distance is there.
      if (attempt === 2 || (await distance.waitFor({ timeout: 12_000 }).then(() => true, () => false))) break;
      await navigation.getByRole('button', { name: 'Close' }).click();
      await navigation.waitFor({ state: 'detached' });
    }
    // From HERE to 51.0079, 11.0318 it is about 0.88 km south and 0.57 km east, so roughly 1.05 km
    // in a straight line, shown as 1.0 km.
    await navigation.getByText('1.0 km').waitFor(POLL);
    await navigation.getByText('2 dk').waitFor();
    await navigation.getByRole('button', { name: 'Copy Coordinates' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('51.0079,11.0318');
    await lookAt(page, 'map_navigation_sheet');
    await navigation.getByRole('button', { name: 'OPEN IN GOOGLE MAPS' }).click();
    await navigation.waitFor({ state: 'detached' });
    // The sheet closes even though window.open threw, and the failure is reported on the screen
    // behind it.
    await page.getByText('Could not open Google Maps').waitFor();

    // Taken before the check-in as the baseline for the last expectation: the restyled marker must
    // not cause another drawing request.
    const drawingRequests = requests(DRAWINGS_OF).length;
    expect(await first.getAttribute('data-look')).toBe('other');
    // two whole minutes at the address check it in; the page's clock stands still but for 30-second steps, at
    // each of which the phone reports its place; a step runs in parts, so that an answer arrives within its time limit
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // Ten steps are five minutes of page time, room enough for the two minutes needed; the loop
    // ends early once the marker has changed.
    for (let step = 0; step < 10 && (await first.getAttribute('data-look')) !== 'inProgress'; step++) {
      await page.context().setGeolocation(HERE);
      // The server's clock does not follow the page's fake one, so it is moved along before every
      // step to keep its lead.
      await serverAhead(page);
      for (let part = 0; part < 6; part++) {
        // Six parts of 5 seconds make one 30-second step. The short real pause after each gives
        // the network time, which the fake clock doesn't provide.
        await page.clock.runFor(5_000);
        await page.waitForTimeout(100);
      }
    }
    await expect.poll(() => first.getAttribute('data-look'), POLL).toBe('inProgress');
    expect(requests(DRAWINGS_OF)).toHaveLength(drawingRequests);
  });
});
