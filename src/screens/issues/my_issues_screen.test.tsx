/*
 * Renders the whole screen against a mocked issues endpoint and checks which waiting reports and
 * reported issues it lists, under which titles and counts. Two reports are put in the phone's
 * store before each test; show then answers the issues request, draws the screen and waits for it.
 * After that the small helpers read the sections by their accessible names, so the tests depend on
 * what a user sees and not on the controller.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PendingIssueRecord } from '../../models/pending_issue_record';
import { AuthService } from '../../services/account/auth_service';
import { ApiService } from '../../services/api_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { declareService } from '../../services/service_container';
import { Environment } from '../../utils/environment';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { admin, signedIn } from '../testing/home_fixtures';
import { MyIssuesScreen } from './my_issues_screen';

const server = setupServer();
// A request without a handler fails instead of reaching the network. The handler for the issues is
// added by show, test by test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handler that show added, so one test's issue list can't answer the next test's
// request.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Begins with a line break, so it can be appended to a typed line. Used alone it makes a
 * description without any typed line, which is why the second report gets the general title.
 */
const PHOTO_BLOCK = '\n\n--- Fotoğraf Bilgileri ---\n\nFotoğraf 1:\n📅 15.01.2025 07:05:09\n👤 Sabine Krause\n';

/**
 * Two reports differ only in description and issues, so any difference in title or search result
 * comes from these two.
 */
function record(description: string | null, issues: PendingIssueRecord['issues'] = []): PendingIssueRecord {
  return {
    location_id: 5,
    client_uuid: '0b7d3c1e-2f4a-4c8e-9a1b-3d5e7f9a1c2e',
    severity: 'high',
    issues,
    description,
    image_paths: ['issue_photos/1.jpg'],
    metadata: [],
    lat: null,
    lng: null,
  };
}

/**
 * One issue for each of five statuses. No description or note contains "rampe" or "fotoğraf", so
 * those searches can only match waiting reports.
 */
const FIVE = [
  { id: 1, description: 'Hoftor verschlossen', status: 'open', severity: 'high', created_at: '2025-01-10T09:30:00Z' },
  { id: 2, description: 'Streugutkiste leer', status: 'resolved', severity: 'medium', created_at: '2025-01-12T09:30:00Z', admin_notes: 'Nachgefüllt.' },
  { id: 3, description: 'Karte defekt', status: 'in_progress', severity: 'critical', created_at: '2025-01-11T09:30:00Z' },
  { id: 4, description: 'Schild beschädigt', status: 'cancelled', severity: 'low', created_at: '2025-01-09T09:30:00Z' },
  { id: 5, description: 'Zufahrt zugeparkt', status: 'rejected', severity: 'HIGH', created_at: '2025-01-13T09:30:00Z', admin_notes: '   ' },
];

// The store is told the user before anything is saved, and it is the same user that show signs in.
// The tests expect the titles in the order of these two saves.
beforeEach(async () => {
  ConnectivityService.resetForTests();
  await OfflineStorageService.setUserContext(admin.id);
  await OfflineStorageService.savePendingIssue(record(`Schnee auf Rampe${PHOTO_BLOCK}`));
  await OfflineStorageService.savePendingIssue(record(PHOTO_BLOCK, [{ issue_type: 'damage', issue_subtype: 'sign_damaged' }]));
});

/**
 * The handler must be in place before rendering, because the screen loads as soon as it is
 * mounted. The statistics appear only once loading has ended, so the tests can query without
 * waiting afterwards.
 */
async function show(issues: Record<string, unknown>[]) {
  server.use(http.get(`${Environment.apiBaseUrl}/issues`, () => HttpResponse.json({ success: true, data: issues })));
  const auth = signedIn(admin);
  renderWithServices(<MyIssuesScreen />, [declareService(ApiService, () => auth.api), declareService(AuthService, () => auth)]);
  await screen.findByRole('region', { name: 'Statistics' });
}

/**
 * Null when the section is absent: the screen leaves out a section in which nothing passes.
 */
const section = (name: string) => screen.queryByRole('region', { name });
/**
 * The count badge is the span directly after the section's heading.
 */
const countOf = (name: string) => section(name)?.querySelector('h2 + span')?.textContent;
const titlesIn = (name: string) => within(section(name)!).getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
const noMatch = () => screen.queryByText('No issues found matching your filters');

describe('MyIssuesScreen with reports waiting on the phone', () => {
  it('shows only the waiting reports when the server lists none, the one of subtypes titled "Report Issue"', async () => {
    await show([]);
    expect(countOf('Waiting for Sync')).toBe('2');
    expect(titlesIn('Waiting for Sync')).toEqual(['Schnee auf Rampe', 'Report Issue']);
    expect(within(section('Waiting for Sync')!).getAllByText('Address not available')).toHaveLength(2);
    expect(section('Reported Issues')).toBeNull();
  });

  // "rampe" is in one of the two descriptions, so the badge reads "1 / 2". "fotoğraf" is in the
  // photo block that both carry, so all pass and the badge is the plain total.
  it.each([
    ['a word of the typed line', 'rampe', ['Schnee auf Rampe'], '1 / 2'],
    ['a word of the photo information', 'fotoğraf', ['Schnee auf Rampe', 'Report Issue'], '2'],
  ])('finds waiting reports by %s even when no reported issue matches', async (_name, query, titles, count) => {
    await show(FIVE);
    search(query);
    expect(titlesIn('Waiting for Sync')).toEqual(titles);
    expect(countOf('Waiting for Sync')).toBe(count);
    expect(section('Reported Issues')).toBeNull();
    expect(noMatch()).toBeNull();
  });

  /** Chooses the status in the filter dialog (reached while the search is empty) and closes it. */
  async function filterStatus(status: string) {
    // The filter button gives way to the clear button once text is typed, so a test has to choose
    // its filter before it searches.
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Filter' });
    fireEvent.click(within(dialog).getByRole('button', { name: status }));
    expect(within(dialog).getByRole('button', { name: status })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
  }

  it('shows the no-match view for a status filter that no reported issue passes, waiting reports or not', async () => {
    await show(FIVE);
    await filterStatus('Open');
    search('rampe');
    // Issue 1 passes the status filter but not "rampe", so no reported issue is left. The first
    // waiting report does match "rampe", yet it is hidden too.
    expect(noMatch()).not.toBeNull();
    expect(screen.queryByText('Schnee auf Rampe')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear text' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Filter' })).toBeInTheDocument();
    // Clearing the text leaves the status filter on, so only the open issue comes back and not all
    // five.
    expect(titlesIn('Reported Issues')).toEqual(['Hoftor verschlossen']);
  });

  it('lists the waiting reports that pass the search above the one resolved issue', async () => {
    await show(FIVE);
    await filterStatus('Resolved');
    // The status filter doesn't narrow the waiting reports: both stay, while one of five reported
    // issues passes.
    expect(titlesIn('Waiting for Sync')).toEqual(['Schnee auf Rampe', 'Report Issue']);
    expect(titlesIn('Reported Issues')).toEqual(['Streugutkiste leer']);
    expect(countOf('Reported Issues')).toBe('1 / 5');
  });
});
