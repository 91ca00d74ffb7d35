// Times the watermark of a 12-megapixel photo (4000 × 3000) in headless Chromium: the page's
// codec worker decodes it, burns the band in and encodes the JPEG copy on OPFS.
import { PHOTO_FACTS } from '../e2e/photo_fixture';
import { onHarnessPage } from './harness_bench';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 3;

await onHarnessPage('Chromium watermark', async (page) => {
  const timings = await page.evaluate(
    ([w, h, rounds, facts]) => window.harness.timeWatermark(w, h, rounds, facts),
    [WIDTH, HEIGHT, ROUNDS, PHOTO_FACTS] as const,
  );
  const text = timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ');
  console.log(`Watermark of a ${WIDTH} × ${HEIGHT} photo (12 MP) in Chromium's codec worker, decode, band and JPEG at quality 90: ${text}`);
});
