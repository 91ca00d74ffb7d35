/*
 * Runs one scenario against two places that offer a logout. The service's logout is replaced by a
 * promise the test ends itself, which holds the running state open long enough to check the
 * progress circle, the busy mark and a second tap. Ending the promise must then bring the plain
 * button back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FieldMenuScreen } from '../screens/home/field_menu_screen';
import { driver, signedIn } from '../screens/testing/home_fixtures';
import { showScreen } from '../screens/testing/show_screen';
import { DutyAppBar } from './duty_app_bar';

/** The field menu asks first: the tap that starts the logout is the one on the dialog's Logout. */
async function confirmInDialog(): Promise<void> {
  // The search stays inside the dialog because the menu's own button is called Logout as well.
  fireEvent.click(within(await screen.findByRole('dialog', { name: 'Log out?' })).getByRole('button', { name: 'Logout' }));
  // Waiting here lets the later check for no dialog speak about the second tap alone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('a logout button', () => {
  it.each<[string, ReactNode, () => Promise<void>]>([
    ['in the title bar of a forced step', <DutyAppBar key="duty" title="Set new password" />, async () => undefined],
    ['in the field menu', <FieldMenuScreen key="menu" />, confirmInDialog],
  ])('%s shows progress from the tap until the logout has ended, and a second tap starts none', async (_name, element, confirm) => {
    const auth = signedIn(driver);
    // Does nothing until logout is called; the mock then puts the real resolver here.
    let finish: () => void = () => undefined;
    const logout = vi.spyOn(auth, 'logout').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ success: true, message: 'Çıkış başarılı' }))),
    );
    showScreen(element, auth);
    const button = screen.getByRole('button', { name: 'Logout' });
    expect(within(button).queryByRole('progressbar')).toBeNull();

    fireEvent.click(button);
    await confirm();
    // the dialog's answer reaches the menu a render after the dialog has gone
    expect(await within(button).findByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // In the menu this tap must not even open the question again.
    fireEvent.click(button);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);

    // The async act lets the promise's handlers and the redraw finish before the checks.
    await act(async () => finish());
    expect(within(button).queryByRole('progressbar')).toBeNull();
    expect(button).toHaveAttribute('aria-busy', 'false');
  });
});
