/*
 * Renders the detail screen through the service wrapper and checks what a user would find in it:
 * the level-2 headings in order, the texts, and the photo tiles. The tests build an Issue from a
 * small JSON map, so JSON reading and the screen are exercised together. The last test also
 * follows a tap on a tile into the full-screen photo.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Issue } from '../../models/issue';
import type { JsonMap } from '../../models/json_reading';
import { Environment } from '../../utils/environment';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { IssueDetailScreen } from './issue_detail_screen';

/**
 * The id and creation time come before the spread, so a case can override them and otherwise needs
 * only the fields it is about.
 */
function show(json: JsonMap) {
  renderWithServices(<IssueDetailScreen issue={Issue.fromJson({ id: 7, created_at: '2025-01-12T09:30:00Z', ...json })} />);
  return screen.getByRole('main');
}

const headings = (main: HTMLElement) => within(main).getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

describe('IssueDetailScreen', () => {
  // Optional sections are left out entirely when their field is absent. "Photos (2)" counts both
  // entries, although one is a javascript: address.
  it.each<[string, JsonMap, string[]]>([
    ['only badges, description and date without address, photos and notes', { description: 'Karte defekt', resolved_by: 'Sabine Krause' }, ['Description', 'Report Date']],
    [
      'every section of a resolved issue',
      { description: 'Streugutkiste leer', address: 'Juri-Gagarin-Ring 96', photos: ['/storage/a.jpg', 'javascript:alert(1)'], admin_notes: 'Nachgefüllt.' },
      ['Address', 'Description', 'Report Date', 'Photos (2)', 'Admin Notes'],
    ],
  ])('shows %s', (_name, json, expected) => {
    expect(headings(show(json))).toEqual(expected);
  });

  it('shows the date as stored, the title for a missing description, and a status it does not know as it came', () => {
    const main = show({ title: 'Tor klemmt', status: 'rejected', severity: 'URGENT' });
    for (const text of ['Tor klemmt', '2025-01-12T09:30:00Z', 'rejected', 'URGENT']) expect(within(main).getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['with the notes', 'Nachgefüllt.', true],
    ['not without notes', null, false],
  ])('names the resolver %s', (_name, notes, named) => {
    const main = show({ description: 'Streugutkiste leer', admin_notes: notes, resolved_by: 'Sabine Krause' });
    expect(within(main).queryByText('Sabine Krause') !== null).toBe(named);
  });

  it('loads only photos it may, and opens one full screen', async () => {
    const main = show({ description: 'Hoftor', photos: ['/storage/a.jpg', 'http://other.example/b.jpg'] });
    const tiles = within(main).getAllByRole('button', { name: /^Photos \d\/2$/ });
    // An entry that may not load still keeps its tile, hence two tiles but a null src for the
    // second.
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src') ?? null)).toEqual([`${Environment.serverBaseUrl}/storage/a.jpg`, null]);
    fireEvent.click(tiles[0]);
    // The photo screen is loaded lazily, so it appears some time after the click and has to be
    // awaited.
    const fullScreen = await screen.findByRole('main', { name: 'Photos 1/2' });
    expect(within(fullScreen).getByRole('img', { name: 'Photos 1/2' })).toHaveAttribute('src', `${Environment.serverBaseUrl}/storage/a.jpg`);
  });
});
