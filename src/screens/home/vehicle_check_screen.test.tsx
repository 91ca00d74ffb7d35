/*
 * Renders the check screen on top of a simple first page and works it through its buttons, as a
 * driver would. The outbox's enqueueMultipart is replaced by a spy that resolves with a given
 * outcome or rejects with a given error, so the controller's real logic runs while nothing is
 * sent. The number of routes tells where the driver is: two while the check is open, one after it
 * was left.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import type { OutboxOutcome } from '../../services/offline/outbox_service';
import { driver, signedIn } from '../testing/home_fixtures';
import { showScreen } from '../testing/show_screen';
import { VehicleCheckScreen } from './vehicle_check_screen';

const VEHICLE = Vehicle.fromJson({ id: 1, name: 'Räumfahrzeug 1', plate_number: 'EF-WD 101' });
/**
 * The English labels in the order of the items; slice(1, 5) is therefore everything between the
 * first and the last.
 */
const ITEMS = ['Lights', 'Snow plough', 'Spreader', 'Fuel', 'Tyres', 'No new damage'];

afterEach(() => vi.restoreAllMocks());

/** The check opened above a first page, its hand-over answered with the outcome. */
function openCheck(outcome: OutboxOutcome | Error) {
  // The page below gives the check something to return to, so a pop shows as a route count of one.
  const shown = showScreen(<p>menu</p>, signedIn(driver));
  const enqueue = vi
    .spyOn(shown.work.outbox, 'enqueueMultipart')
    .mockImplementation(async () => (outcome instanceof Error ? Promise.reject(outcome) : outcome));
  act(() => void shown.navigator.push(<VehicleCheckScreen vehicle={VEHICLE} workSessionId="7" />));
  return { ...shown, enqueue };
}

/**
 * Each tile is a section labelled with its item, which keeps the six equal pairs of buttons apart.
 */
const item = (name: string) => screen.getByRole('region', { name });
const choose = (name: string, choice: 'OK' | 'Defect') => fireEvent.click(within(item(name)).getByRole('button', { name: choice }));
/**
 * Browsers fire popstate on a step back in history, so this plays the part of the system's back
 * button.
 */
const goBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

describe('VehicleCheckScreen', () => {
  it('offers Everything OK until the first answer, then Save once all six are answered', async () => {
    const { enqueue, navigator } = openCheck({ kind: 'sent' });
    expect(await screen.findByRole('button', { name: 'Everything OK' })).toBeEnabled();
    choose('Lights', 'Defect');
    expect(screen.queryByRole('button', { name: 'Everything OK' })).not.toBeInTheDocument();
    for (const name of ITEMS.slice(1, 5)) choose(name, 'OK');
    // Five of six items are answered, one of them as a defect, and that is not yet enough to save.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    choose('No new damage', 'OK');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(enqueue).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Vehicle check saved')).toBeInTheDocument();
  });

  it('hides a defect note when the item is set back to OK, and shows it again with its text', async () => {
    openCheck({ kind: 'sent' });
    await screen.findByRole('button', { name: 'Everything OK' });
    choose('Fuel', 'Defect');
    fireEvent.change(screen.getByRole('textbox', { name: 'Fuel: Describe the problem (optional)' }), { target: { value: 'Tank leer' } });
    choose('Fuel', 'OK');
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    choose('Fuel', 'Defect');
    // Setting an item to Defect adds an empty note only where none exists, so the earlier text
    // survives the detour over OK.
    expect(screen.getByRole('textbox')).toHaveValue('Tank leer');
  });

  // The two ways a hand-over fails: the outbox reports a dropped request, or the call itself
  // rejects. Both have to show their reason and open the way out.
  it.each<[string, OutboxOutcome | Error, string]>([
    ['refused for good', { kind: 'dropped', status: 422 }, 'Vehicle check refused by the server (HTTP 422)'],
    ['not stored', new Error('The disk is full'), 'Error: The disk is full'],
  ])('refuses back and has no back arrow until a hand-over failed (%s); then both lead out', async (_name, outcome, message) => {
    const { navigator } = openCheck(outcome);
    await screen.findByRole('button', { name: 'Everything OK' });
    expect(within(screen.getByRole('banner')).queryByRole('button')).not.toBeInTheDocument();
    goBack();
    // Back was swallowed: the check is still on top.
    expect(navigator.routes).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Everything OK' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(navigator.routes).toHaveLength(2);
    // "Everything OK" fills in the answers before the hand-over, so they remain visible after it
    // failed.
    expect(within(item('Lights')).getByRole('button', { name: 'OK' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
    expect(navigator.routes).toHaveLength(1);
  });
});
