/*
 * Renders the overlay around a plain button in both states and checks whether the button is free
 * or covered. The language is set to German, so the fallback text "Wird geladen..." can be told
 * apart from a message handed in.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './loading_overlay';
import { renderWithServices } from './testing/render_with_services';

function show(isLoading: boolean, message?: string) {
  const pressed = vi.fn();
  renderWithServices(
    <LoadingOverlay isLoading={isLoading} message={message} child={<button onClick={pressed}>Go</button>} />,
    [],
    'de',
  );
  return pressed;
}

describe('LoadingOverlay', () => {
  it('shows the child alone and lets touches through while not loading', () => {
    const pressed = show(false);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(pressed).toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    [undefined, 'Wird geladen...'],
    ['Sende Fotos', 'Sende Fotos'],
  ])('while loading with message %j covers the child and shows %j', (message, text) => {
    show(true, message);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    // The covered button stays in the document, so the test looks for an inert ancestor rather
    // than for its absence.
    expect(screen.getByRole('button', { name: 'Go' }).closest('[inert]')).not.toBeNull();
  });
});
