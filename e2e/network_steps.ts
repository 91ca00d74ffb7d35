// Chromium's own network emulation for a page.
import type { Page } from 'playwright-core';

/** The page's uplink carries at most this many bytes a second, until the returned call lifts the limit. */
export async function throttleUplink(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  const conditions = (uploadThroughput: number) => ({ offline: false, latency: 0, downloadThroughput: -1, uploadThroughput });
  await session.send('Network.emulateNetworkConditions', conditions(bytesPerSecond));
  return async () => {
    await session.send('Network.emulateNetworkConditions', conditions(-1));
    await session.detach();
  };
}
