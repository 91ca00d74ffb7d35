// A colour per cluster label: the same label gets the same colour on every card and every phone.

/** Blue, orange, purple, teal, pink, indigo: dark enough for their labels on a light tint of themselves. */
export const CLUSTER_COLORS = ['#1565C0', '#BF360C', '#6A1B9A', '#00695C', '#AD1457', '#283593'] as const;

/** A 30-bit hash of the label's UTF-16 code units, never 0. */
export function clusterLabelHash(label: string): number {
  let h = 0;
  for (let i = 0; i < label.length; i++) {
    h = (h + label.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const low = h & 0x3fffffff;
  return low === 0 ? 1 : low;
}

export function clusterColorIndex(label: string): number {
  return clusterLabelHash(label) % CLUSTER_COLORS.length;
}

export function getClusterColor(label: string): string {
  return CLUSTER_COLORS[clusterColorIndex(label)];
}
