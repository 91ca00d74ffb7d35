// Times the map's markers in headless Chromium over 5,000 addresses on a 100 × 50 grid 0.0015° apart:
// building the marker index, and redrawing the shown markers after a status change (no index rebuilt).
import { onHarnessPage } from './harness_bench';

const COLUMNS = 100;
const ROWS = 50;
const STEP = 0.0015;
const ROUNDS = 21;

const locations = Array.from({ length: COLUMNS * ROWS }, (_, i) => ({
  id: i + 1,
  lat: 50.94 + Math.floor(i / COLUMNS) * STEP,
  lng: 10.95 + (i % COLUMNS) * STEP,
  formatted_address: `Rasterweg ${i + 1}, 99084 Erfurt`,
  cluster_label: ['MFILE', 'HFILE', 'UFILE', 'A1'][i % 4],
}));

const middle = locations[(ROWS / 2) * COLUMNS + COLUMNS / 2];

await onHarnessPage('Map marker', async (page) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: middle.lat, longitude: middle.lng });
  const points = locations.map(({ lat, lng }) => ({ lat, lng }));
  const indexMs = await page.evaluate(([list, rounds]) => window.harness.timeMarkerIndex(list, rounds), [points, ROUNDS] as const);
  await page.evaluate((list) => window.harness.showMapScreen(list), locations);
  // the phone stands in the grid's middle: "My Location" moves there at zoom 16, where the markers stand apart
  await page.getByRole('img', { name: 'My Location' }).waitFor();
  await page.getByRole('button', { name: 'My Location' }).click();
  const shown = page.locator('.maplibregl-marker button[data-look]');
  await shown.first().waitFor();
  await page.waitForTimeout(500);
  const ids = await shown.evaluateAll((buttons) => buttons.map((button) => Number(/^(\d+):/.exec(button.getAttribute('aria-label') ?? '')?.[1])));
  const restyle = await page.evaluate(([list, rounds]) => window.harness.timeMapRestyle(list, rounds), [ids, ROUNDS] as const);
  console.log(`Map markers, ${locations.length} addresses on a ${COLUMNS} × ${ROWS} grid ${STEP}° apart, in Chromium, median of ${ROUNDS}:`);
  console.log(`  marker index build ${indexMs.toFixed(1)} ms (goal < 50)`);
  console.log(
    `  restyle of the ${ids.length} shown markers after a status change ${restyle.ms.toFixed(2)} ms (goal < 16), index builds meanwhile: ${restyle.indexBuilds} (goal 0)`,
  );
});
