/*
 * Checks the pure functions behind the my-issues list: searching and sorting loaded issues,
 * weighing priorities, searching waiting reports, and deciding between the list and the no-match
 * view. One small set of loaded issues is indexed once and queried by a table of criteria, with
 * ids standing for the result and its order. Waiting reports have their own records, since they
 * are searched as raw JSON maps.
 */
import { describe, expect, it } from 'vitest';
import { Issue } from '../../models/issue';
import {
  filterIssues,
  filterPendingIssues,
  IssueIndex,
  NO_CRITERIA,
  priorityWeight,
  searchablePendingIssues,
  showsList,
  type IssueCriteria,
} from './issue_filters';

/**
 * Status and severity are defaults that a case may override, since the given fields are spread
 * last.
 */
const issue = (id: number, fields: Record<string, unknown>) => Issue.fromJson({ id, status: 'open', severity: 'medium', ...fields });

/**
 * Deliberately in no sorted order. Issues 1 and 6 share a creation time and a priority, which
 * makes the order among equals visible; issue 5 has an unknown status, a priority in capitals and
 * a note of blanks.
 */
const LOADED = [
  issue(1, { description: 'Hoftor verschlossen', severity: 'high', created_at: '2025-01-10T09:30:00Z', location_address: 'Eislebener Straße 3' }),
  issue(2, { description: 'Streugutkiste leer', status: 'resolved', created_at: '2025-01-12T09:30:00Z', address: 'Juri-Gagarin-Ring 96', admin_notes: 'Nachgefüllt.' }),
  issue(3, { description: 'Karte defekt', status: 'in_progress', severity: 'critical', created_at: '2025-01-11T09:30:00Z' }),
  issue(4, { title: 'Schild', status: 'cancelled', severity: 'low', created_at: '2025-01-09T09:30:00Z' }),
  issue(5, { description: 'Zufahrt zugeparkt', status: 'rejected', severity: 'HIGH', created_at: '2025-01-13T09:30:00Z', admin_notes: '   ' }),
  issue(6, { description: 'Zweites Hoftor', severity: 'high', created_at: '2025-01-10T09:30:00Z' }),
];
/**
 * Shared by all cases of the table below, so an order sorted for one case is reused by later ones.
 */
const INDEX = new IssueIndex(LOADED);

/**
 * Fills in the criteria a case leaves out, so each row names only what differs from no filter and
 * newest first.
 */
const ids = (criteria: Partial<IssueCriteria>) => filterIssues(INDEX, { ...NO_CRITERIA, ...criteria }).map((found) => found.id);

describe('filterIssues', () => {
  // For the priority row, issue 3 weighs 4, issues 1, 5 and 6 weigh 3, issue 2 weighs 2 by its
  // default "medium" and issue 4 weighs 1. Equal weights keep the loaded order, which gives 3, 1,
  // 5, 6, 2, 4.
  it.each<[string, Partial<IssueCriteria>, (number | null)[]]>([
    ['newest first, equal times in loaded order', {}, [5, 2, 3, 1, 6, 4]],
    ['oldest first, equal times in loaded order', { sortBy: 'oldest' }, [4, 1, 6, 3, 2, 5]],
    ['by priority weight whatever its case, equal weights in loaded order', { sortBy: 'priority' }, [3, 1, 5, 6, 2, 4]],
    ['a search in capitals in a title', { searchQuery: 'KARTE' }, [3]],
    ['a search in an address', { searchQuery: 'juri' }, [2]],
    ['a search in a title without description', { searchQuery: 'schild' }, [4]],
    ['a status exactly', { statusFilter: 'resolved' }, [2]],
    ['a priority exactly, not in another case', { priorityFilter: 'high' }, [1, 6]],
    ['notes, a note of blanks too', { adminNotesOnly: true }, [5, 2]],
    ['all filters together', { searchQuery: 'hoftor', priorityFilter: 'high', statusFilter: 'open', sortBy: 'oldest' }, [1, 6]],
    ['nothing when no issue passes', { statusFilter: 'cancelled', priorityFilter: 'critical' }, []],
  ])('gives %s', (_name, criteria, expected) => {
    expect(ids(criteria)).toEqual(expected);
  });

  it('leaves the loaded list as it was and keeps its order for each sort', () => {
    const loadedIds = LOADED.map((loaded) => loaded.id);
    // A fresh index, so the first priority call really sorts and the last one reads the kept
    // order. The call in between uses another sort and a search, neither of which may disturb it.
    const index = new IssueIndex(LOADED);
    filterIssues(index, { ...NO_CRITERIA, sortBy: 'priority' });
    expect(LOADED.map((loaded) => loaded.id)).toEqual(loadedIds);
    expect(filterIssues(index, { ...NO_CRITERIA, sortBy: 'oldest', searchQuery: 'hoftor' }).map((found) => found.id)).toEqual([1, 6]);
    expect(filterIssues(index, { ...NO_CRITERIA, sortBy: 'priority' }).map((found) => found.id)).toEqual([3, 1, 5, 6, 2, 4]);
  });
});

describe('priorityWeight', () => {
  // "constructor" exists on every plain object through its prototype, so it would not weigh 0 if
  // the lookup accepted inherited keys.
  it.each([
    ['critical', 4],
    ['Critical', 4],
    ['HIGH', 3],
    ['medium', 2],
    ['low', 1],
    ['urgent', 0],
    ['constructor', 0],
  ])('weighs %s as %s', (priority, weight) => {
    expect(priorityWeight(priority)).toBe(weight);
  });
});

describe('filterPendingIssues', () => {
  // Record b has nothing but the photo block as its description and is found by its nested
  // address. Record c has a null description, which must count as empty text and not throw.
  const records = searchablePendingIssues([
    { temp_id: 'a', description: 'Schnee auf Rampe\n\n--- Fotoğraf Bilgileri ---\nFotoğraf 1:' },
    { temp_id: 'b', description: '\n\n--- Fotoğraf Bilgileri ---\nFotoğraf 1:', location: { formatted_address: 'Am Anger 1' } },
    { temp_id: 'c', description: null, address: 'Domplatz 2' },
  ]);
  const found = (query: string) => filterPendingIssues(records, query).map((record) => record['temp_id']);

  // An empty query keeps every record. "fotoğraf" finds a and b because the photo block in the
  // description is searched as well.
  it.each([
    ['', ['a', 'b', 'c']],
    ['RAMPE', ['a']],
    ['fotoğraf', ['a', 'b']],
    ['anger', ['b']],
    ['domplatz', ['c']],
    ['hoftor', []],
  ])('finds %j in %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });
});

describe('showsList', () => {
  // The two numbers are the reported issues and the waiting reports that pass. A search with 0 and
  // 1 shows the list, but adding a status filter to the same numbers does not, since waiting
  // reports count only while no status, priority or notes filter is set.
  it.each<[string, Partial<IssueCriteria>, number, number, boolean]>([
    ['no filter, nothing passing', {}, 0, 0, true],
    ['a filter with an issue passing', { statusFilter: 'open' }, 1, 0, true],
    ['only a search that only waiting reports pass', { searchQuery: 'rampe' }, 0, 1, true],
    ['a search that nothing passes', { searchQuery: 'zzz' }, 0, 0, false],
    ['a status filter with only waiting reports passing', { searchQuery: 'rampe', statusFilter: 'open' }, 0, 1, false],
    ['a priority filter with only waiting reports passing', { priorityFilter: 'low' }, 0, 2, false],
    ['the notes filter with only waiting reports passing', { adminNotesOnly: true }, 0, 2, false],
    ['the sort alone', { sortBy: 'oldest' }, 0, 0, true],
  ])('%s', (_name, criteria, issues, pending, expected) => {
    expect(showsList({ ...NO_CRITERIA, ...criteria }, issues, pending)).toBe(expected);
  });
});
