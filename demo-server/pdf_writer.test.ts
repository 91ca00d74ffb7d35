/*
 * Builds small PDFs and reads them back as latin1 text, where one character is one byte, so that
 * string positions can be compared with the byte offsets and lengths written into the file. The
 * escaping of single strings is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { pdfText, planPdf } from './pdf_writer';

describe('planPdf', () => {
  it('points the cross-reference table at each object and the trailer at the table', () => {
    const file = planPdf('Eislebener Straße 3 - Lageplan', 3).toString('latin1');
    const start = Number(/startxref\n(\d+)/.exec(file)![1]);
    expect(file.slice(start, start + 4)).toBe('xref');
    const offsets = [...file.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    // Catalog, page tree and font, then a page object and a content stream for each of the three
    // pages: 9. The free entry 0 ends in "f", so the pattern skips it.
    expect(offsets).toHaveLength(3 + 2 * 3);
    offsets.forEach((offset, i) => expect(file.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(file).toContain('/Count 3');
  });

  it('gives each content stream its length in bytes', () => {
    const file = planPdf('Straße', 1).toString('latin1');
    const [, length, content] = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(file)!;
    expect(Buffer.byteLength(content, 'latin1')).toBe(Number(length));
  });
});

describe('pdfText', () => {
  it.each([
    ['Hof', '(Hof)'],
    ['a (b) \\ c', '(a \\(b\\) \\\\ c)'],
    ['Straße', '(Stra\\337e)'],
    ['Seite – 1', '(Seite ? 1)'],
  ])('%s as %s', (value, expected) => {
    expect(pdfText(value)).toBe(expected);
  });
});
