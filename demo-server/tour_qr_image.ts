// The seeded tour's QR code for trying the takeover: its link, and the code as an SVG image.
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import type { DemoData, TourQrCode } from './data';

export const TOUR_QR_IMAGE_PATH = '/demo/tour-qr.svg';

/** The link a printed tour code carries: the tour's page, whose last path segment is the token. */
export function tourQrLink(code: TourQrCode): string {
  return `https://velmora.example/t/${encodeURIComponent(code.token)}`;
}

/** The first tour's code as an SVG image; 404 when the data has none. */
export async function serveTourQrImage(res: ServerResponse, data: DemoData): Promise<void> {
  const [code] = data.tourQrCodes;
  if (!code) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('No tour QR code.');
    return;
  }
  const svg = await QRCode.toString(tourQrLink(code), { type: 'svg', margin: 2, width: 320 });
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(svg);
}
