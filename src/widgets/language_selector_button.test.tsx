/*
 * Opens the language menu by its button, then checks the entries and what a choice sets off. A
 * real LocaleNotifier wraps a mocked change function, and show() returns that mock so a test can
 * read its calls. The button is looked up as "EN", so the tests rely on renderWithServices using
 * English when no language is passed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocaleNotifier } from '../services/account/locale_notifier';
import { declareService } from '../services/service_container';
import { LanguageSelectorButton } from './language_selector_button';
import { renderWithServices } from './testing/render_with_services';

function show() {
  const changeLocale = vi.fn(async () => undefined);
  renderWithServices(<LanguageSelectorButton />, [declareService(LocaleNotifier, () => new LocaleNotifier(changeLocale))]);
  fireEvent.click(screen.getByRole('button', { name: 'EN' }));
  return changeLocale;
}

describe('LanguageSelectorButton', () => {
  it('lists the languages in their order, named in the current language, with the current one checked', () => {
    show();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['German', 'English', 'Turkish']);
    expect(within(items[1]).getByTestId('CheckIcon')).toBeInTheDocument();
    expect(items[1]).toHaveClass('Mui-selected');
  });

  // Choosing the language already in use must leave the mock uncalled; German must give exactly
  // one call, with a locale whose language code is "de".
  it.each([
    ['English', []],
    ['German', [[{ languageCode: 'de' }]]],
  ])('choosing %s changes the language %j', (name, calls) => {
    const changeLocale = show();
    fireEvent.click(screen.getByRole('menuitem', { name }));
    expect(changeLocale.mock.calls).toEqual(calls);
  });
});
