// The four priorities of a report as chips, one always chosen.
import { Box, Chip } from '@mui/material';
import { useL10n } from '../../l10n/localizations_scope';
import { priorityColor, priorityText } from '../../widgets/issues/issue_labels';
import { PRIORITIES, type Priority } from './issue_report_controller';

/**
 * Keeps no choice of its own: a tap only reports the priority, and the chip changes when the
 * caller passes it back as selected. Tapping the chosen chip reports it again and never clears it.
 */
export function PriorityChips({ selected, onSelect }: { selected: Priority; onSelect: (priority: Priority) => void }) {
  const l10n = useL10n();
  return (
    <Box role="group" aria-label={l10n.priority} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {PRIORITIES.map((priority) => {
        const colour = priorityColor(priority);
        const chosen = priority === selected;
        // A real button of type "button" doesn't submit a form around it. The chosen chip is
        // filled with the priority's text colour and the others with its tint. Hover repeats that
        // fill, slightly darkened, to replace the toolkit's own.
        return (
          <Chip
            key={priority}
            component="button"
            type="button"
            clickable
            aria-pressed={chosen}
            label={priorityText(priority, l10n)}
            onClick={() => onSelect(priority)}
            sx={{
              height: 48,
              borderRadius: 24,
              border: `2px solid ${chosen ? colour.text : colour.main}`,
              bgcolor: chosen ? colour.text : colour.tint,
              color: chosen ? '#FFFFFF' : colour.text,
              fontWeight: chosen ? 700 : 500,
              '&:hover': { bgcolor: chosen ? colour.text : colour.tint, filter: 'brightness(0.95)' },
            }}
          />
        );
      })}
    </Box>
  );
}
