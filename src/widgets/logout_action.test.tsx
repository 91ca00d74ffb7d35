import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FieldMenuScreen } from '../screens/home/field_menu_screen';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/account/auth_service';
import { declareService } from '../services/service_container';
import { DutyAppBar } from './duty_app_bar';
import { renderWithServices } from './testing/render_with_services';

describe('a logout button', () => {
  it.each<[string, ReactNode]>([
    ['in the title bar of a forced step', <DutyAppBar key="duty" title="Set new password" />],
    ['in the field menu', <FieldMenuScreen key="menu" />],
  ])('%s shows progress from the tap until the logout has ended, and a second tap starts none', async (_name, element) => {
    const auth = new AuthService(new ApiService());
    let finish: () => void = () => undefined;
    const logout = vi.spyOn(auth, 'logout').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ success: true, message: 'Çıkış başarılı' }))),
    );
    renderWithServices(element, [declareService(AuthService, () => auth)]);
    const button = screen.getByRole('button', { name: 'Logout' });
    expect(within(button).queryByRole('progressbar')).toBeNull();

    fireEvent.click(button);
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(button);
    expect(logout).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(within(button).queryByRole('progressbar')).toBeNull();
    expect(button).toHaveAttribute('aria-busy', 'false');
  });
});
