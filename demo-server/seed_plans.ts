// Seeded site plans: PDF attachments of two addresses on Jonas Becker's tour, kept in the file store.
import type { Address } from './data';
import { planPdf } from './pdf_writer';
import type { FileStore } from './storage';

/** [attachment path, page count] by address id. */
const PLANS: Record<number, [string, number][]> = {
  1: [
    ['plans/1/Lageplan.pdf', 3],
    ['plans/1/Zufahrt Hof.pdf', 1],
  ],
  5: [['plans/5/Lageplan.pdf', 2]],
};

/** Each plan's bytes, written once per process. */
const written = new Map<string, Buffer>();

function planBytes(address: Address, path: string, pages: number): Buffer {
  let bytes = written.get(path);
  if (!bytes) {
    const name = path.slice(path.lastIndexOf('/') + 1, -'.pdf'.length);
    bytes = planPdf(`${address.street} - ${name}`, pages);
    written.set(path, bytes);
  }
  return bytes;
}

/** Lists the plans on their addresses and stores their files. */
export function seedPlans(addresses: Address[], files: FileStore): void {
  for (const address of addresses) {
    const plans = PLANS[address.id] ?? [];
    address.attachments = plans.map(([path]) => path);
    for (const [path, pages] of plans) {
      files.putAt(`/storage/${path}`, { type: 'application/pdf', bytes: planBytes(address, path, pages) });
    }
  }
}
