/*
 * Closes a form while the platform's picker is still open and lets the photo arrive afterwards.
 * The steps must keep this order: open the form, choose the camera, wait for pickImage, pop the
 * page, then answer. The caller has to receive null and the temporary file has to be gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { usePhotoPicker } from './photo_picker_box';
import { renderWithServices } from './testing/render_with_services';

const PICK = 'picked/licence.jpg';

function Form({ onPicked }: { onPicked: (path: string | null) => void }) {
  const pick = usePhotoPicker();
  return <button onClick={() => void pick().then(onPicked)}>Add photo</button>;
}

describe('usePhotoPicker', () => {
  it('deletes a photo that comes back after its form has closed', async () => {
    const files = fakePlatform().files;
    // Written by hand because the mocked pickImage creates no file; without it the last check
    // would pass for nothing.
    await files.writeBytes('temp', PICK, new Uint8Array([0xff, 0xd8, 0xff]));
    // Takes the promise's resolver, so the test decides when the photo comes back.
    let answer: (path: string | null) => void = () => undefined;
    const pickImage = vi.spyOn(fakePlatform().imagePicker, 'pickImage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const picked = vi.fn();
    const { navigator } = renderWithServices(<p>first page</p>);
    act(() => void navigator.push(<Form onPicked={picked} />));
    fireEvent.click(await screen.findByRole('button', { name: 'Add photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take Photo' }));
    await vi.waitFor(() => expect(pickImage).toHaveBeenCalled());
    act(() => navigator.pop());
    await act(async () => answer(PICK));
    await vi.waitFor(() => expect(picked).toHaveBeenCalledWith(null));
    expect(await files.exists('temp', PICK)).toBe(false);
  });
});
