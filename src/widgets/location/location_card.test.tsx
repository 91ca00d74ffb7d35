/*
 * Renders one location card with mocked callbacks and checks what it shows and which callback a
 * click reaches. Three things vary between the tests: the status with its times, the signed-in
 * user, and whether a work session runs. showCard puts these together and returns the props with
 * the card element, so a test can click inside the card and then read the mocks.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Location } from '../../models/location';
import { LocationStatus } from '../../models/location_status';
import { WorkSession } from '../../models/work_session';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { declareService } from '../../services/service_container';
import { WorkSessionService } from '../../services/session/work_session_service';
import { admin, driver, signedIn } from '../../screens/testing/home_fixtures';
import { renderWithServices } from '../testing/render_with_services';
import { LocationCard, type LocationCardProps } from './location_card';

const l10n = new AppLocalizations(localeOf('en'));
/**
 * The three work areas add up to the size the card shows: 120 + 340 + 60 = 520 m².
 */
const eislebener = Location.fromJson({
  id: 1,
  formatted_address: 'Eislebener Straße 3, 99086 Erfurt',
  cluster_label: 'A1',
  work_areas: { gehwege_1: 120, parking_spaces_surface: 340, parking_spaces_paths: 60 },
});

/**
 * Sets the session directly on a real service instead of starting one through the API. The session
 * and its active flag are set together, so the service does not claim to be active without a
 * session.
 */
function workSession(active: boolean): WorkSessionService {
  const work = new WorkSessionService({ api: new ApiService(), locale: () => localeOf('en'), speak: async () => undefined });
  if (active) {
    work.currentSession = WorkSession.fromJson({ id: 's1', started_at: '2025-01-10T08:00:00Z' });
    work.isSessionActive = true;
  }
  return work;
}

/**
 * Without options the user is a driver in a running session. The overrides are spread last, so
 * they win over the defaults, and the same service instance goes in as prop and as declared
 * service, so all readers see one session state.
 */
function showCard(overrides: Partial<LocationCardProps> = {}, options: { user?: typeof driver; session?: boolean } = {}) {
  const work = workSession(options.session ?? true);
  const props: LocationCardProps = {
    location: eislebener,
    index: 0,
    l10n,
    status: LocationStatus.notStarted,
    note: null,
    estimatedMinutes: 3,
    checkInTime: null,
    checkOutTime: null,
    workSessionService: work,
    onStatusChange: vi.fn(),
    onDetail: vi.fn(),
    onNote: vi.fn(),
    onNavigate: vi.fn(),
    ...overrides,
  };
  renderWithServices(<LocationCard {...props} />, [
    declareService(AuthService, () => signedIn(options.user ?? driver)),
    declareService(WorkSessionService, () => work),
  ]);
  return { props, card: screen.getByRole('article') };
}

describe('the location card', () => {
  it('shows the number, the cluster, the area and the work time of an address not started', () => {
    const { card } = showCard();
    for (const text of ['1', 'A1', '520 m²', '~3 min']) expect(within(card).getByText(text)).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /Photo before/ })).toBeNull();
  });

  // The times carry no zone and are read as local time, so the expected clock texts hold on a
  // machine in any time zone. From 9:05:00 to 9:47:59 are 42 minutes and 59 seconds: the card
  // drops the started minute and shows 42.
  it.each([
    ['checked in at 9:05', new Date('2025-01-10T09:05:00'), null, ['9:05'], null],
    ['checked out at 9:47:59', new Date('2025-01-10T09:05:00'), new Date('2025-01-10T09:47:59'), ['9:05', '9:47'], '(42 min)'],
  ])('shows the times of an address %s', (_name, checkIn, checkOut, times, duration) => {
    const status = checkOut ? LocationStatus.completed : LocationStatus.inProgress;
    const { card } = showCard({ status, checkInTime: checkIn, checkOutTime: checkOut });
    for (const time of times) expect(within(card).getByText(time)).toBeInTheDocument();
    // The pattern accepts only a bracketed duration, so the estimate "~3 min" cannot match. When
    // nothing matches, the result becomes null, as the first row expects.
    expect(within(card).queryByText(/^\(\d+ min\)$/)?.textContent ?? null).toBe(duration);
    // the status mark replaces the number
    expect(within(card).queryByText('1')).toBeNull();
  });

  // A driver needs a running work session to navigate; an administrator does not.
  it.each([
    ['a driver without a work session', driver, false, false],
    ['a driver in a work session', driver, true, true],
    ['an administrator without a work session', admin, false, true],
  ])('lets %s go: %s', (_name, user, session, enabled) => {
    const { card, props } = showCard({}, { user, session });
    const go = within(card).getByRole('button', { name: 'Go' });
    fireEvent.click(go);
    // The click is sent in both cases, so a disabled button must also prove that it leaves
    // onNavigate uncalled.
    expect([!(go as HTMLButtonElement).disabled, vi.mocked(props.onNavigate).mock.calls.length]).toEqual([enabled, enabled ? 1 : 0]);
  });

  // The service photos need both conditions at once: an address in progress and a running session.
  // The second and third rows each take one of them away.
  it.each([
    ['in progress in a session', LocationStatus.inProgress, true, true],
    ['in progress without a session', LocationStatus.inProgress, false, false],
    ['not started in a session', LocationStatus.notStarted, true, false],
  ])('offers the service photos of an address %s: %s', (_name, status, session, shown) => {
    const { card } = showCard({ status }, { session });
    expect(within(card).queryByRole('button', { name: 'Photo before' }) !== null).toBe(shown);
  });

  // Guards against clicks that bubble up to the card. Of the five clicks only the one on the area
  // and the one on Detail may open the detail, hence 2; if a button let its click through to the
  // card as well, the count would be higher.
  it('opens the detail once from the card or its button, and the status menu without it', () => {
    const { card, props } = showCard();
    fireEvent.click(within(card).getByText('520 m²'));
    fireEvent.click(within(card).getByRole('button', { name: 'Detail' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Note' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Change status' }));
    // Searched on the whole screen because the menu is rendered in a portal outside the card.
    // React still passes events from a portal to its parents in the component tree, so this click
    // too could reach the card if it were not held back.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Completed' }));
    expect(vi.mocked(props.onDetail).mock.calls.length).toBe(2);
    expect(vi.mocked(props.onNote).mock.calls.length).toBe(1);
    expect(vi.mocked(props.onStatusChange).mock.calls).toEqual([[LocationStatus.completed]]);
  });
});
