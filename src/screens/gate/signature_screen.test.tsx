/*
 * Runs the settings' signature screen through a failed image, a double tap on Save and the arrival
 * of the new signature. The API methods and the pad are replaced by spies, and the save stays open
 * until the test answers it, which gives control over the time the request is under way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { declareService } from '../../services/service_container';
import { hideSnackBar } from '../../widgets/overlays';
import { SignaturePadController } from '../../widgets/signature/signature_pad_controller';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { SignatureScreen } from './signature_screen';

const OLD = 'https://velmora.example/storage/signatures/old.png';
const NEW = 'https://velmora.example/storage/signatures/new.png';

afterEach(() => {
  // A successful save shows a snack bar, which is cleared here so that it does not reach into a
  // later test.
  for (let i = 0; i < 3; i++) act(() => hideSnackBar());
});

/** The settings' signature screen with a drawn pad; the server holds the signature at OLD. */
async function openWithDrawing() {
  const api = new ApiService();
  const auth = new AuthService(api);
  vi.spyOn(auth, 'markSignatureSaved').mockResolvedValue();
  vi.spyOn(api, 'getMySignature').mockResolvedValue({ success: true, has_signature: true, signature_url: OLD, signed_at: null, message: '' });
  // Does nothing until the save is called and puts its own resolver here. The test must therefore
  // wait for that call before it answers.
  let answer: () => void = () => undefined;
  const save = vi.spyOn(api, 'saveMySignature').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ success: true, has_signature: true, signature_url: NEW, signed_at: null, message: '' });
      }),
  );
  // Spied on the prototype because the screen creates its controller itself and the test has no
  // hold of it. A pad that is not empty enables Save.
  vi.spyOn(SignaturePadController.prototype, 'isEmpty', 'get').mockReturnValue(false);
  vi.spyOn(SignaturePadController.prototype, 'toPngBytes').mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
  renderWithServices(<SignatureScreen mandatory={false} />, [
    declareService(ApiService, () => api),
    declareService(AuthService, () => auth),
  ]);
  return { save, answer: () => act(async () => answer()) };
}

describe('SignatureScreen', () => {
  it('shows a newly saved signature after the old one could not be loaded, and sends one save for two quick taps', async () => {
    const { save, answer } = await openWithDrawing();
    // Reports the image at OLD as failed, which the screen remembers by its address.
    fireEvent.error(await screen.findByRole('img', { name: 'Current Signature' }));
    expect(screen.getByText('Signature could not be loaded')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The upload starts only after the drawing has been turned into bytes, an asynchronous step,
    // so the call has to be waited for.
    await waitFor(() => expect(save).toHaveBeenCalledOnce());
    await answer();
    // NEW is not the address that failed, so the image is drawn again in place of the error text.
    expect(await screen.findByRole('img', { name: 'Current Signature' })).toHaveAttribute('src', NEW);
    expect(screen.queryByText('Signature could not be loaded')).toBeNull();
    expect(save).toHaveBeenCalledOnce();
  });
});
