// Starts the demo server for local use and prints where to open the app and how to log in.
import { existsSync } from 'node:fs';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import type { DemoData } from './data';
import { DEFAULT_DIST_DIR, startDemoServer } from './server';
import { demoPassword, listenAddress } from './settings';
import { TOUR_QR_IMAGE_PATH, tourQrLink } from './tour_qr_image';

/**
 * Node groups addresses by interface, so the lists are flattened before loopback and IPv6 entries
 * are dropped.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info): info is NetworkInterfaceInfo => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info.address);
}

function printAddresses(url: string, host: string, port: number): void {
  console.log(`Velmora Winterdienst demo server: ${url}`);
  if (host !== '0.0.0.0') return;
  for (const address of lanAddresses()) console.log(`  on this network: http://${address}:${port}`);
}

function printTourQrCode(url: string, data: DemoData): void {
  // Takes only the first code; with an empty list nothing is printed.
  const [code] = data.tourQrCodes;
  if (!code) return;
  const owner = data.users.find((user) => user.id === code.owner_user_id);
  console.log(`Tour ${code.cluster_label} of ${owner ? `${owner.firstname} ${owner.lastname}` : 'nobody'} to take over by QR code: ${tourQrLink(code)}`);
  console.log(`  its QR code: ${url}${TOUR_QR_IMAGE_PATH}`);
}

async function main(): Promise<void> {
  const { port, host } = listenAddress();
  // Only a warning: the server still starts without a built app.
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.warn('dist/index.html is missing: run npm run build first.');
  }
  const server = await startDemoServer({ port, host });
  printAddresses(server.url, host, server.port);
  console.log(`Demo logins (password "${demoPassword()}"):`);
  for (const user of server.data.users) console.log(`  ${user.email} or ${user.phone} (${user.roles.join(', ')})`);
  printTourQrCode(server.url, server.data);
  // Closes the server before the process ends. Each handler runs once, so a second Ctrl+C falls
  // back to Node's default and ends the process even if close is still waiting.
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start prints just the message and exits with code 1, so a calling script sees the
// failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
