// The filter dialog of the my-issues list: status and priority chips and the notes check box.
// Every tap applies at once, to the list behind it too; the dialog stays until closed.
import { Box, Button, Checkbox, Chip, DialogActions, DialogContent, DialogTitle, FormControlLabel, Typography } from '@mui/material';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useNotifier } from '../../widgets/service_scope';
import { showDialog } from '../../widgets/overlays';
import { priorityText, statusText } from '../../widgets/issues/issue_labels';
import type { MyIssuesController } from './my_issues_controller';

/**
 * The order here is the order of the chips. The values are handed to the controller and compared
 * with its criteria as they stand, so a change in spelling or case would stop a chip from
 * matching.
 */
const STATUSES = ['open', 'in_progress', 'resolved', 'cancelled'] as const;
/**
 * Lower case matters: the priority filter compares exactly, so "high" does not find an issue
 * stored as "HIGH".
 */
const PRIORITIES = ['low', 'medium', 'high', 'critical'] as const;

/** A chip that can be on or off; tapping it flips it. */
function OptionChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
      sx={{ height: 48, borderRadius: '24px', ...(selected ? { bgcolor: '#1565C0', color: '#FFFFFF' } : {}) }}
    />
  );
}

/**
 * An h3, one level below the h2 that MUI's DialogTitle renders by default.
 */
function Heading({ text }: { text: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mt: 1, mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * Holds no state of its own: chips and check box are drawn from the controller's criteria, and
 * each tap goes straight back to the controller. There is no draft to confirm or discard, so
 * closing changes nothing.
 */
function IssueFilterDialog({ controller, l10n, close }: { controller: MyIssuesController; l10n: AppLocalizations; close: () => void }) {
  // The criteria live outside React state, so this subscription is what redraws the dialog after a
  // tap; without it the chips would keep their old look.
  useNotifier(controller);
  // Each filter holds a single value or null, so at most one chip of a row is selected. With
  // statusFilter "open", only the "open" chip is filled; with null, none is.
  const { statusFilter, priorityFilter, adminNotesOnly } = controller.criteria;
  return (
    <>
      <DialogTitle>{l10n.filter}</DialogTitle>
      <DialogContent>
        <Heading text={l10n.status} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {STATUSES.map((status) => (
            <OptionChip
              key={status}
              label={statusText(status, l10n)}
              selected={statusFilter === status}
              onClick={() => controller.toggleStatusFilter(status)}
            />
          ))}
        </Box>
        <Heading text={l10n.priority} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {PRIORITIES.map((priority) => (
            <OptionChip
              key={priority}
              label={priorityText(priority, l10n)}
              selected={priorityFilter === priority}
              onClick={() => controller.togglePriorityFilter(priority)}
            />
          ))}
        </Box>
        <FormControlLabel
          sx={{ mt: 1 }}
          control={<Checkbox checked={adminNotesOnly} onChange={(event) => controller.setAdminNotesOnly(event.target.checked)} />}
          label={l10n.hasAdminNotes}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{l10n.close}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The promise settles once the dialog's own promise does and carries no value, because the choices
 * are already in the controller by then. Closing is wrapped so that the button's click event is
 * not passed on as a result.
 */
export function showFilterDialog(controller: MyIssuesController, l10n: AppLocalizations): Promise<void> {
  return showDialog<void>((close) => <IssueFilterDialog controller={controller} l10n={l10n} close={() => close()} />, {
    label: l10n.filter,
  }).then(() => undefined);
}
