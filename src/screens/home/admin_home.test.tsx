/*
 * Draws the administrator's home against a mocked HTTP server and checks what it does when a page
 * it has opened closes with true. The location list and the issue report are replaced by screens
 * with a single button that closes them that way. Each test starts with showAdminHome, which waits
 * until both addresses have been loaded and counted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkSession } from '../../models/work_session';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { Environment } from '../../utils/environment';
import { useNavigator } from '../../widgets/navigator';
import { address, addressJson, admin, signedIn } from '../testing/home_fixtures';
import { showScreen } from '../testing/show_screen';
import { HomeScreen } from './home_screen';

/** A screen that closes with true at once: the list after End Work, the report after sending. */
function closesWithTrue(label: string) {
  // The value given to pop is what the awaited push in the home resolves to, so one click here
  // plays the whole visit to that page.
  return function Closing() {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop(true)}>
        {label}
      </button>
    );
  };
}

// vi.mock is moved above the imports; its factory can still call closesWithTrue because function
// declarations are hoisted as well.
vi.mock('../worklist/locations_list_screen', () => ({ LocationsListScreen: closesWithTrue('End Work in the list') }));
vi.mock('../issues/issue_report_screen', () => ({ IssueReportScreen: closesWithTrue('Send the report') }));

const server = setupServer();

// A request without a handler fails, so an unexpected call of the home does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  ConnectivityService.resetForTests();
  // Nothing is written to the offline storage. The spy is set up for each test because
  // restoreAllMocks removes it afterwards.
  vi.spyOn(OfflineStorageService, 'saveLocations').mockResolvedValue();
  server.use(
    http.get(`${Environment.apiBaseUrl}/assignments/routed`, () =>
      HttpResponse.json({ success: true, data: [address(1, 'A1'), address(2, 'B1')].map(addressJson) }),
    ),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

async function showAdminHome() {
  const shown = showScreen(<HomeScreen />, signedIn(admin));
  await screen.findByText('Showing 2 of 2 locations');
  return shown;
}

describe("the administrator's home", () => {
  it('asks for the end of the day when the location list closes after End Work', async () => {
    const { work } = await showAdminHome();
    // The running session is written straight into the service; notifyListeners announces it, and
    // act finishes the redraw before the next click.
    act(() => {
      work.currentSession = WorkSession.fromJson({ id: 's1', started_at: '2025-01-10T07:00:00Z' });
      work.isSessionActive = true;
      work.notifyListeners();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Location List' }));
    fireEvent.click(await screen.findByRole('button', { name: 'End Work in the list' }));
    expect(await screen.findByRole('dialog', { name: 'Attention' })).toBeInTheDocument();
  });

  it('confirms a report sent from a card swiped open', async () => {
    await showAdminHome();
    const card = screen.getByRole('button', { name: /Teststraße 1,/ });
    // The arrow key opens the card as a swipe would and brings up its report button.
    fireEvent.keyDown(card, { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'Report Issue' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Send the report' }));
    expect(await screen.findByText('Issue reported successfully')).toBeInTheDocument();
  });
});
