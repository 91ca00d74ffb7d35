// The sheet that chooses the clusters of the administrator's cluster view: all, or some of
// them. It closes with the chosen labels on Apply; closed any other way it changes nothing.
import { Box, Button, Checkbox, Divider, FormControlLabel, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { showModalBottomSheet } from '../overlays';

interface ClusterFilterSheetProps {
  /**
   * The rows of the sheet appear in this map's insertion order; nothing here sorts them, so the
   * caller decides the order.
   */
  clusterCounts: ReadonlyMap<string, number>;
  /**
   * Shown beside the row for all clusters as it is given, not summed from clusterCounts.
   */
  total: number;
  /**
   * An empty set stands for all clusters, both here and in the set handed to close.
   */
  selected: ReadonlySet<string>;
  close: (chosen: Set<string>) => void;
}

function CountedRow({ label, count, checked, onChange }: { label: string; count: number; checked: boolean; onChange: () => void }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={onChange} />}
      label={
        <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', gap: 2 }}>
          <span>{label}</span>
          <Typography component="span" sx={{ color: 'text.secondary' }}>
            {count}
          </Typography>
        </Box>
      }
      sx={{ mx: 0, minHeight: 48, '& .MuiFormControlLabel-label': { flex: 1 } }}
    />
  );
}

function ClusterFilterSheet({ clusterCounts, total, selected, close }: ClusterFilterSheetProps) {
  const l10n = useL10n();
  // A copy, so that ticking rows never changes the caller's set. It is taken on the first render
  // only; a later change of selected does not reach the open sheet.
  const [chosen, setChosen] = useState(() => new Set(selected));
  const toggle = (label: string) =>
    setChosen((current) => {
      // The state needs a new set: React compares by identity, and changing the current one in
      // place would not draw the rows again.
      const next = new Set(current);
      // delete answers whether the label was there, so one call both tests and removes. From {A,
      // B}, a tap on B leaves {A} and a tap on C gives {A, B, C}. Taking away the last label
      // leaves the empty set, which ticks the row for all clusters again.
      if (!next.delete(label)) next.add(label);
      return next;
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh', px: 2, pb: 2 }}>
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1.5 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        {l10n.filterByCluster}
      </Typography>
      <CountedRow label={l10n.allClusters} count={total} checked={chosen.size === 0} onChange={() => setChosen(new Set())} />
      <Divider />
      <Box sx={{ overflowY: 'auto', flex: 1, display: 'flex', flexDirection: 'column' }}>
        {[...clusterCounts].map(([label, count]) => (
          <CountedRow key={label} label={label} count={count} checked={chosen.has(label)} onChange={() => toggle(label)} />
        ))}
      </Box>
      <Button variant="contained" fullWidth onClick={() => close(chosen)} sx={{ mt: 2, minHeight: 48 }}>
        {l10n.apply}
      </Button>
    </Box>
  );
}

/** The chosen labels after Apply; undefined when the sheet was closed otherwise. */
export function showClusterFilterSheet(
  label: string,
  props: Omit<ClusterFilterSheetProps, 'close'>,
): Promise<Set<string> | undefined> {
  // The overlay supplies close, which is why callers pass the props without it.
  return showModalBottomSheet<Set<string>>((close) => <ClusterFilterSheet {...props} close={close} />, { label });
}
