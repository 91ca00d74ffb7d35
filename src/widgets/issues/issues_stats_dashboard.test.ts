/*
 * Checks the tally behind the statistics panel without rendering it. Each row of the table builds
 * its issues through Issue.fromJson and compares the whole result object, so a wrong number in any
 * column fails the row.
 */
import { describe, expect, it } from 'vitest';
import { Issue } from '../../models/issue';
import { issueCounts } from './issues_stats_dashboard';

/**
 * All issues share id 1, which does no harm because the tally looks only at status and notes.
 */
const issue = (status: string, adminNotes: string | null = null) => Issue.fromJson({ id: 1, status, admin_notes: adminNotes });

describe('issueCounts', () => {
  it.each([
    ['nothing for no issues', [], { open: 0, inProgress: 0, resolved: 0, withNotes: 0 }],
    [
      'a resolved issue with notes in both columns, a note of blanks too',
      [issue('resolved', 'Nachgefüllt.'), issue('open', '   '), issue('in_progress')],
      { open: 1, inProgress: 1, resolved: 1, withNotes: 2 },
    ],
    ['cancelled and other statuses in no status column', [issue('cancelled'), issue('rejected'), issue('Open')], { open: 0, inProgress: 0, resolved: 0, withNotes: 0 }],
    ['no notes for an empty note', [issue('open', '')], { open: 1, inProgress: 0, resolved: 0, withNotes: 0 }],
  ])('counts %s', (_name, issues, counts) => {
    expect(issueCounts(issues)).toEqual(counts);
  });
});
