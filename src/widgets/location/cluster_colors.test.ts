/*
 * Pins two labels to fixed places in the palette and checks the range of the raw hash. The empty
 * label would hash to 0, which becomes 1, and 1 % 6 picks index 1, orange.
 */
import { describe, expect, it } from 'vitest';
import { CLUSTER_COLORS, clusterColorIndex, clusterLabelHash, getClusterColor } from './cluster_colors';

describe('cluster colours', () => {
  it.each([
    ['the empty label: orange', '', 1],
    ['abc: teal', 'abc', 3],
  ])('%s', (_name, label, index) => {
    expect(clusterColorIndex(label)).toBe(index);
    expect(getClusterColor(label)).toBe(CLUSTER_COLORS[index]);
  });

  it('stays a positive 30-bit whole number for long and non-Latin labels', () => {
    const labels = ['A1', 'MFILE-12', 'Ü', '🚜', 'x'.repeat(5000)];
    for (const label of labels) {
      const hash = clusterLabelHash(label);
      expect(Number.isInteger(hash) && hash > 0 && hash < 2 ** 30).toBe(true);
    }
  });
});
