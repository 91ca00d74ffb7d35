/*
 * Draws the dashboard for one row of figures at a time and looks for the finished texts on the
 * screen. The clock stands at 9:15, so the finish time follows from the remaining minutes alone:
 * 125 minutes give 11:20.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { renderWithServices } from '../testing/render_with_services';
import { LocationsStatsDashboard } from './locations_stats_dashboard';

const l10n = new AppLocalizations(localeOf('en'));
const MOTIVATIONS = /Good start|A quarter done|Halfway there|Almost done|Perfect/;

describe('the work plan dashboard', () => {
  // Only Date is replaced; real timers keep running for whatever waits on them.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2025-01-10T09:15:00'), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing to do', 0, 0, 0, ['0%', '0/0', '0 min', '9:15'], null],
    ['59 minutes left', 1, 20, 59, ['5%', '1/20', '59 min', '10:14'], 'Good start – keep going!'],
    ['60 minutes left', 1, 4, 60, ['25%', '1/4', '1 h 0 min', '10:15'], 'A quarter done – well done!'],
    ['just under a half', 49, 100, 125, ['49%', '2 h 5 min', '11:20'], 'A quarter done – well done!'],
    ['exactly three quarters', 3, 4, 10, ['75%'], 'Almost done!'],
    ['all done', 4, 4, 0, ['100%', '4/4'], 'Perfect – everything done!'],
  ])('%s', (_name, completed, total, minutes, texts, motivation) => {
    renderWithServices(<LocationsStatsDashboard l10n={l10n} completedCount={completed} totalCount={total} totalArea={5289.5} remainingMinutes={minutes} />);
    // The area of 5289.5 is the same in each row and checks that a half rounds up to 5290.
    for (const text of [...texts, '5290 m²']) expect(screen.getByText(text)).toBeInTheDocument();
    // No match becomes null, which is what the row without progress expects.
    expect(screen.queryByText(MOTIVATIONS)?.textContent ?? null).toBe(motivation);
  });
});
