/*
 * Drives the vehicle screen through its rendered buttons, its search box and the navigator, using
 * a VehicleService object whose calls are spied on. vehicleService prepares the service with a
 * current vehicle or none, and openVoluntary pushes the screen above a first page, so two routes
 * mean it is still open and one means it has closed. The first group covers release, a tap on the
 * own vehicle and the delayed search. The second group holds answers back or refuses them, to
 * check which load wins and what is locked during a request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import { ApiService } from '../../services/api_service';
import { declareService } from '../../services/service_container';
import { VehicleService } from '../../services/account/vehicle_service';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { VehicleSelectionScreen } from './vehicle_selection_screen';

/**
 * The three vehicles stand for the three states of a card: the driver's own, a free one, and one
 * assigned to somebody else. Their plates differ, so a pattern such as /EF-WD 205/ matches one
 * button.
 */
const MINE = Vehicle.fromJson({ id: 1, name: 'Räumfahrzeug 1', plate_number: 'EF-WD 101', is_assigned_to_me: true });
const FREE = Vehicle.fromJson({ id: 2, name: 'Räumfahrzeug 2', plate_number: 'EF-WD 205' });
const TAKEN = Vehicle.fromJson({ id: 3, name: 'Kleintraktor', plate_number: 'EF-WD 312', assigned_user: { name: 'Leonie Hartmann' } });

function vehicleService(current: Vehicle | null) {
  const vehicles = new VehicleService(new ApiService());
  // Set before the screen is drawn, because its Release button exists only while currentVehicle is
  // not null.
  vehicles.currentVehicle = current;
  const fetchVehicles = vi.spyOn(vehicles, 'fetchVehicles').mockResolvedValue([MINE, FREE, TAKEN]);
  // The spy has no answer of its own and would call the real method, so a test that clicks Release
  // has to set one first.
  const releaseVehicle = vi.spyOn(vehicles, 'releaseVehicle');
  return { vehicles, fetchVehicles, releaseVehicle };
}

/** The screen opened above a first page, as the settings open it. */
async function openVoluntary(vehicles: VehicleService) {
  const shown = renderWithServices(<p>first page</p>, [declareService(VehicleService, () => vehicles)]);
  // With void the callback returns nothing, so act stays synchronous and does not wait for the
  // result of the push, which comes when the page closes.
  act(() => void shown.navigator.push(<VehicleSelectionScreen mandatory={false} />));
  // A visible card means the first load has been answered, so fetchVehicles already counts one
  // call when this helper returns.
  await screen.findByRole('button', { name: /EF-WD 205/ });
  return shown;
}

// The search test switches to fake timers; without this reset, waiting in the tests after it would
// hang on a clock that stands still.
afterEach(() => vi.useRealTimers());

describe('VehicleSelectionScreen, voluntary form', () => {
  it('releases the current vehicle and returns to the first page', async () => {
    const { vehicles, releaseVehicle } = vehicleService(MINE);
    releaseVehicle.mockImplementation(async () => {
      vehicles.currentVehicle = null;
      return { success: true, message: 'ok' };
    });
    const { navigator } = await openVoluntary(vehicles);
    fireEvent.click(screen.getByRole('button', { name: 'Release' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(releaseVehicle).toHaveBeenCalledTimes(1);
  });

  it('stays open and enabled again when the release is refused', async () => {
    const { vehicles, releaseVehicle } = vehicleService(MINE);
    releaseVehicle.mockResolvedValue({ success: false, message: 'no' });
    const { navigator } = await openVoluntary(vehicles);
    fireEvent.click(screen.getByRole('button', { name: 'Release' }));
    // The click disables the button, so finding it enabled shows that the refusal was handled and
    // busy was reset.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Release' })).toBeEnabled());
    expect(navigator.routes).toHaveLength(2);
  });

  it('closes without a request when the driver taps the own vehicle, and shows a taken one disabled', async () => {
    const { vehicles } = vehicleService(MINE);
    const select = vi.spyOn(vehicles, 'selectVehicle');
    const { navigator } = await openVoluntary(vehicles);
    expect(screen.getByRole('button', { name: /EF-WD 312/ })).toBeDisabled();
    expect(screen.getByText('Leonie Hartmann')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /EF-WD 101/ }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(select).not.toHaveBeenCalled();
  });

  it('searches 300 ms after the last change, with the trimmed plate', async () => {
    const { vehicles, fetchVehicles } = vehicleService(null);
    await openVoluntary(vehicles);
    // Switched on after opening, since findByRole in openVoluntary needs the real clock to poll.
    vi.useFakeTimers();
    const search = screen.getByRole('textbox', { name: 'Search by licence plate' });
    fireEvent.change(search, { target: { value: ' EF' } });
    // This change cancels the timer of the first one, so ' EF' is never sent. The search is due
    // 300 ms from here: nothing after 299, the request after one more.
    fireEvent.change(search, { target: { value: ' EF-WD 2 ' } });
    await act(() => vi.advanceTimersByTimeAsync(299));
    // The one call so far is the unfiltered load made when the screen opened.
    expect(fetchVehicles).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fetchVehicles).toHaveBeenLastCalledWith('EF-WD 2');
    expect(fetchVehicles).toHaveBeenCalledTimes(2);
  });
});

describe('VehicleSelectionScreen while requests run', () => {
  it('keeps the newer list when the answer of an older load comes last', async () => {
    const { vehicles, fetchVehicles } = vehicleService(null);
    let answerFirst: (list: Vehicle[]) => void = () => undefined;
    // The first load stays unanswered until answerFirst is called. openVoluntary cannot be used
    // here, as it waits for a card of that first list.
    fetchVehicles.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    renderWithServices(<p>first page</p>, [declareService(VehicleService, () => vehicles)]).navigator.push(
      <VehicleSelectionScreen mandatory={false} />,
    );
    const search = await screen.findByRole('textbox', { name: 'Search by licence plate' });
    fetchVehicles.mockResolvedValueOnce([TAKEN]);
    // Submitting skips the search delay, so the second load starts at once while the first is
    // still open.
    fireEvent.submit(search.closest('form')!);
    await screen.findByRole('button', { name: /EF-WD 312/ });
    // The older answer arrives last. The async act lets the waiting load run to its end before the
    // list is checked, so a wrong overwrite would show up.
    await act(async () => answerFirst([MINE, FREE]));
    expect(screen.getByRole('button', { name: /EF-WD 312/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /EF-WD 205/ })).toBeNull();
  });

  it('tells a vehicle taken meanwhile (409) with the server\'s text and loads the list again', async () => {
    const { vehicles, fetchVehicles } = vehicleService(null);
    vi.spyOn(vehicles, 'selectVehicle').mockResolvedValue({ success: false, message: 'Das Fahrzeug ist bereits vergeben.', status_code: 409 });
    await openVoluntary(vehicles);
    // Changed after the screen has opened: the first list still offers EF-WD 205 for the tap, and
    // the reload after the 409 no longer has it.
    fetchVehicles.mockResolvedValue([MINE, TAKEN]);
    fireEvent.click(screen.getByRole('button', { name: /EF-WD 205/ }));
    expect(await screen.findByText('Das Fahrzeug ist bereits vergeben.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: /EF-WD 205/ })).toBeNull());
    expect(fetchVehicles).toHaveBeenCalledTimes(2);
  });

  it('sends one selection for two quick taps, and neither the back arrow nor the system back leaves meanwhile', async () => {
    const { vehicles } = vehicleService(null);
    let answer: () => void = () => undefined;
    // The selection stays open until answer() is called, which gives the test time to try both
    // ways out.
    const select = vi.spyOn(vehicles, 'selectVehicle').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ success: true, message: 'ok', vehicle: FREE }))),
    );
    const { navigator } = await openVoluntary(vehicles);
    const free = screen.getByRole('button', { name: /EF-WD 205/ });
    fireEvent.click(free);
    fireEvent.click(free);
    const back = screen.getByRole('button', { name: 'Close' });
    expect(back).toBeDisabled();
    fireEvent.click(back);
    // Browsers report their back button with a popstate event; the screen's back handler does
    // nothing during a request, so both routes remain.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(navigator.routes).toHaveLength(2);
    expect(select).toHaveBeenCalledOnce();
    await act(async () => answer());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});
