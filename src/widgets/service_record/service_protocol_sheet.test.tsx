/*
 * Opens the service record sheet through its show method and works it as a driver would, by
 * tapping chips and buttons, then compares what the returned promise gives. The weather proposal
 * is held back by a mock until a test releases it, which lets a test choose whether it comes
 * before or after the driver's own taps. Later groups cover calls that overlap and hosts that
 * disappear while their sheet is open or waiting. Modals live outside the rendered screen, so each
 * test has to leave them closed for the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { ServiceProtocol } from '../../models/service_protocol';
import { showScreen } from '../../screens/testing/show_screen';
import { driver, signedIn } from '../../screens/testing/home_fixtures';
import { WeatherService, type CurrentWeather } from '../../services/weather_service';
import { backToTopModal, hideSnackBar } from '../overlays';
import type { ScreenContext } from '../screen_context';
import { ServiceProtocolSheet, parseAmount } from './service_protocol_sheet';

const context: ScreenContext = { l10n: new AppLocalizations(localeOf('en')), isMounted: () => true };
/**
 * Session and address identify the check-in; tests change locationId to get another one.
 */
const ARGS = { address: 'Stauffenbergallee 18, 99085 Erfurt', initial: null, locationId: 5, sessionId: 's-1' };
/**
 * Its weather, surface and temperature differ from what the tests enter, so a value carried over
 * from the last protocol by mistake would be noticed.
 */
const GRITTING_SALT_20 = new ServiceProtocol({
  serviceType: 'gritting', material: 'salt', materialAmountKg: 20, weather: 'dry', surfaceCondition: 'wet', temperatureC: 4,
});

/**
 * Resolver of the latest weather request. It is set only once the sheet has asked for the weather,
 * so a test opens the sheet first; tests that never call it show the sheet working without a
 * proposal.
 */
let weather: { resolve: (value: CurrentWeather | null) => void };

beforeEach(() => {
  vi.spyOn(WeatherService, 'current').mockImplementation(() => new Promise((resolve) => (weather = { resolve })));
  showScreen(<div />, signedIn(driver));
});
afterEach(() => {
  act(() => {
    // Closes whatever a test left open, including an amount dialog on top of the sheet; a sheet
    // left behind would hold up the next test's sheet.
    for (let i = 0; i < 3; i++) backToTopModal();
    hideSnackBar();
  });
});

const sheet = () => screen.getByRole('presentation');
/**
 * A pattern is accepted because the weather group's name changes once a temperature is known.
 */
const group = (name: string | RegExp) => within(sheet()).getByRole('group', { name });
const chip = (groupName: string | RegExp, label: string) => within(group(groupName)).getByRole('button', { name: label });
const tap = (groupName: string | RegExp, label: string) => fireEvent.click(chip(groupName, label));
const save = () => within(sheet()).getByRole('button', { name: 'Save' });
/**
 * The labels of the chosen chips, read from aria-pressed, so the tests rely on what a screen
 * reader is told and not on colours.
 */
const pressed = (groupName: string | RegExp) =>
  within(group(groupName))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);

/** Opens the sheet; gives what it closes with, wrapped so that awaiting the opening does not wait for it. */
async function open(args: Parameters<typeof ServiceProtocolSheet.show>[1] = ARGS) {
  const closed = ServiceProtocolSheet.show(context, args);
  await screen.findByText('Service Record');
  return { closed };
}

describe('the service protocol sheet', () => {
  it('starts from the last protocol, takes the weather proposal when it comes and saves all of it', async () => {
    const { closed: result } = await open({ ...ARGS, initial: GRITTING_SALT_20 });
    expect(save()).toBeEnabled();
    // Type, material and amount are taken over from the last protocol, but its dry weather and wet
    // surface are not: conditions have to be entered anew.
    expect(pressed('Weather (optional)')).toEqual([]);
    expect(pressed('Surface condition (optional)')).toEqual([]);

    await act(async () => weather.resolve({ temperature: -1.5, weather: 'snow' }));
    expect(pressed('Weather (optional) · -1.5 °C (DWD)')).toEqual(['Snow']);
    // The proposal fills in weather and temperature only; the surface stays the driver's to judge.
    expect(pressed('Surface condition (optional)')).toEqual([]);
    tap('Surface condition (optional)', 'Snow');
    fireEvent.click(save());

    // Salt and 20 kg come from the last protocol, snow and -1.5 from the proposal, and the surface
    // from the tap. The old 4 degrees are gone.
    expect((await result)?.toJson()).toEqual({
      service_type: 'gritting', material: 'salt', material_amount_kg: 20, weather: 'snow', surface_condition: 'snow', temperature_c: -1.5,
    });
  });

  it("keeps the driver's weather over a proposal that comes later, and clears it on a second tap", async () => {
    const { closed: result } = await open();
    tap('Weather (optional)', 'Rain');
    // The late proposal may still supply the temperature, shown as 2.0, but must not replace the
    // rain the driver chose.
    await act(async () => weather.resolve({ temperature: 2, weather: 'snow' }));
    expect(pressed('Weather (optional) · 2.0 °C (DWD)')).toEqual(['Rain']);
    tap(/^Weather/, 'Rain');
    expect(pressed(/^Weather/)).toEqual([]);
    tap('What was done?', 'Inspection only');
    fireEvent.click(save());
    // The cleared weather is missing from the JSON, while the measured temperature stays.
    expect((await result)?.toJson()).toEqual({ service_type: 'inspection', temperature_c: 2 });
  });

  // Follows one sheet through several changes of service type, to show that hiding the material
  // does not forget it.
  it('asks for a material unless it is an inspection, which leaves material and amount out', async () => {
    const { closed: result } = await open();
    expect(save()).toBeDisabled();
    expect(within(sheet()).queryByRole('group', { name: 'Material' })).toBeNull();
    tap('What was done?', 'Gritting');
    expect(save()).toBeDisabled();
    tap('Material', 'Sand');
    tap('Amount (optional)', '10 kg');
    expect(save()).toBeEnabled();
    tap('What was done?', 'Inspection only');
    expect(within(sheet()).queryByRole('group', { name: 'Material' })).toBeNull();
    tap('What was done?', 'Clearing');
    // Sand and 10 kg are back after the detour through the inspection, so they were only hidden
    // and are left out at the moment of saving.
    expect(pressed('Material')).toEqual(['Sand']);
    expect(pressed('Amount (optional)')).toEqual(['10 kg']);
    tap('What was done?', 'Inspection only');
    // Null means that no weather could be had; the group keeps its plain name without a
    // temperature and nothing is preselected.
    await act(async () => weather.resolve(null));
    expect(group('Weather (optional)')).toBeVisible();
    fireEvent.click(save());
    expect((await result)?.toJson()).toEqual({ service_type: 'inspection' });
  });

  it('clears the amount with material "none" and a second tap on a preset', async () => {
    await open({ ...ARGS, initial: GRITTING_SALT_20 });
    expect(pressed('Amount (optional)')).toEqual(['20 kg']);
    tap('Amount (optional)', '20 kg');
    expect(pressed('Amount (optional)')).toEqual([]);
    tap('Amount (optional)', '50 kg');
    tap('Material', 'None');
    expect(within(sheet()).queryByRole('group', { name: 'Amount (optional)' })).toBeNull();
    // Unlike the detour through an inspection, choosing "None" really drops the amount: 50 kg does
    // not return with the salt.
    tap('Material', 'Salt');
    expect(pressed('Amount (optional)')).toEqual([]);
  });

  // Each row gives the typed text, the chips pressed afterwards and the amount saved. 20 matches a
  // preset and selects it, 12,5 and 7 get a chip of their own, and 0 or a lone point means no
  // amount.
  it.each([
    ['12,5', ['12.5 kg'], 12.5],
    ['7', ['7 kg'], 7],
    ['20', ['20 kg'], 20],
    ['0', [], null],
    ['.', [], null],
  ])('takes "%s" typed as another amount as %j', async (typed, chips, kg) => {
    const { closed: result } = await open();
    tap('What was done?', 'Gritting');
    tap('Material', 'Salt');
    tap('Amount (optional)', 'Other');
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Amount (optional)' });
    expect(field).toHaveFocus();
    // The added x must be filtered out while typing; the comma stays in the field and is read as a
    // decimal point only on saving.
    fireEvent.change(field, { target: { value: `${typed}x` } });
    expect(field).toHaveValue(typed);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The dialog has to be gone before the sheet's own groups and its Save button are looked up
    // again.
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    await waitFor(() => expect(pressed('Amount (optional)')).toEqual(chips));
    fireEvent.click(save());
    // The fallback makes a missing amount and a null one the same for the comparison.
    expect((await result)?.materialAmountKg ?? null).toBe(kg);
  });

  it('opens the amount dialog with the custom amount, and a cancel keeps it', async () => {
    // 12.5 is no preset, so it stands on its own chip, and tapping that opens the dialog instead
    // of clearing the amount.
    await open({ ...ARGS, initial: new ServiceProtocol({ ...GRITTING_SALT_20, materialAmountKg: 12.5 }) });
    fireEvent.click(chip('Amount (optional)', '12.5 kg'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('textbox')).toHaveValue('12.5');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(pressed('Amount (optional)')).toEqual(['12.5 kg']);
  });

  it('stays open on Escape and a tap beside it; "Later" and back close it with nothing', async () => {
    const { closed: later } = await open({ ...ARGS, initial: GRITTING_SALT_20 });
    // Neither Escape nor a tap on the backdrop may close the sheet, or a stray touch would throw
    // away what was entered.
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByText('Service Record')).toBeVisible();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Later' }));
    expect(await later).toBeNull();

    const { closed: back } = await open({ ...ARGS, initial: GRITTING_SALT_20 });
    // Going back closes the sheet and gives null, the same as "Later".
    act(() => backToTopModal());
    expect(await back).toBeNull();
  });

  // Both extra calls are made while the first sheet is open: one with the same session and
  // address, one with another address.
  it('opens one sheet per check-in: a second caller joins it, another check-in waits its turn', async () => {
    const { closed: first } = await open();
    const joined = ServiceProtocolSheet.show(context, ARGS);
    const other = ServiceProtocolSheet.show(context, { ...ARGS, address: 'Anger 52, 99084 Erfurt', locationId: 9 });
    // Lets pending promises run, so that a second sheet opened by mistake would be there for the
    // checks that follow.
    await act(async () => undefined);
    expect(screen.getAllByText('Service Record')).toHaveLength(1);
    expect(screen.queryByText('Anger 52, 99084 Erfurt')).toBeNull();

    tap('What was done?', 'Inspection only');
    fireEvent.click(save());
    const saved = await first;
    // toBe asks for the very same object: the joined caller shares the first caller's result and
    // does not get a copy.
    expect(await joined).toBe(saved);
    await screen.findByText('Anger 52, 99084 Erfurt');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Later' }));
    expect(await other).toBeNull();
  });
});

describe('the sheet and its host', () => {
  it('closes when its host goes, and the next sheet of the check-in starts with what was entered', async () => {
    // The abort signal stands for the life of the host that opened the sheet.
    const host = new AbortController();
    const closed = ServiceProtocolSheet.show(context, ARGS, host.signal);
    await screen.findByText('Service Record');
    tap('What was done?', 'Clearing');
    tap('Material', 'Grit');
    tap('Surface condition (optional)', 'Ice');
    act(() => host.abort());
    expect(await closed).toBeNull();
    expect(screen.queryByText('Service Record')).toBeNull();

    // The entries of the aborted sheet win over the initial protocol: clearing with grit appears,
    // not gritting with salt, and the 20 kg do not slip in either.
    const { closed: again } = await open({ ...ARGS, initial: GRITTING_SALT_20 });
    expect(pressed('What was done?')).toEqual(['Clearing']);
    expect(pressed('Material')).toEqual(['Grit']);
    expect(pressed('Surface condition (optional)')).toEqual(['Ice']);
    fireEvent.click(save());
    expect((await again)?.toJson()).toEqual({ service_type: 'clearing', material: 'grit', surface_condition: 'ice' });

    // Saving has used up the kept entries, so the next sheet of the same check-in starts empty.
    const { closed: fresh } = await open();
    expect(pressed('What was done?')).toEqual([]);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Later' }));
    expect(await fresh).toBeNull();
  });

  it('opens again for the host that follows one which went while its sheet was open', async () => {
    const gone = new AbortController();
    const first = ServiceProtocolSheet.show(context, ARGS, gone.signal);
    await screen.findByText('Service Record');
    tap('What was done?', 'Inspection only');
    act(() => gone.abort());
    // Called straight after the abort, before the first result has been awaited. The new host must
    // get a sheet of its own and not join the one that is closing, whose result is null.
    const next = ServiceProtocolSheet.show(context, ARGS, new AbortController().signal);
    expect(await first).toBeNull();
    await screen.findByText('Service Record');
    expect(pressed('What was done?')).toEqual(['Inspection only']);
    fireEvent.click(save());
    expect((await next)?.serviceType).toBe('inspection');
  });

  it('does not open for a host that went while it waited its turn', async () => {
    const { closed: first } = await open();
    const host = new AbortController();
    const waiting = ServiceProtocolSheet.show(context, { ...ARGS, locationId: 9 }, host.signal);
    // The host goes before its turn comes, so closing the first sheet must settle the waiting call
    // with null and not bring up a sheet nobody asked for any more.
    host.abort();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Later' }));
    expect(await first).toBeNull();
    expect(await waiting).toBeNull();
    expect(screen.queryByText('Service Record')).toBeNull();
  });
});

// Comma and point both count as the decimal sign, and digits may be missing on one side of it.
// Text without a digit or with a second separator gives null. Zero is read as 0 here; it is the
// sheet that turns it into no amount.
describe('parseAmount', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['3.', 3],
    ['0', 0],
    ['.', null],
    ['', null],
    ['1,2,3', null],
  ])('reads "%s" as %s', (text, kg) => {
    expect(parseAmount(text)).toBe(kg);
  });
});
