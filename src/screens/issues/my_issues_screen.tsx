// The issues the user has reported, and the reports still waiting on the phone: statistics, a
// search, filters and three orders over them, and the detail of each. A tab of the
// administrator's main navigation and a page of the field menu.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import LabelIcon from '@mui/icons-material/Label';
import ListIcon from '@mui/icons-material/List';
import NoteIcon from '@mui/icons-material/StickyNote2Outlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, Chip, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import { lazy, memo, useCallback, useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import { clearButtonLabel } from '../../l10n/toolkit_texts';
import type { Issue } from '../../models/issue';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { GrowingList } from '../../widgets/growing_list';
import { IssueCard } from '../../widgets/issues/issue_card';
import { priorityText, statusText } from '../../widgets/issues/issue_labels';
import { IssuesStatsDashboard } from '../../widgets/issues/issues_stats_dashboard';
import { PendingIssueCard } from '../../widgets/issues/pending_issue_card';
import { useNavigator } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNotifier, useService } from '../../widgets/service_scope';
import { IssueCardSkeleton, ListSkeleton } from '../../widgets/skeletons';
import { showsList, type IssueSort } from './issue_filters';
import { showFilterDialog } from './issue_filter_dialog';
import { showSortDialog, sortText } from './issue_sort_dialog';
import { MyIssuesController } from './my_issues_controller';

/**
 * The detail's code is fetched when it is first drawn. lazy needs a default export and the module
 * has a named one, hence the mapping. Drawing it suspends, so a Suspense boundary must stand above
 * it.
 */
const IssueDetailScreen = lazy(() => import('./issue_detail_screen').then((m) => ({ default: m.IssueDetailScreen })));

const SKELETON_COUNT = 6;
/** More cards than a phone's screen holds: a keystroke in the search draws this many at most. */
const CARDS_PER_PAGE = 8;
/**
 * Green marks the chosen order and blue the filters that are on, so the two kinds of chip can be
 * told apart in one row.
 */
const SORT_GREEN = '#2E7D32';
const SELECTED_BLUE = '#1565C0';

/**
 * The Record type demands an entry for every order: adding one to IssueSort fails to compile until
 * it has an icon here.
 */
const SORT_ICONS: Readonly<Record<IssueSort, ReactElement>> = {
  newest: <ArrowDownwardIcon />,
  oldest: <ArrowUpwardIcon />,
  priority: <PriorityHighIcon />,
};

/**
 * The controller stays the same object while its fields change. The views taking it are redrawn
 * only because the screen itself is; wrapping one in memo with these props would leave it showing
 * old state.
 */
interface ViewProps {
  controller: MyIssuesController;
  l10n: AppLocalizations;
}

/**
 * Owns the controller for as long as the screen is mounted. useNotifier draws the screen again
 * when the controller notifies, and the views below read the new state straight from it.
 */
export function MyIssuesScreen() {
  const auth = useService(AuthService);
  const l10n = useL10n();
  const navigator = useNavigator();
  const api = useService(ApiService);
  // The initialiser runs once, so a later render with new texts keeps the controller and its
  // loaded issues.
  const [controller] = useState(() => new MyIssuesController(auth, api, l10n));
  useNotifier(controller);

  // A change of language reaches the kept controller here, for the messages it makes from then on,
  // without a new load.
  useEffect(() => {
    controller.setLocalizations(l10n);
  }, [controller, l10n]);

  // Loads once on mounting. After dispose a running load no longer counts, so an answer that
  // arrives when the screen is gone changes nothing.
  useEffect(() => {
    void controller.loadIssues();
    return () => controller.dispose();
  }, [controller]);

  /** Opens the issue's detail; whatever it returns, the list is loaded again. */
  const openIssueDetail = useCallback(
    (issue: Issue) => void navigator.push(<IssueDetailScreen issue={issue} />).then(() => controller.loadIssues()),
    [navigator, controller],
  );

  // Also reachable in the error, empty and no-match views, which have no list to pull down.
  const refresh = (
    <Tooltip title={l10n.refresh}>
      <IconButton color="inherit" aria-label={l10n.refresh} onClick={() => void controller.loadIssues()}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={l10n.myIssues} actions={refresh} />
      <Body controller={controller} l10n={l10n} onOpen={openIssueDetail} />
    </Box>
  );
}

/**
 * Picks one of four views, and the order of the checks matters. Loading comes first, so a reload
 * also replaces the list with skeletons. The search and filters survive that, because they live in
 * the controller and not in the views that are unmounted.
 */
function Body({ controller, l10n, onOpen }: ViewProps & { onOpen: (issue: Issue) => void }) {
  if (controller.isLoading) {
    return (
      <Box sx={{ pt: 2, flex: 1, minHeight: 0 }}>
        <ListSkeleton itemCount={SKELETON_COUNT} item={<IssueCardSkeleton />} />
      </Box>
    );
  }
  // An error takes the whole body, even when issues of an earlier load are still held. Trying
  // again clears the message at the start of the load.
  if (controller.errorMessage !== '') {
    const retry = (
      <Button variant="contained" onClick={() => void controller.loadIssues()}>
        {l10n.tryAgain}
      </Button>
    );
    return <CentredMessage icon={<ErrorOutlineIcon sx={{ color: '#C62828' }} />} message={controller.errorMessage} action={retry} />;
  }
  // Looks at the loaded lists, not the filtered ones. When filters leave nothing, Overview must
  // handle it, since only there can they be cleared. A single waiting report is enough to get past
  // this check.
  if (controller.issues.length === 0 && controller.pendingIssues.length === 0) {
    return <CentredMessage icon={<CheckCircleOutlineIcon sx={{ color: '#9E9E9E' }} />} message={l10n.noIssuesYet} />;
  }
  return <Overview controller={controller} l10n={l10n} onOpen={onOpen} />;
}

/**
 * Sets the icon's size itself, so callers give only its colour. Without an action just the icon
 * and the text are shown.
 */
function CentredMessage({ icon, message, action }: { icon: ReactNode; message: string; action?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Box sx={{ '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{message}</Typography>
      {action}
    </Box>
  );
}

function Overview({ controller, l10n, onOpen }: ViewProps & { onOpen: (issue: Issue) => void }) {
  // Both results are kept by the controller for unchanged inputs, so a redraw for another reason
  // gets the same arrays and doesn't filter or sort again.
  const issues = controller.getFilteredIssues();
  const pending = controller.getFilteredPendingIssues();
  const { criteria } = controller;
  // The statistics take all loaded issues, so they don't move with the search. showsList gets the
  // counts after filtering and decides between the list and the no-match view. The criteria object
  // is replaced at each change, which makes it fit as the growing list's resetKey. A waiting
  // report without a temp_id is keyed by its position.
  return (
    <>
      <Box sx={{ px: 2, pt: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StatsDashboard issues={controller.issues} localizations={l10n} />
        <SearchField controller={controller} l10n={l10n} />
      </Box>
      {(controller.isFilterActive || criteria.sortBy !== 'newest') && <ChipRow controller={controller} l10n={l10n} />}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {showsList(criteria, issues.length, pending.length) ? (
          <PullToRefresh onRefresh={() => controller.loadIssues()}>
            <Box sx={{ px: 2, pt: 1, pb: 2 }}>
              {pending.length > 0 && (
                <Section icon={<UploadIcon />} title={l10n.waitingSync} passing={pending.length} total={controller.pendingIssues.length}>
                  {pending.map((record, index) => (
                    <PendingIssueCard key={String(record['temp_id'] ?? index)} issue={record} localizations={l10n} />
                  ))}
                </Section>
              )}
              {issues.length > 0 && (
                <Section icon={<ListIcon />} title={l10n.reportedIssues} passing={issues.length} total={controller.issues.length}>
                  <GrowingList
                    items={issues}
                    resetKey={criteria}
                    pageSize={CARDS_PER_PAGE}
                    renderItem={(issue, index) => <IssueRow key={issue.id ?? `index-${index}`} issue={issue} l10n={l10n} onOpen={onOpen} />}
                  />
                </Section>
              )}
            </Box>
          </PullToRefresh>
        ) : (
          <CentredMessage
            icon={<SearchOffIcon sx={{ color: '#9E9E9E' }} />}
            message={l10n.noIssuesMatchingFilters}
            action={<Button onClick={() => controller.clearFilters()}>{l10n.clearFilters}</Button>}
          />
        )}
      </Box>
    </>
  );
}

/** Counted and drawn again only when the loaded issues change, not at a keystroke. */
const StatsDashboard = memo(IssuesStatsDashboard);

/** One card, drawn again only when its issue, the texts or the opener change (a keystroke keeps them). */
const IssueRow = memo(function IssueRow({ issue, l10n, onOpen }: { issue: Issue; l10n: AppLocalizations; onOpen: (issue: Issue) => void }) {
  // Keeps the same function while the issue and the opener stay the same. The opener must itself
  // be stable, as the screen's useCallback makes it; a new one at each render would redraw every
  // card at each keystroke.
  const onTap = useCallback(() => onOpen(issue), [onOpen, issue]);
  return <IssueCard issue={issue} localizations={l10n} onTap={onTap} />;
});

/**
 * The field holds no text of its own: a keystroke goes to the controller, which notifies, and the
 * new query comes back as the value.
 */
function SearchField({ controller, l10n }: ViewProps) {
  const query = controller.criteria.searchQuery;
  // Serves as placeholder and as accessible name, since the field has no label.
  const hint = `${l10n.search}... (${l10n.address}, ${l10n.description})`;
  // One place for two buttons: clear while there is text, filter while there is none. With text
  // typed, filters already set can still be removed through the chips.
  const end =
    query !== '' ? (
      <IconButton aria-label={clearButtonLabel(l10n.locale.languageCode)} onClick={() => controller.setSearchQuery('')}>
        <CloseIcon />
      </IconButton>
    ) : (
      <IconButton aria-label={l10n.filter} onClick={() => void showFilterDialog(controller, l10n)}>
        <FilterListIcon />
      </IconButton>
    );
  // WebKit draws its own cancel button in a search input. It is hidden so that it doesn't stand
  // beside the clear button.
  return (
    <TextField
      value={query}
      onChange={(event) => controller.setSearchQuery(event.target.value)}
      placeholder={hint}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search', type: 'search' },
        input: {
          sx: { minHeight: 48, borderRadius: '12px', '& input::-webkit-search-cancel-button': { display: 'none' } },
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: <InputAdornment position="end">{end}</InputAdornment>,
        },
      }}
    />
  );
}

function ChipRow({ controller, l10n }: ViewProps) {
  const { statusFilter, priorityFilter, adminNotesOnly, sortBy } = controller.criteria;
  // The dialog may be left without a choice, which gives undefined and keeps the order. The screen
  // may also be gone by the time it closes, so a disposed controller is left alone.
  const chooseSort = async () => {
    const chosen = await showSortDialog(sortBy, l10n);
    if (chosen !== undefined && !controller.isDisposed) controller.setSortBy(chosen);
  };
  // The row is also shown for an order other than newest with no filter on, so the chip that
  // clears everything has its own condition. Clearing keeps the order, and the row then stays if
  // that isn't newest. Tapping a filter's chip removes that filter alone.
  return (
    <Box sx={{ height: 50, flexShrink: 0, px: 2, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {controller.isFilterActive && (
        <Chip icon={<ClearAllIcon />} label={l10n.clearFilters} variant="outlined" onClick={() => controller.clearFilters()} sx={CHIP} />
      )}
      <Chip
        icon={SORT_ICONS[sortBy]}
        label={sortText(sortBy, l10n)}
        aria-haspopup="dialog"
        onClick={() => void chooseSort()}
        sx={{ ...CHIP, ...selected(SORT_GREEN) }}
      />
      {statusFilter !== null && (
        <Chip icon={<LabelIcon />} label={statusText(statusFilter, l10n)} onClick={() => controller.clearStatusFilter()} sx={{ ...CHIP, ...selected(SELECTED_BLUE) }} />
      )}
      {priorityFilter !== null && (
        <Chip
          icon={<PriorityHighIcon />}
          label={priorityText(priorityFilter, l10n)}
          onClick={() => controller.clearPriorityFilter()}
          sx={{ ...CHIP, ...selected(SELECTED_BLUE) }}
        />
      )}
      {adminNotesOnly && (
        <Chip icon={<NoteIcon />} label={l10n.hasAdminNotes} onClick={() => controller.setAdminNotesOnly(false)} sx={{ ...CHIP, ...selected(SELECTED_BLUE) }} />
      )}
    </Box>
  );
}

/**
 * flexShrink 0 keeps the chips at full width, so a crowded row scrolls sideways instead of
 * squeezing them. The radius is half the height, which gives round ends.
 */
const CHIP = { height: 48, borderRadius: '24px', flexShrink: 0 } as const;

/**
 * The toolkit's chip has its own icon colour and hover background. Both are overridden, or the
 * icon would lose its white and the chip its colour under the pointer.
 */
function selected(color: string) {
  return { bgcolor: color, color: '#FFFFFF', '& .MuiChip-icon': { color: '#FFFFFF' }, '&:hover': { bgcolor: color } };
}

interface SectionProps {
  icon: ReactNode;
  title: string;
  /**
   * How many of total pass the search and filters. Overview draws a section only when this is
   * above zero.
   */
  passing: number;
  total: number;
  children: ReactNode;
}

/** A part of the list under its icon, bold title and a badge with the passing count, or "passing / total". */
function Section({ icon, title, passing, total, children }: SectionProps) {
  // Links the heading to its section, which makes the section a region named by its title. The id
  // must differ between the two sections on the page.
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: '#1565C0', '& svg': { fontSize: 20 } }}>
        {icon}
        <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'text.primary' }}>
          {title}
        </Typography>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '12px', bgcolor: '#EEEEEE', color: '#424242', fontSize: 13, fontWeight: 700 }}>
          {passing === total ? String(total) : `${passing} / ${total}`}
        </Box>
      </Box>
      {children}
    </Box>
  );
}
