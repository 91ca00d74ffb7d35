/*
 * Renders the address detail page for a signed-in driver or administrator and checks what each of
 * them sees. One helper builds the address from JSON with per-test overrides and returns the main
 * region; two others read the section headings and the value beside a label. Most tests are tables
 * over these helpers. The last one holds a download open by hand to show that further clicks are
 * ignored until it ends and that its failure is then reported in two places.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_reading';
import { Location } from '../../models/location';
import type { User } from '../../models/user';
import { testServer } from '../../repositories/testing/test_server';
import { ApiService } from '../../services/api_service';
import { Environment } from '../../utils/environment';
import { showScreen } from '../testing/show_screen';
import { admin, driver, signedIn } from '../testing/home_fixtures';
import { LocationDetailScreen } from './location_detail_screen';

const { server, requests } = testServer();

/**
 * Two areas are zero to show that they keep their rows; the five add up to 13.5.
 */
const AREAS = { gehwege_1: 10, gehwege_1_5: 0, parking_spaces_surface: 2.5, parking_spaces_paths: 0, handreinigung: 1 };

/**
 * `json` is spread last, so a test can replace any default, including setting `customer` to null.
 * By default there are no attachments.
 */
function show(user: User, json: JsonMap = {}) {
  const location = Location.fromJson({
    id: 1,
    formatted_address: 'Eislebener Straße 3, 99086 Erfurt',
    lat: 51.0158,
    lng: 11.0236,
    customer: { id: 1, name: 'Wohnbau Nordstern eG' },
    work_areas: AREAS,
    ...json,
  });
  showScreen(<LocationDetailScreen location={location} apiService={new ApiService()} />, signedIn(user));
  // The tests search within the main region, which leaves out messages shown outside it.
  return screen.getByRole('main');
}

/**
 * Headings are returned in page order, so the comparison also fixes the order of the sections.
 */
const headings = (main: HTMLElement) => within(main).getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
/**
 * Relies on the markup: the value has to be the element right after its label, inside a region
 * named like its section.
 */
const rowValue = (main: HTMLElement, section: string, label: string) =>
  within(within(main).getByRole('region', { name: section })).getByText(label).nextElementSibling?.textContent;

describe('LocationDetailScreen', () => {
  // The default address has a customer and work areas, so their absence for the driver comes from
  // the role. The last row removes the customer to show that the card also needs data.
  it.each<[string, User, JsonMap, string[]]>([
    ['a driver neither customer nor work areas', driver, { attachments: ['plans/1/a.pdf'] }, ['Address', 'Location', 'Routing', 'Attachments']],
    ['an administrator the customer and the work areas', admin, {}, ['Address', 'Location', 'Customer', 'Work Areas', 'Routing']],
    ['an administrator no customer card for an address without one', admin, { customer: null }, ['Address', 'Location', 'Work Areas', 'Routing']],
  ])('shows %s', (_name, user, json, expected) => {
    expect(headings(show(user, json))).toEqual(expected);
  });

  it('offers the plan action only for an address with attachments', async () => {
    show(driver);
    // `queryByRole` returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'View PDF' })).toBeNull();
    expect(screen.getByRole('button', { name: 'NFC Tags' })).toBeInTheDocument();
  });

  // The five areas and their sum, 10 + 2.5 + 1 = 13.5, with two decimals each.
  it.each([
    ['Gehwege 1m', '10.00 m²'],
    ['Gehwege 1.5m', '0.00 m²'],
    ['Parking lot surface', '2.50 m²'],
    ['Parking lot paths', '0.00 m²'],
    ['Manual cleaning', '1.00 m²'],
    ['Total area', '13.50 m²'],
  ])('shows the work area %s as %s', (label, value) => {
    expect(rowValue(show(admin), 'Work Areas', label)).toBe(value);
  });

  // Null and 0 are both tried because a plain truth test on the index would show a dash for the
  // first waypoint too.
  it.each<[string, JsonMap, string, string]>([
    ['no waypoint', { waypoint_index: null }, 'Waypoint number', '-'],
    ['the first waypoint', { waypoint_index: 0 }, 'Waypoint number', '0'],
    ['a routed address', { is_routed: true }, 'Included in route', 'Yes'],
    ['an address not routed', { is_routed: false }, 'Included in route', 'No'],
  ])('shows for %s the routing row %s', (_name, json, label, value) => {
    expect(rowValue(show(driver, json), 'Routing', label)).toBe(value);
  });

  it.each<[string, JsonMap, string, string]>([
    ['the coordinate in full precision', { lat: 51.015812345 }, 'Latitude', '51.015812345'],
    ['a missing state', { state: null }, 'State', '-'],
  ])('shows %s', (_name, json, label, value) => {
    expect(rowValue(show(driver, json), 'Location', label)).toBe(value);
  });

  it('shows a failed download in the error box and ignores other rows while it runs', async () => {
    // Does nothing until the handler below replaces it with the function that lets the waiting
    // response go.
    let answer: () => void = () => undefined;
    server.use(
      http.get(`${Environment.serverBaseUrl}/storage/*`, async ({ request }) => {
        // This handler records its request itself, since the expectations below count the entries
        // of `requests`.
        requests.push(request.clone());
        // Keeps the first download running for as long as the test needs to click elsewhere.
        await new Promise<void>((resolve) => (answer = resolve));
        // The status is 200 but the content is HTML, so the failure has to come from inspecting
        // the body, not from the status.
        return new HttpResponse('<html>', { status: 200 });
      }),
    );
    const main = show(driver, { attachments: ['plans/1/a.pdf', 'plans/1/b.pdf'] });
    fireEvent.click(within(main).getByRole('button', { name: 'plans/1/a.pdf' }));
    // This click and the next one on 'View PDF' happen while the first download is still held;
    // neither may start a request.
    fireEvent.click(within(main).getByRole('button', { name: 'plans/1/b.pdf' }));
    fireEvent.click(screen.getByRole('button', { name: 'View PDF' }));
    // Must come before `answer()`: until the handler has run, `answer` is still the empty function
    // and the response would hang forever.
    await waitFor(() => expect(requests).toHaveLength(1));
    answer();
    expect(await within(main).findByRole('alert')).toHaveTextContent('PDF yüklenirken hata oluştu: PDF değil (HTTP 200)');
    // The second report has a slightly different text and is searched on the whole screen, not
    // just in the main region.
    expect(await screen.findByText('PDF yüklenirken hata: PDF değil (HTTP 200)')).toBeInTheDocument();
    // Checked at the end, once the failure is shown: only the first file was ever requested.
    expect(requests.map((request) => new URL(request.url).pathname)).toEqual(['/storage/plans/1/a.pdf']);
  });
});
