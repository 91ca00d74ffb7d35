/*
 * Checks what the navigation banner shows for a given progress, and how the remaining seconds
 * become minutes and an arrival time. The progress objects are built by hand from two small
 * builders, so each table row varies just the step lengths and the metres left. The rows sit on
 * both sides of the limits at 150 m and 25 m, so moving a limit or swapping a strict comparison
 * for an inclusive one makes a row fail.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { NavStep } from '../../models/nav_route';
import type { NavProgress } from '../../services/guidance/navigation_tracker';
import { remainingTime } from './bottom_panel';
import { ManeuverBanner } from './maneuver_banner';

const l10n = new AppLocalizations(localeOf('en'));
const turn = (modifier: string, name: string, distanceM: number) => new NavStep('turn', modifier, null, name, distanceM);

/**
 * The distance to the next maneuver is fixed at 430 m, which the banner is expected to print
 * rounded as "450 m".
 */
function progress(next: NavStep | null, following: NavStep | null, remainingM = 800): NavProgress {
  return { nextStep: next, followingStep: following, distanceToNextM: 430, remainingM, remainingS: 90, offRouteM: 0, snapped: { lat: 51, lng: 11 }, bearing: 0 };
}

describe('ManeuverBanner', () => {
  // The strip depends on the length of the next step itself, not on the 430 m still to drive to
  // it: 149 shows "Then", 150 does not.
  it.each([
    ['149 m to the one after', progress(turn('right', 'Eislebener Straße', 149), turn('left', 'Am Anger', 300)), true],
    ['150 m to the one after', progress(turn('right', 'Eislebener Straße', 150), turn('left', 'Am Anger', 300)), false],
    ['no step after it', progress(turn('right', 'Eislebener Straße', 149), null), false],
  ])('with the next maneuver %s: "Then" shown or not', (_case, shown, then) => {
    render(<ManeuverBanner l10n={l10n} progress={shown} status={null} />);
    expect(screen.getByText('450 m')).toBeTruthy();
    expect(screen.getByText('Turn right onto Eislebener Straße')).toBeTruthy();
    expect(screen.queryByText('Then') !== null).toBe(then);
  });

  // In the first row a step of 10 m would bring up "Then", but arrival suppresses it along with
  // the distance. At 26 m left the maneuver is back, and its 200 m step keeps the strip away.
  it.each([
    ['arrived: 25 m left', progress(turn('right', 'Eislebener Straße', 10), turn('left', 'Am Anger', 30), 25), 'You have arrived', false],
    ['26 m left', progress(turn('right', 'Eislebener Straße', 200), turn('left', 'Am Anger', 30), 26), 'Turn right onto Eislebener Straße', true],
    ['no next step short of the end', progress(null, null, 400), 'Calculating route…', false],
  ])('%s: its text, with or without the distance, no "Then"', (_case, shown, text, distance) => {
    render(<ManeuverBanner l10n={l10n} progress={shown} status={null} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('450 m') !== null).toBe(distance);
    expect(screen.queryByText('Then')).toBeNull();
  });

  it('a status wins over the maneuver', () => {
    render(<ManeuverBanner l10n={l10n} progress={progress(turn('right', 'Eislebener Straße', 149), null)} status="Off route – recalculating…" />);
    expect(screen.getByRole('status').textContent).toBe('Off route – recalculating…');
  });
});

describe('remainingTime', () => {
  const now = new Date('2025-01-10T09:15:20+01:00');
  // Minutes round up while the arrival adds the exact seconds: 61 s gives 2 min, yet 09:15:20 plus
  // 61 s is 09:16:21, shown as 09:16.
  it.each([
    [61, 2, '09:16'],
    [0, 0, '09:15'],
    [2399.6, 40, '09:55'],
  ])('%f s left: %i min, arriving at %s', (seconds, minutes, arrival) => {
    expect(remainingTime(seconds, now)).toEqual({ minutes, arrival });
  });
});
