// The sort dialog of the my-issues list: choosing an order sets it and closes the dialog.
import { Button, DialogActions, DialogContent, DialogTitle, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { showDialog } from '../../widgets/overlays';
import type { IssueSort } from './issue_filters';

const SORTS: readonly IssueSort[] = ['newest', 'oldest', 'priority'];

export function sortText(sort: IssueSort, l10n: AppLocalizations): string {
  return l10n[sort];
}

/** The chosen order, or undefined when the dialog was closed without a choice. */
export function showSortDialog(current: IssueSort, l10n: AppLocalizations): Promise<IssueSort | undefined> {
  return showDialog<IssueSort>(
    (close) => (
      <>
        <DialogTitle>{l10n.sort}</DialogTitle>
        <DialogContent>
          <RadioGroup value={current} aria-label={l10n.sort} onChange={(event) => close(event.target.value as IssueSort)}>
            {SORTS.map((sort) => (
              <FormControlLabel
                key={sort}
                value={sort}
                control={<Radio sx={{ width: 48, height: 48 }} />}
                label={sortText(sort, l10n)}
                sx={{ minHeight: 48 }}
              />
            ))}
          </RadioGroup>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{l10n.close}</Button>
        </DialogActions>
      </>
    ),
    { label: l10n.sort },
  );
}
