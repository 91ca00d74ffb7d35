// The search, filters and sorting of the my-issues list. The searched texts are lower-cased once
// when a list is loaded, and each order is sorted once, on a copy that keeps the loaded order among
// equal keys: a keystroke only compares and keeps what passes, already in order.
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
interface SearchableIssue {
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

/** The loaded issues made ready for searching, with each order sorted at its first use and kept. */
export class IssueIndex {
  private readonly entries: readonly SearchableIssue[];
  private readonly orders = new Map<IssueSort, readonly SearchableIssue[]>();

  constructor(issues: readonly Issue[]) {
    this.entries = issues.map((issue) => ({
      issue,
      texts: [issue.title, issue.description, issue.address].flatMap((text) => (text === null ? [] : [text.toLowerCase()])),
      weight: priorityWeight(issue.priority),
    }));
  }

  inOrder(sort: IssueSort): readonly SearchableIssue[] {
    let sorted = this.orders.get(sort);
    if (!sorted) {
      sorted = [...this.entries].sort(BY_SORT[sort]);
      this.orders.set(sort, sorted);
    }
    return sorted;
  }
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

/** The issues that pass the search and the filters, in the chosen order; a new list. */
export function filterIssues(index: IssueIndex, criteria: IssueCriteria): Issue[] {
  const query = criteria.searchQuery.toLowerCase();
  const { statusFilter, priorityFilter, adminNotesOnly } = criteria;
  const passing: Issue[] = [];
  for (const { issue, texts } of index.inOrder(criteria.sortBy)) {
    if (query !== '' && !texts.some((text) => text.includes(query))) continue;
    if (statusFilter !== null && issue.status !== statusFilter) continue;
    if (priorityFilter !== null && issue.priority !== priorityFilter) continue;
    if (adminNotesOnly && !issue.adminNotes) continue;
    passing.push(issue);
  }
  return passing;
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
