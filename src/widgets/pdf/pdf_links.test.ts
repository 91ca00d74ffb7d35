/*
 * Checks linkAction against a stubbed three-page document, so no PDF is parsed. A row of the table
 * gives a title, an annotation and the exact action expected, with null for a link that does
 * nothing. The stub turns the name "hof" into a page reference and that reference into index 2, so
 * the named destination runs through both lookups.
 */
import { describe, expect, it } from 'vitest';
import { linkAction, type DestinationSource, type LinkAnnotation } from './pdf_links';

const PAGE_3 = { num: 30, gen: 0 };

/** A file of three pages with one named destination, "hof", on its third page. */
const source: DestinationSource = {
  numPages: 3,
  getDestination: async (name) => (name === 'hof' ? [PAGE_3, { name: 'Fit' }] : null),
  getPageIndex: async (ref) => {
    // Any other number throws, so the row with num 99 shows that a failed lookup ends as null and
    // not as a rejected promise.
    if (ref.num === PAGE_3.num) return 2;
    throw new Error('Invalid page reference');
  },
};

describe('linkAction', () => {
  // Page indexes count from 0, so 3 is the first one past the end here.
  it.each<[string, LinkAnnotation, unknown]>([
    ['an https: link', { subtype: 'Link', url: 'https://velmora.example/plan' }, { kind: 'web', url: 'https://velmora.example/plan' }],
    ['an http: link', { subtype: 'Link', url: 'http://velmora.example/plan' }, null],
    ['a mail link', { subtype: 'Link', url: 'mailto:office@velmora.example' }, null],
    ['a script link', { subtype: 'Link', url: 'javascript:alert(1)' }, null],
    ['a named destination', { subtype: 'Link', dest: 'hof' }, { kind: 'page', index: 2 }],
    ['an unknown named destination', { subtype: 'Link', dest: 'keller' }, null],
    ['a destination by page reference', { subtype: 'Link', dest: [PAGE_3, { name: 'XYZ' }, 0, 0, null] }, { kind: 'page', index: 2 }],
    ['a destination by page index', { subtype: 'Link', dest: [1, { name: 'Fit' }] }, { kind: 'page', index: 1 }],
    ['a page index past the end', { subtype: 'Link', dest: [3, { name: 'Fit' }] }, null],
    ['a broken page reference', { subtype: 'Link', dest: [{ num: 99, gen: 0 }] }, null],
    ['a link with neither', { subtype: 'Link' }, null],
    ['a form field', { subtype: 'Widget', url: 'https://velmora.example/form' }, null],
  ])('%s', async (_name, annotation, expected) => {
    expect(await linkAction(annotation, source)).toEqual(expected);
  });
});
