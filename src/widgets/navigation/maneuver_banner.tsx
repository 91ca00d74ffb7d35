// The card across the top of the navigation: the next maneuver with its distance, the arrival, or a status
// while there is no maneuver to show; a strip with the maneuver after it when that one follows closely.
import FlagIcon from '@mui/icons-material/Flag';
import { Box, CircularProgress, Typography } from '@mui/material';
import { createElement } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { NavStep } from '../../models/nav_route';
import type { NavProgress } from '../../services/guidance/navigation_tracker';
import { formatDistance, maneuverIcon, maneuverInstruction } from '../../utils/maneuver_text';

const GREEN = '#1B5E20';
const DARKER_GREEN = '#124116';
const ARRIVED_M = 25;
/** A maneuver this close behind the next one is shown with it. */
const THEN_HINT_BELOW_M = 150;

export type BannerContent =
  | { form: 'status'; text: string }
  | { form: 'maneuver'; arrived: boolean; next: NavStep | null; then: NavStep | null };

/** What the banner shows for the progress and the screen's status text. */
export function bannerContent(l10n: AppLocalizations, progress: NavProgress | null, status: string | null): BannerContent {
  const arrived = progress !== null && progress.remainingM <= ARRIVED_M;
  const next = progress?.nextStep ?? null;
  const following = progress?.followingStep ?? null;
  if (status !== null || !progress || (!next && !arrived)) return { form: 'status', text: status ?? l10n.navCalculatingRoute };
  const then = !arrived && next && following && next.distanceM < THEN_HINT_BELOW_M ? following : null;
  return { form: 'maneuver', arrived, next, then };
}

export interface ManeuverBannerProps {
  l10n: AppLocalizations;
  progress: NavProgress | null;
  status: string | null;
}

export function ManeuverBanner({ l10n, progress, status }: ManeuverBannerProps) {
  const content = bannerContent(l10n, progress, status);
  return (
    <Box
      role="status"
      sx={{ bgcolor: GREEN, color: 'common.white', borderRadius: '16px', overflow: 'hidden', boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)' }}
    >
      {content.form === 'status' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 2 }}>
          <CircularProgress aria-hidden size={18} thickness={5} sx={{ color: 'common.white' }} />
          <Typography sx={{ fontSize: 16 }}>{content.text}</Typography>
        </Box>
      ) : (
        <Maneuver l10n={l10n} progress={progress!} {...content} />
      )}
    </Box>
  );
}

function Maneuver({ l10n, progress, arrived, next, then }: { l10n: AppLocalizations; progress: NavProgress } & Omit<Extract<BannerContent, { form: 'maneuver' }>, 'form'>) {
  // one of the icon set's own components, chosen by the step
  const icon = createElement(arrived || !next ? FlagIcon : maneuverIcon(next), { sx: { fontSize: 44, flexShrink: 0 } });
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
        {icon}
        <Box sx={{ minWidth: 0 }}>
          {!arrived && (
            <Typography sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.2 }}>{formatDistance(l10n.locale.languageCode, progress.distanceToNextM)}</Typography>
          )}
          <Typography
            sx={{
              fontSize: arrived ? 22 : 17,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {arrived || !next ? l10n.navArrive : maneuverInstruction(l10n, next)}
          </Typography>
        </Box>
      </Box>
      {then && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, bgcolor: DARKER_GREEN }}>
          <Typography sx={{ fontSize: 14 }}>{l10n.navThen}</Typography>
          {createElement(maneuverIcon(then), { sx: { fontSize: 20 } })}
        </Box>
      )}
    </>
  );
}
