// The sentence, icon and distance text of a route step in the navigation banner.
import FlagIcon from '@mui/icons-material/Flag';
import ForkLeftIcon from '@mui/icons-material/ForkLeft';
import ForkRightIcon from '@mui/icons-material/ForkRight';
import MergeIcon from '@mui/icons-material/Merge';
import RampLeftIcon from '@mui/icons-material/RampLeft';
import RampRightIcon from '@mui/icons-material/RampRight';
import RoundaboutRightIcon from '@mui/icons-material/RoundaboutRight';
import StraightIcon from '@mui/icons-material/Straight';
import TurnLeftIcon from '@mui/icons-material/TurnLeft';
import TurnRightIcon from '@mui/icons-material/TurnRight';
import TurnSharpLeftIcon from '@mui/icons-material/TurnSharpLeft';
import TurnSharpRightIcon from '@mui/icons-material/TurnSharpRight';
import TurnSlightLeftIcon from '@mui/icons-material/TurnSlightLeft';
import TurnSlightRightIcon from '@mui/icons-material/TurnSlightRight';
import UTurnLeftIcon from '@mui/icons-material/UTurnLeft';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { NavStep } from '../models/nav_route';
import { roundHalfAwayFromZero } from './rounding';

/** An icon of the Material set. */
export type ManeuverIcon = typeof FlagIcon;

/**
 * Compared with step.type by exact match. This list and the exits below serve both the sentence
 * and the icon, so a type added here changes both.
 */
const ROUNDABOUTS = ['roundabout', 'rotary', 'roundabout turn'];
const ROUNDABOUT_EXITS = ['exit roundabout', 'exit rotary'];
/**
 * Used for the sentence only. maneuverIcon tests 'fork' by itself, so a 'use lane' step gets its
 * icon from the modifier.
 */
const LANE_CHOICES = ['fork', 'use lane'];
const ROAD_CONTINUES = ['continue', 'new name'];

/**
 * A substring test, so 'slight left' and 'sharp right' count as sideways, while 'straight',
 * 'uturn' and the empty text do not.
 */
const turnsSideways = (modifier: string) => modifier.includes('right') || modifier.includes('left');

/**
 * Works as a chain in which the first match wins: types with a sentence of their own come first,
 * and what remains is worded by its modifier. Types without a case, such as 'turn', 'depart' or
 * 'end of road', therefore fall through to the modifier lines. A null modifier is read as the
 * empty text and ends in a "continue" sentence unless an earlier type matched.
 */
export function maneuverInstruction(l10n: AppLocalizations, step: NavStep): string {
  const modifier = step.modifier ?? '';
  const road = step.name;
  const { type } = step;
  if (type === 'arrive') return l10n.navArrive;
  if (ROUNDABOUTS.includes(type)) return l10n.navRoundabout(step.exit, road);
  if (ROUNDABOUT_EXITS.includes(type)) return l10n.navExitRoundabout(road);
  if (type === 'merge') return l10n.navMerge(road);
  if (type === 'on ramp') return l10n.navOnRamp(road);
  if (type === 'off ramp') return l10n.navOffRamp(road);
  if (LANE_CHOICES.includes(type)) return turnsSideways(modifier) ? l10n.navKeep(modifier, road) : l10n.navContinue(road);
  // Has to stand before the next test: 'uturn' contains neither 'left' nor 'right' and would
  // otherwise be read as going straight on.
  if (modifier === 'uturn') return l10n.navUturn(road);
  if (!turnsSideways(modifier)) return l10n.navContinue(road);
  // A slight bend on a road that merely goes on reads as keeping to a side: 'new name' with
  // 'slight right' gives "Keep right", while 'turn' with 'slight left' gives "Turn slightly left".
  if (ROAD_CONTINUES.includes(type) && modifier.startsWith('slight')) return l10n.navKeep(modifier, road);
  return l10n.navTurn(modifier, road);
}

/**
 * Keys are whole modifiers, matched exactly. 'straight' has no entry because the lookup falls back
 * to StraightIcon.
 */
const MODIFIER_ICONS: Readonly<Record<string, ManeuverIcon>> = {
  uturn: UTurnLeftIcon,
  'sharp right': TurnSharpRightIcon,
  right: TurnRightIcon,
  'slight right': TurnSlightRightIcon,
  'sharp left': TurnSharpLeftIcon,
  left: TurnLeftIcon,
  'slight left': TurnSlightLeftIcon,
};

/**
 * Follows the same order as maneuverInstruction, type before modifier, so that icon and sentence
 * agree on arrivals, roundabouts and merges.
 */
export function maneuverIcon(step: NavStep): ManeuverIcon {
  const modifier = step.modifier ?? '';
  const right = modifier.includes('right');
  const { type } = step;
  if (type === 'arrive') return FlagIcon;
  if (ROUNDABOUTS.includes(type) || ROUNDABOUT_EXITS.includes(type)) return RoundaboutRightIcon;
  if (type === 'merge') return MergeIcon;
  // Without 'right' in the modifier the left icon is used, so a fork marked 'straight' or with no
  // modifier shows the left one. The ramps below work the same way.
  if (type === 'fork') return right ? ForkRightIcon : ForkLeftIcon;
  if (type === 'on ramp' || type === 'off ramp') return right ? RampRightIcon : RampLeftIcon;
  // hasOwn keeps names inherited from Object.prototype, such as 'toString', from being returned as
  // an icon.
  return Object.hasOwn(MODIFIER_ICONS, modifier) ? MODIFIER_ICONS[modifier] : StraightIcon;
}

/** "150 m" below 1 km (to 10 m below 100 m, else to 50 m); else kilometres, one decimal below 10 km. */
export function formatDistance(languageCode: string, metres: number): string {
  // The step depends on the unrounded distance, so 95 m is still rounded to tens: 9.5 goes up to
  // 10 and gives 100 m.
  const step = metres < 100 ? 10 : 50;
  const rounded = roundHalfAwayFromZero(metres / step) * step;
  // Tests the rounded value, so "1000 m" never appears: 974 gives 950 m, while 975 rounds to 1000
  // and goes on to the kilometre branch. Negative distances show as 0 m.
  if (rounded < 1000) return `${Math.max(0, rounded)} m`;
  const km = metres / 1000;
  // Starts again from the unrounded metres. 9960 m is 9.96 km, below 10, so it keeps one decimal
  // and reads 10.0; 12600 m reads 13.
  const text = km >= 10 ? String(roundHalfAwayFromZero(km)) : (roundHalfAwayFromZero(km * 10) / 10).toFixed(1);
  return `${languageCode === 'en' ? text : text.replace('.', ',')} km`;
}
