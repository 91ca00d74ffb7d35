/*
 * Renders a small component to a string, with and without a provider above it, and checks the text
 * or the error that results.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppLocalizationsProvider, useL10n } from './localizations_scope';
import { localeOf } from './app_locale';

function LogoutLabel() {
  return useL10n().logout;
}

describe('AppLocalizationsProvider', () => {
  it.each([
    ['de', 'Abmelden'],
    ['tr', 'Çıkış'],
    ['en', 'Logout'],
  ])('gives the screens below it the lookup for "%s"', (code, expected) => {
    const page = createElement(AppLocalizationsProvider, { locale: localeOf(code) }, createElement(LogoutLabel));
    expect(renderToString(page)).toBe(expected);
  });

  it('has no lookup to give outside a provider', () => {
    // The context defaults to null, so the hook throws during rendering; the pattern matches the
    // provider's name in the message.
    expect(() => renderToString(createElement(LogoutLabel))).toThrow(/AppLocalizationsProvider/);
  });
});
