// Times the my-issues search and filters per keystroke of "schild" over 5,000 issues and 50
// waiting reports, in each of the three orders, and what a load prepares for them once.
import { performance } from 'node:perf_hooks';
import { Issue } from '../src/models/issue';
import {
  filterIssues,
  filterPendingIssues,
  IssueIndex,
  NO_CRITERIA,
  searchablePendingIssues,
  type IssueSort,
} from '../src/screens/issues/issue_filters';
import { issueJsons, pendingRecords } from './issue_fixtures';

const ISSUE_COUNT = 5_000;
const PENDING_COUNT = 50;
const QUERY = 'schild';
const WARM_UP_ROUNDS = 3;
const ROUNDS = 20;
const MEDIAN_GOAL_MS = 5;
const WORST_GOAL_MS = 16;
const SORTS: IssueSort[] = ['newest', 'oldest', 'priority'];

const issues = issueJsons(ISSUE_COUNT).map((json) => Issue.fromJson(json));
/**
 * The clock starts after the JSON has been parsed into issues, so loadMs holds only the index and
 * the preparation of the waiting reports.
 */
const loadStart = performance.now();
const index = new IssueIndex(issues);
const searchablePending = searchablePendingIssues(pendingRecords(PENDING_COUNT));
const loadMs = performance.now() - loadStart;

/**
 * Sorts a copy, as sort works in place. For an even count it returns the upper middle value: of
 * 120 timings, the one at position 60.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(
  `My issues: both filters per keystroke of "${QUERY}" over ${ISSUE_COUNT} issues and ${PENDING_COUNT} waiting reports ` +
    `(goal: median under ${MEDIAN_GOAL_MS} ms, worst under ${WORST_GOAL_MS} ms); lower-casing once per load ${loadMs.toFixed(2)} ms`,
);
for (const sortBy of SORTS) {
  // The order is requested once before any keystroke and timed by itself, so that this first
  // request does not fall into a keystroke's time.
  const sortStart = performance.now();
  index.inOrder(sortBy);
  const sortMs = performance.now() - sortStart;
  const timings: number[] = [];
  // 23 rounds of six prefixes make 138 keystrokes per order. The first three rounds let the engine
  // compile the filters; their 18 timings are dropped, which leaves 120.
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    for (let length = 1; length <= QUERY.length; length++) {
      // The prefixes grow as in typing: "s", "sc", "sch" up to "schild".
      const searchQuery = QUERY.slice(0, length);
      const start = performance.now();
      // One keystroke counts as both filters together, over the issues and over the waiting
      // reports.
      filterIssues(index, { ...NO_CRITERIA, searchQuery, sortBy });
      filterPendingIssues(searchablePending, searchQuery);
      if (round >= WARM_UP_ROUNDS) timings.push(performance.now() - start);
    }
  }
  // The list without a search text is measured once, after the loop, when the filter code is
  // already warm.
  const everything = performance.now();
  const all = filterIssues(index, { ...NO_CRITERIA, sortBy }).length;
  const unfilteredMs = performance.now() - everything;
  console.log(
    `  ${sortBy}: median ${median(timings).toFixed(2)} ms, worst ${Math.max(...timings).toFixed(2)} ms over ${timings.length} keystrokes after ${WARM_UP_ROUNDS} warm-up rounds; ` +
      `all ${all} issues unfiltered ${unfilteredMs.toFixed(2)} ms; the order sorted once per load ${sortMs.toFixed(2)} ms`,
  );
}
