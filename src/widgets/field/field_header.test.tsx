/*
 * Checks the tour name helpers as plain functions, and the header as it is drawn on a screen with
 * its services. The header reads the clock while it renders, so the date is fixed before each
 * test, and a test that wants another hour must set it before showing the screen.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import { User } from '../../models/user';
import { driver, signedIn } from '../../screens/testing/home_fixtures';
import { showScreen } from '../../screens/testing/show_screen';
import { WeatherService } from '../../services/weather_service';
import { FieldHeader } from './field_header';
import { tourNamesText } from './tour_names';

const plate = Vehicle.fromJson({ id: 1, name: 'Unimog', plate_number: 'EF-WD 101' });

beforeEach(() => {
  // The header contains the frost line, which asks this service as soon as it is shown.
  WeatherService.resetForTests();
  // Only Date is replaced; timeouts stay real, so asynchronous work goes on by itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-10T09:15:00+01:00'));
});
afterEach(() => vi.useRealTimers());

describe('FieldHeader.tourNamesOf', () => {
  // Duplicates, the empty label and the two placeholder labels drop out. The order is by character
  // code, not by alphabet: B (66), b (98), Ä (196).
  it.each([
    [['B', 'A', 'B', 'Unrouted', ''], ['A', 'B']],
    [['Unclustered', 'b', 'B', 'Ä'], ['B', 'b', 'Ä']],
    [[], []],
  ])('%j gives %j', (labels, names) => {
    expect(FieldHeader.tourNamesOf(labels)).toEqual(names);
  });
});

describe('tourNamesText', () => {
  // Three names still fit in full; the fourth is the first to be counted, as +1.
  it.each([
    [['A', 'B'], 'A, B'],
    [['A', 'B', 'C'], 'A, B, C'],
    [['A', 'B', 'C', 'D'], 'A, B, C +1'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B, C +2'],
  ])('%j reads %j', (names, text) => {
    expect(tourNamesText(names)).toBe(text);
  });
});

describe('FieldHeader', () => {
  it('greets the driver by the hour and shows the date, the tours and the plate', () => {
    const { vehicles } = showScreen(<FieldHeader tourNames={['A1', 'A2', 'B1', 'B2', 'C1']} child={<p>session</p>} />, signedIn(driver));
    // The vehicle arrives after the first render, so the plate appears only if the header follows
    // the service's notifications. act lets that render finish before the queries.
    act(() => {
      vehicles.currentVehicle = plate;
      vehicles.notifyListeners();
    });
    expect(screen.getByRole('heading', { name: 'Good morning, Jonas' })).toBeInTheDocument();
    expect(screen.getByText('Friday, January 10, 2025')).toBeInTheDocument();
    expect(screen.getByText('Tour A1, A2, B1 +2')).toBeInTheDocument();
    expect(screen.getByText('EF-WD 101')).toBeInTheDocument();
    expect(screen.getByText('session')).toBeInTheDocument();
  });

  it('greets in the afternoon without a name, with no chips for no tours and no vehicle', () => {
    vi.setSystemTime(new Date('2025-01-10T14:00:00+01:00'));
    const nameless = User.fromJson({ id: '9', firstname: '', lastname: 'X' });
    showScreen(<FieldHeader tourNames={[]} child={null} />, signedIn(nameless), 'de');
    expect(screen.getByRole('heading', { name: 'Guten Tag' })).toBeInTheDocument();
    expect(screen.getByText('Freitag, 10. Januar 2025')).toBeInTheDocument();
    // queryByText gives null where getByText would throw, so absence can be tested.
    expect(screen.queryByText(/^Tour/)).toBeNull();
  });
});
