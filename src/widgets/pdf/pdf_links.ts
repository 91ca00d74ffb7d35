// What tapping a link on a plan does: a link inside the file moves to its page, an https: link opens in
// another app, and every other link (other schemes, scripts, form actions) does nothing.
import { isSafeServerLink } from '../../utils/server_links';

export type PdfLinkAction = { kind: 'page'; index: number } | { kind: 'web'; url: string };

/** The parts of a link annotation that say where it leads. */
export interface LinkAnnotation {
  subtype?: string;
  url?: string;
  dest?: unknown;
}

/** The parts of an open file that resolve a destination to a page. */
export interface DestinationSource {
  readonly numPages: number;
  getDestination(name: string): Promise<unknown[] | null>;
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
}

function isPageRef(value: unknown): value is { num: number; gen: number } {
  return typeof value === 'object' && value !== null && 'num' in value && 'gen' in value;
}

/** The page index a destination names, or null when it names none of the file's pages. */
async function destinationPage(dest: unknown, source: DestinationSource): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await source.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return null;
  const [target] = explicit as unknown[];
  const index = isPageRef(target) ? await source.getPageIndex(target) : target;
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < source.numPages ? (index as number) : null;
}

export async function linkAction(annotation: LinkAnnotation, source: DestinationSource): Promise<PdfLinkAction | null> {
  if (annotation.subtype !== 'Link') return null;
  if (typeof annotation.url === 'string') return isSafeServerLink(annotation.url) ? { kind: 'web', url: annotation.url } : null;
  if (annotation.dest === undefined || annotation.dest === null) return null;
  try {
    const index = await destinationPage(annotation.dest, source);
    return index === null ? null : { kind: 'page', index };
  } catch {
    return null;
  }
}
