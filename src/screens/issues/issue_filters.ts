// The search, filters and sorting of the my-issues list. The searched texts are lower-cased once
// when a list is loaded, so a keystroke only compares; sorting works on a copy and keeps the
// loaded order among equal keys.
import type { Issue } from '../../models/issue';
import type { JsonMap } from '../../models/json_reading';
import { pendingIssueAddress, pendingIssueDescription } from '../../models/pending_issue_record';

export type IssueSort = 'newest' | 'oldest' | 'priority';

export interface IssueCriteria {
  readonly searchQuery: string;
  /** "open", "in_progress", "resolved" or "cancelled", compared exactly. */
  readonly statusFilter: string | null;
  /** "low", "medium", "high" or "critical", compared exactly (case counts). */
  readonly priorityFilter: string | null;
  readonly adminNotesOnly: boolean;
  readonly sortBy: IssueSort;
}

export const NO_CRITERIA: IssueCriteria = {
  searchQuery: '',
  statusFilter: null,
  priorityFilter: null,
  adminNotesOnly: false,
  sortBy: 'newest',
};

/** A loaded issue with what the search and the priority sort need of it. */
export interface SearchableIssue {
  readonly issue: Issue;
  /** Title, description and address in lower case, those the issue has. */
  readonly texts: readonly string[];
  readonly weight: number;
}

/** A waiting report with its description and address in lower case. */
export interface SearchablePendingIssue {
  readonly record: JsonMap;
  readonly texts: readonly string[];
}

const PRIORITY_WEIGHTS: Readonly<Record<string, number>> = { critical: 4, high: 3, medium: 2, low: 1 };

/** The priority's weight for sorting, whatever its case; 0 for any other value. */
export function priorityWeight(priority: string): number {
  const key = priority.toLowerCase();
  return Object.hasOwn(PRIORITY_WEIGHTS, key) ? PRIORITY_WEIGHTS[key] : 0;
}

export function searchableIssues(issues: readonly Issue[]): SearchableIssue[] {
  return issues.map((issue) => ({
    issue,
    texts: [issue.title, issue.description, issue.address].flatMap((text) => (text === null ? [] : [text.toLowerCase()])),
    weight: priorityWeight(issue.priority),
  }));
}

export function searchablePendingIssues(records: readonly JsonMap[]): SearchablePendingIssue[] {
  return records.map((record) => ({
    record,
    texts: [(pendingIssueDescription(record) ?? '').toLowerCase(), (pendingIssueAddress(record) ?? '').toLowerCase()],
  }));
}

/** A search text, a status, a priority or the notes flag is set. The sort is no filter. */
export function isFilterActive(criteria: IssueCriteria): boolean {
  return criteria.searchQuery !== '' || hasNarrowingFilter(criteria);
}

/** A filter that only reported issues know is set: status, priority or notes. */
export function hasNarrowingFilter(criteria: IssueCriteria): boolean {
  return criteria.statusFilter !== null || criteria.priorityFilter !== null || criteria.adminNotesOnly;
}

const BY_SORT: Readonly<Record<IssueSort, (a: SearchableIssue, b: SearchableIssue) => number>> = {
  newest: (a, b) => compareTexts(b.issue.reportedAt, a.issue.reportedAt),
  oldest: (a, b) => compareTexts(a.issue.reportedAt, b.issue.reportedAt),
  priority: (a, b) => b.weight - a.weight,
};

/** The issues that pass the search and the filters, sorted; a new list. */
export function filterIssues(entries: readonly SearchableIssue[], criteria: IssueCriteria): Issue[] {
  const query = criteria.searchQuery.toLowerCase();
  const { statusFilter, priorityFilter, adminNotesOnly } = criteria;
  return entries
    .filter(
      ({ issue, texts }) =>
        (query === '' || texts.some((text) => text.includes(query))) &&
        (statusFilter === null || issue.status === statusFilter) &&
        (priorityFilter === null || issue.priority === priorityFilter) &&
        (!adminNotesOnly || Boolean(issue.adminNotes)),
    )
    .sort(BY_SORT[criteria.sortBy])
    .map((entry) => entry.issue);
}

/** The waiting reports that pass the search; the other filters do not apply to them. */
export function filterPendingIssues(entries: readonly SearchablePendingIssue[], searchQuery: string): JsonMap[] {
  const query = searchQuery.toLowerCase();
  return entries.filter(({ texts }) => query === '' || texts.some((text) => text.includes(query))).map((entry) => entry.record);
}

/** By UTF-16 code units, as texts compare. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether the list shows rather than the no-match view: with no filter, when a reported issue
 * passes, or when only the search is set and a waiting report passes it.
 */
export function showsList(criteria: IssueCriteria, passingIssues: number, passingPending: number): boolean {
  if (!isFilterActive(criteria) || passingIssues > 0) return true;
  return !hasNarrowingFilter(criteria) && passingPending > 0;
}
