/*
 * Renders NetImage with different entries and judges it by the DOM: either an img element with the
 * expected attributes or the fallback text. Nothing needs to be downloaded; a failed load is
 * simulated by firing the error event on the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Environment } from '../utils/environment';
import { NetImage } from './net_image';

const show = (src: string) => render(<NetImage src={src} alt="Foto" fit="cover" fallback={<span>kein Bild</span>} />);

describe('NetImage', () => {
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['http of another origin', 'http://other.example/x.jpg'],
  ])('shows the fallback for %s and loads nothing', (_name, src) => {
    const { container } = show(src);
    expect(screen.getByText('kein Bild')).toBeInTheDocument();
    // The fallback text alone would not rule out a request; without an img element there is
    // nothing that could start one.
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['a storage path from the server', '/storage/x.jpg', `${Environment.serverBaseUrl}/storage/x.jpg`],
    ['https elsewhere as it is', 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
  ])('loads %s without telling where from', (_name, src, address) => {
    show(src);
    const image = screen.getByRole('img', { name: 'Foto' });
    expect(image).toHaveAttribute('src', address);
    expect(image).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  it('falls back when the image cannot be loaded, and tries a new entry again', () => {
    const { rerender } = show('/storage/broken.jpg');
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByText('kein Bild')).toBeInTheDocument();
    // The component uses src as the key, so the new entry mounts a fresh image whose failed flag
    // is false. With the same src the fallback would stay.
    rerender(<NetImage src="/storage/other.jpg" alt="Foto" fit="cover" fallback={<span>kein Bild</span>} />);
    expect(screen.getByRole('img')).toHaveAttribute('src', `${Environment.serverBaseUrl}/storage/other.jpg`);
  });
});
