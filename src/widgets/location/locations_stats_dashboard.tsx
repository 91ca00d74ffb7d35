// The work plan's progress header: the share done, the counts, the area, the time left and the
// finish time, with a word of encouragement once something is done.
import BoltIcon from '@mui/icons-material/Bolt';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import StraightenIcon from '@mui/icons-material/Straighten';
import TimerIcon from '@mui/icons-material/Timer';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { LinearProgress, styled } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TextKey } from '../../l10n/text_table';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { clockText } from '../work_session/work_session_context';

/**
 * The figures arrive already summed up; the dashboard derives only the share, the rounded texts
 * and the finish time.
 */
export interface LocationsStatsDashboardProps {
  l10n: AppLocalizations;
  completedCount: number;
  totalCount: number;
  /** Square metres. */
  totalArea: number;
  /**
   * Expected in whole minutes, since the rest after full hours is printed without rounding.
   */
  remainingMinutes: number;
}

/** From the highest share down: the first row whose lower bound the share reaches. */
const MOTIVATION: readonly { from: number; icon: ReactNode; text: TextKey }[] = [
  { from: 1, icon: <CelebrationIcon />, text: 'motivationPerfect' },
  { from: 0.75, icon: <TrendingUpIcon />, text: 'motivationAlmostDone' },
  { from: 0.5, icon: <BoltIcon />, text: 'motivationHalfway' },
  { from: 0.25, icon: <LocalFireDepartmentIcon />, text: 'motivationQuarter' },
  { from: 0, icon: <RocketLaunchIcon />, text: 'motivationStart' },
];

/**
 * Below 60 the minutes stand alone. From 60 on they are split, so 60 gives 1 and 0, and 125 gives
 * 2 and 5; the zero minutes of a full hour are kept.
 */
function timeLeftText(l10n: AppLocalizations, minutes: number): string {
  if (minutes < 60) return l10n.minutes.replace('@minutes', String(minutes));
  return l10n.hoursMinutes.replace('@hours', String(Math.trunc(minutes / 60))).replace('@mins', String(minutes % 60));
}

/**
 * The clock is read while drawing, so the result belongs to the latest draw. It carries no date:
 * 60 minutes from 23:30 read as half past midnight.
 */
function finishTimeText(l10n: AppLocalizations, minutes: number): string {
  const finish = new Date(Date.now() + minutes * 60_000);
  const [hour, minute] = clockText(finish).split(':');
  return l10n.time.replace('@hour', hour).replace('@minute', minute);
}

// One styled root with plain classes inside: the figures change at every key of a search.
const Panel = styled('section')({
  margin: 16,
  padding: 16,
  borderRadius: 16,
  color: '#FFFFFF',
  background: 'linear-gradient(135deg, #1565C0, #0D47A1)',
  '& .progress': { display: 'flex', alignItems: 'center', gap: 12, fontWeight: 700 },
  '& .figures': { marginTop: 12, display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  '& .figure': { display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, fontWeight: 600, '& svg': { fontSize: 18 } },
  '& .motivation': { marginTop: 12 },
});

function Figure({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="figure">
      {icon}
      {text}
    </span>
  );
}

/** The bar alone, drawn again only when the share done changes. */
const ProgressBar = memo(function ProgressBar({ ratio, label }: { ratio: number; label: string }) {
  // The bar takes 0 to 100, and the cap holds it there should more be counted as completed than
  // the total.
  return (
    <LinearProgress
      variant="determinate"
      value={Math.min(100, ratio * 100)}
      aria-label={label}
      sx={{ flex: 1, height: 8, borderRadius: 4, bgcolor: 'rgba(255,255,255,0.25)', '& .MuiLinearProgress-bar': { bgcolor: 'common.white' } }}
    />
  );
});

/**
 * Everything shown comes from the props and the current time, with no state kept between draws.
 */
function Dashboard({ l10n, completedCount, totalCount, totalArea, remainingMinutes }: LocationsStatsDashboardProps) {
  // An empty plan counts as 0, because 0 / 0 would give NaN and print as such.
  const ratio = totalCount === 0 ? 0 : completedCount / totalCount;
  // Rounded for display only. With 399 of 400 done the text reads 100%, yet the unrounded 0.9975
  // still picks the row from 0.75, so the word for a finished plan waits for the last address.
  const percent = roundHalfAwayFromZero(ratio * 100);
  // The last row starts at 0 and would match an untouched plan, hence the check for more than 0.
  // The search takes the first match, so the rows must stay sorted downwards: 0.49 passes over 1,
  // 0.75 and 0.5 and stops at 0.25.
  const motivation = ratio > 0 ? MOTIVATION.find((row) => ratio >= row.from) : undefined;
  return (
    <Panel aria-label={l10n.workPlan}>
      <div className="progress">
        <ProgressBar ratio={ratio} label={`${percent}%`} />
        <span>{`${percent}%`}</span>
      </div>
      <div className="figures">
        <Figure icon={<CheckCircleIcon />} text={`${completedCount}/${totalCount}`} />
        <Figure icon={<StraightenIcon />} text={`${roundHalfAwayFromZero(totalArea)} ${l10n.m2}`} />
        <Figure icon={<TimerIcon />} text={timeLeftText(l10n, remainingMinutes)} />
        <Figure icon={<FlagIcon />} text={finishTimeText(l10n, remainingMinutes)} />
      </div>
      {motivation && (
        <div className="motivation">
          <Figure icon={motivation.icon} text={l10n[motivation.text]} />
        </div>
      )}
    </Panel>
  );
}

/**
 * Each prop is a plain value or the shared texts object, so the shallow comparison skips a draw
 * when no figure has changed.
 */
export const LocationsStatsDashboard = memo(Dashboard);
