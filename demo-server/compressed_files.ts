// Compressed copies of the app's files, made once per version of a file and chosen by Accept-Encoding.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Brotli's best quality takes over a second for the entry chunk; 9 is close in size at a tenth of the time. */
const BROTLI_QUALITY = 9;

const compressors: Record<Encoding, (content: Buffer) => Promise<Buffer>> = {
  br: (content) =>
    promisify(brotliCompress)(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }),
  gzip: (content) => promisify(gzip)(content, { level: 9 }),
};

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

/** Text, JSON, SVG and WebAssembly shrink; images, fonts and PDFs are compressed already. */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE_TYPE.test(contentType);
}

/** The weight ("q") the header gives each coding; "*" stands for the codings it does not name. */
function weights(acceptEncoding: string): Map<string, number> {
  const result = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [coding, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    result.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return result;
}

/** The accepted coding of the highest weight, brotli before gzip at equal weight; undefined for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const given = weights(acceptEncoding ?? '');
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const coding of ['br', 'gzip'] as const) {
    const weight = given.get(coding) ?? given.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

/** What identifies a version of a file on disk. */
export interface FileVersion {
  mtimeMs: number;
  size: number;
}

interface Entry {
  version: FileVersion;
  copies: Partial<Record<Encoding, Promise<Buffer>>>;
}

export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  /** The file compressed with the coding; made at the first ask and again only when the file changed. */
  get(filePath: string, version: FileVersion, encoding: Encoding): Promise<Buffer> {
    let entry = this.entries.get(filePath);
    if (!entry || entry.version.mtimeMs !== version.mtimeMs || entry.version.size !== version.size) {
      entry = { version, copies: {} };
      this.entries.set(filePath, entry);
    }
    const current = entry;
    const copy = (current.copies[encoding] ??= readFile(filePath).then(compressors[encoding]));
    copy.catch(() => {
      if (this.entries.get(filePath) === current) this.entries.delete(filePath);
    });
    return copy;
  }
}
