// A small writer of PDF files: pages of drawn lines, boxes and Helvetica text, for the seeded site plans.

export interface PdfPage {
  /** In points (1/72 inch). */
  width: number;
  height: number;
  /** The page's content stream (PDF drawing operators). */
  content: string;
}

export const A4 = { width: 595, height: 842 };

/** A text for a PDF string: Latin-1 with the string's special characters escaped. */
export function pdfText(value: string): string {
  let out = '';
  for (const char of value) {
    const code = char.codePointAt(0)!;
    if (char === '(' || char === ')' || char === '\\') out += `\\${char}`;
    else if (code >= 32 && code < 127) out += char;
    else if (code >= 160 && code < 256) out += `\\${code.toString(8)}`;
    else out += '?';
  }
  return `(${out})`;
}

/** The whole file: catalog, page tree, one font, each page with its content; offsets in the cross-reference table. */
export function pdfDocument(pages: readonly PdfPage[]): Buffer {
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  for (const [i, page] of pages.entries()) {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${page.width} ${page.height}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
    );
    const stream = Buffer.from(page.content, 'latin1');
    objects.push(`<< /Length ${stream.length} >>\nstream\n${page.content}\nendstream`);
  }
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  for (const [i, body] of objects.entries()) {
    offsets.push(offset);
    const part = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(part);
    offset += part.length;
  }
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
  ].join('\n');
  parts.push(Buffer.from(`${xref}\n`, 'latin1'));
  return Buffer.concat(parts);
}

/** One page of a site plan: a frame, the title, the page number, a street and a few buildings. */
export function planPage(title: string, number: number, count: number, size = A4): PdfPage {
  const { width: w, height: h } = size;
  const unit = Math.min(w, h) / 595;
  const font = (points: number) => (points * unit).toFixed(1);
  const box = (x: number, y: number, bw: number, bh: number, grey: number) =>
    `${grey} g ${(x * w).toFixed(1)} ${(y * h).toFixed(1)} ${(bw * w).toFixed(1)} ${(bh * h).toFixed(1)} re f`;
  const content = [
    `${(2 * unit).toFixed(1)} w 0 G ${(0.05 * w).toFixed(1)} ${(0.05 * h).toFixed(1)} ${(0.9 * w).toFixed(1)} ${(0.9 * h).toFixed(1)} re S`,
    box(0.05, 0.4 + 0.05 * (number % 3), 0.9, 0.08, 0.75),
    box(0.15, 0.6, 0.3, 0.2, 0.55),
    box(0.55, 0.62, 0.25, 0.15, 0.55),
    box(0.2, 0.15, 0.5, 0.18, 0.55),
    `0 g BT /F1 ${font(22)} Tf ${(0.08 * w).toFixed(1)} ${(0.9 * h).toFixed(1)} Td ${pdfText(title)} Tj ET`,
    `0 g BT /F1 ${font(14)} Tf ${(0.08 * w).toFixed(1)} ${(0.07 * h).toFixed(1)} Td ${pdfText(`Seite ${number} von ${count}`)} Tj ET`,
  ].join('\n');
  return { ...size, content };
}

/** A site plan of the given number of pages. */
export function planPdf(title: string, pageCount: number, size = A4): Buffer {
  return pdfDocument(Array.from({ length: pageCount }, (_, i) => planPage(title, i + 1, pageCount, size)));
}
