/*
 * Renders the tour card and the stop list together over one tour and checks what a driver sees in
 * each state of it. Two builders make addresses and log entries from small numbers, and showTour
 * turns them into a tour, registers the services and returns the card's region for scoped queries.
 * Checks on the card go through within(card), while the stop list and the sheet are searched on
 * the whole screen because they lie outside that region. The sheet tests also reset the overlays
 * after each run, as an open sheet would otherwise reach into the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { LocationLog } from '../../models/location_log';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { declareService } from '../../services/service_container';
import { quietTour } from '../../services/testing/quiet_tour';
import { TourService } from '../../services/session/tour_service';
import { TtsService } from '../../services/guidance/tts_service';
import { DateTimeValue } from '../../utils/date_time';
import { resetOverlaysForTests } from '../overlays';
import { renderWithServices } from '../testing/render_with_services';
import { TourCard } from './tour_card';
import { TourStopsSliver } from './tour_stops_sliver';

/**
 * The id drives every other field, so a test can name an address by its number: id 2 gives
 * longitude 11.02, waypoint index 2 and the text "Weg 2".
 */
function address(id: number, attachments: string[] = []): Location {
  return Location.fromJson({ id, lat: 50.97, lng: 11 + id / 100, waypoint_index: id, formatted_address: `Weg ${id}`, attachments });
}

/**
 * All entries share one session and one user; only the address and the status differ between
 * tests.
 */
function log(id: number, status: string): LocationLog {
  return new LocationLog({ id: `l${id}`, workSessionId: 'S1', locationId: id, userId: '1', checkedInAt: DateTimeValue.now(), status });
}

/** The card and the stop list over a planned tour of the addresses with the given statuses. */
async function showTour(locations: Location[], statuses: Record<number, string> = {}) {
  // Object.entries returns the keys as strings, so they are turned back into numbers to match the
  // numeric location ids. For example { 1: 'checked_in' } becomes a map with the number 1 as key;
  // an address left out has no log at all.
  const logs = new Map(Object.entries(statuses).map(([id, status]) => [Number(id), log(Number(id), status)]));
  const tour = await quietTour(locations, logs);
  const api = new ApiService();
  renderWithServices(
    <>
      <TourCard />
      <TourStopsSliver />
    </>,
    [
      declareService(ApiService, () => api),
      declareService(TtsService, () => new TtsService()),
      declareService(AuthService, () => new AuthService(api)),
      declareService(TourService, () => tour),
    ],
  );
  // getByRole throws when the region is absent, so a card that did not render fails here, before
  // the test's own checks.
  return screen.getByRole('region', { name: 'Tour' });
}

describe('the tour card', () => {
  it('opens the plan of the address in work instead of navigating, and cannot skip it', async () => {
    const card = await showTour([address(1, ['plans/1.pdf']), address(2)], { 1: 'checked_in' });
    expect(within(card).getByText('You are working at this address')).toBeInTheDocument();
    // The pattern would match the small plan button beside the heading as well as the large one.
    // Comparing the full list of texts proves that only the large one is drawn while the address
    // is in work.
    expect(within(card).getAllByRole('button', { name: /plan/i }).map((button) => button.textContent)).toEqual(['Open plan (PDF)']);
    expect(within(card).queryByRole('button', { name: 'Navigate' })).toBeNull();
    expect(within(card).getByRole('button', { name: 'Skip' })).toBeDisabled();
  });

  it('cannot skip the last open stop', async () => {
    // With address 1 checked out, address 2 becomes the target and nothing is left behind it. That
    // is why the heading of the upcoming stops must be absent further down, while the completed
    // list counts one.
    const card = await showTour([address(1), address(2)], { 1: 'checked_out' });
    expect(within(card).getByText('Weg 2')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Skip' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Navigate' })).toBeEnabled();
    expect(screen.queryByText(/^Next addresses/)).toBeNull();
    expect(screen.getByText('Completed (1)')).toBeInTheDocument();
  });

  // Counterpart of the first test: without an attachment there is no plan button to take their
  // place, so the navigation buttons stay visible but disabled.
  it('shows the navigate and map-app buttons disabled at an address in work without a plan', async () => {
    const card = await showTour([address(1), address(2)], { 1: 'checked_in' });
    expect(within(card).getByText('You are working at this address')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Navigate' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Google Maps' })).toBeDisabled();
  });

  it('shows no progress for a tour without stops instead of dividing by zero', async () => {
    const card = await showTour([]);
    // The name comes from the aria-label of the foreground ring. The full ring behind it is hidden
    // from accessibility queries, so exactly one progress bar can match.
    const ring = within(card).getByRole('progressbar', { name: '0/0' });
    expect(ring).toHaveAttribute('aria-valuenow', '0');
  });

  it('shows only the all-done row when every address is done and no depot is set', async () => {
    // A skipped address counts as done here, which is why the progress reads 1/1. The tour has no
    // depot, so the block holding the navigation buttons is not drawn.
    const card = await showTour([address(1)], { 1: 'skipped' });
    expect(within(card).getByText('All addresses done')).toBeInTheDocument();
    expect(within(card).queryAllByRole('button', { name: /Navigate|Google Maps/ })).toEqual([]);
    expect(within(card).getByText('1/1')).toBeInTheDocument();
  });
});

describe('the stop sheet', () => {
  // The reset runs inside act so that React updates it triggers are applied before the next test
  // starts.
  afterEach(() => act(() => resetOverlaysForTests()));

  it('greys out "Make next stop" at an address in work, and a tap on it keeps the order', async () => {
    await showTour([address(1), address(2), address(3)], { 1: 'checked_in' });
    fireEvent.click(screen.getByRole('button', { name: /^Weg 3/ }));
    const makeNext = await screen.findByRole('button', { name: 'Make next stop' });
    // The sheet's rows are div elements, which have no native disabled attribute, so the state is
    // read from aria-disabled.
    expect(makeNext).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(makeNext);
    expect(screen.getByRole('button', { name: 'Make next stop' })).toBeInTheDocument();
    // The open sheet hides the page behind it from the accessibility tree, so both queries need
    // hidden: true to find the list.
    const upcoming = screen.getByRole('list', { name: /^Next addresses/, hidden: true });
    // The text of a tile starts with its number followed by the address; six characters cover just
    // that, as in "2Weg 2". Address 1 is the current target and is not listed, so the numbering
    // begins at 2.
    expect(within(upcoming).getAllByRole('listitem', { hidden: true }).map((item) => item.textContent?.slice(0, 6))).toEqual(['2Weg 2', '3Weg 3']);
  });
});
