/*
 * Checks which look a marker gets: the completed and in-progress statuses win over the cluster
 * label, which matches in any letter case, and unknown or empty labels give 'other'.
 */
import { describe, expect, it } from 'vitest';
import { markerLook } from './location_marker';

describe('markerLook', () => {
  it.each([
    ['completed', 'MFILE', 'completed'],
    ['in_progress', 'hfile', 'inProgress'],
    ['pending_check_in', 'mfile', 'mfile'],
    ['pending_check_out', 'HFile', 'hfile'],
    ['not_started', 'UFILE', 'ufile'],
    ['not_started', 'A1', 'other'],
    ['checked_in', '', 'other'],
  ])('%s at cluster "%s" looks %s', (status, cluster, look) => {
    expect(markerLook(status, cluster)).toBe(look);
  });
});
